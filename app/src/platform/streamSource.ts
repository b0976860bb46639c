// Feeding a media element a stream: HLS through hls.js where the browser cannot play it itself
// (the library is fetched on first use), anything else directly.

/** Starts the element on the stream; the returned function lets go of it. */
export type StreamAttacher = (element: HTMLMediaElement, url: string) => () => void;

export function isHlsAddress(url: string): boolean {
  return /\.m3u8($|[?#])/i.test(url);
}

export interface HlsHandle {
  /** The renditions of the stream, once its master playlist is read. */
  readonly levels?: readonly { readonly width: number; readonly height: number }[];
  /** The rendition playing; set to switch at once, -1 for the library's own choice. */
  currentLevel: number;
  readonly autoLevelEnabled?: boolean;
  loadSource(url: string): void;
  attachMedia(media: HTMLMediaElement): void;
  on(event: string, handler: (event: string, data: { fatal?: boolean }) => void): void;
  destroy(): void;
}

/**
 * Fetches hls.js now, while online: the service worker keeps it, so a stream downloaded for
 * offline play finds its player's library with no network.
 */
export function keepHlsLibrary(): Promise<unknown> {
  return import('hls.js').catch(() => null);
}

/** HLS on an element that cannot play it natively; a fatal stream error reaches the element. */
export async function attachHls(element: HTMLMediaElement, url: string): Promise<HlsHandle> {
  const { default: Hls } = await import('hls.js');
  if (!Hls.isSupported()) throw new Error('This browser cannot play HLS streams.');
  const hls = new Hls() as unknown as HlsHandle;
  hls.on(Hls.Events.ERROR, (_event, data) => {
    if (data.fatal) element.dispatchEvent(new Event('error'));
  });
  hls.loadSource(url);
  hls.attachMedia(element);
  return hls;
}

/** How a stream reaches an element: as its source, as HLS the browser plays itself, or through hls.js. */
export type StreamRoute = 'direct' | 'nativeHls' | 'hlsLibrary';

/**
 * The one rule for HLS: the players all ask it. Where Media Source Extensions exist, hls.js plays
 * it even when the browser could itself: Chromium's own HLS does not play a stream the service
 * worker answers from the device, so a downloaded film would not start.
 */
export function streamRoute(element: HTMLMediaElement, url: string): StreamRoute {
  if (!isHlsAddress(url)) return 'direct';
  if (typeof MediaSource !== 'undefined') return 'hlsLibrary';
  return element.canPlayType('application/vnd.apple.mpegurl') === '' ? 'hlsLibrary' : 'nativeHls';
}

export function needsHlsLibrary(element: HTMLMediaElement, url: string): boolean {
  return streamRoute(element, url) === 'hlsLibrary';
}

export const browserStreamAttacher: StreamAttacher = (element, url) => {
  let hls: HlsHandle | null = null;
  let released = false;
  if (needsHlsLibrary(element, url)) {
    void attachHls(element, url).then(
      (handle) => {
        if (released) handle.destroy();
        else hls = handle;
      },
      () => element.dispatchEvent(new Event('error')),
    );
  } else {
    element.src = url;
  }
  return () => {
    released = true;
    hls?.destroy();
    element.removeAttribute('src');
    element.load();
  };
};

/** For tests: remembers what was attached, plays nothing. */
export class MemoryStreams {
  readonly attached: string[] = [];
  readonly attacher: StreamAttacher = (_element, url) => {
    this.attached.push(url);
    return () => undefined;
  };
}
