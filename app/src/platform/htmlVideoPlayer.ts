// The browser's <video> element behind the video player interface.
import { appSettings } from '../core/config/appSettings';
import { fetchVariants, type HlsVariant } from './hlsVariants';
import { attachHls, streamRoute, type HlsHandle } from './streamSource';
import {
  ListenedPlayer,
  uninitializedVideoValue,
  type PictureInPicture,
  type RenditionChoice,
  type SubtitleSource,
  type VideoPlayer,
  type VideoPlayerValue,
  type VideoSource,
} from './videoPlayerModel';

/**
 * The two parts are joined as they stand, with no slash put between them.
 */
function resolveAsset(path: string): string {
  return `${appSettings.basePath}${path}`;
}

/**
 * The browser's <video> element. The screen mounts `element` where the picture belongs. HLS goes
 * through hls.js only where the browser cannot play it natively; the library is fetched on first
 * use so it stays out of the first screen's bundle.
 */
export class HtmlVideoPlayer extends ListenedPlayer implements VideoPlayer {
  readonly element: HTMLVideoElement;
  readonly #source: VideoSource;
  /**
   * A snapshot that #refresh replaces whole; between refreshes it does not follow the element.
   */
  #value: VideoPlayerValue = uninitializedVideoValue;
  #hls: HlsHandle | null = null;
  /**
   * Set once by release and not reset. It turns #refresh into a no-op and tells an initialize
   * still loading hls.js to give up.
   */
  #released = false;
  /**
   * Kept as a field because removeEventListener needs the very function that was added.
   */
  readonly #onChange = () => this.#refresh();
  readonly #events = [
    'loadedmetadata',
    'durationchange',
    'timeupdate',
    'play',
    'playing',
    'pause',
    'waiting',
    'seeked',
    'ended',
    'ratechange',
    'resize',
    'canplay',
    'error',
    'volumechange',
    'enterpictureinpicture',
    'leavepictureinpicture',
  ];
  #subtitles: { source: SubtitleSource; element: HTMLTrackElement }[] = [];
  #selectedSubtitle: string | null = null;
  readonly #failedSubtitles = new Set<string>();

  constructor(source: VideoSource, element: HTMLVideoElement = document.createElement('video')) {
    super();
    this.#source = source;
    this.element = element;
    element.playsInline = true;
    element.preload = 'auto';
    for (const name of this.#events) element.addEventListener(name, this.#onChange);
  }

  get value(): VideoPlayerValue {
    return this.#value;
  }

  async initialize(): Promise<void> {
    const video = this.element;
    const url = this.#source.kind === 'asset' ? resolveAsset(this.#source.path) : this.#source.url;
    // The listeners go on before any source is set, so an early loadedmetadata or error is not
    // missed. Whichever comes first removes both.
    const ready = new Promise<void>((resolve, reject) => {
      const onLoaded = () => {
        cleanup();
        resolve();
      };
      const onError = () => {
        cleanup();
        reject(new Error(video.error?.message || 'The stream could not be opened.'));
      };
      const cleanup = () => {
        video.removeEventListener('loadedmetadata', onLoaded);
        video.removeEventListener('error', onError);
      };
      video.addEventListener('loadedmetadata', onLoaded);
      video.addEventListener('error', onError);
    });
    const route = streamRoute(video, url);
    if (route === 'hlsLibrary') {
      const hls = await attachHls(video, url);
      // release may have run during the await, when #hls was still null and it had nothing to
      // destroy, so the new handle is destroyed here.
      if (this.#released) {
        hls.destroy();
        throw new Error('The player was released.');
      }
      this.#hls = hls;
    } else {
      video.src = url;
      video.load();
    }
    await ready;
    // HLS the browser plays itself: its renditions are read from the master playlist, so that a
    // chosen one can be opened on its own.
    if (route === 'nativeHls') {
      this.#masterUrl = url;
      // A failed fetch gives an empty list, not an error, so the film still opens and only the
      // choice of rendition is absent.
      this.#variants = await fetchVariants(url);
    }
    this.#refresh();
  }

  #masterUrl: string | null = null;
  #variants: readonly HlsVariant[] = [];
  /**
   * Null means the master playlist is playing and the browser picks the rendition.
   */
  #chosenVariant: number | null = null;

  /** Native HLS: the chosen rendition's own playlist, from where the film was, or back to all. */
  #nativeChoice(): RenditionChoice | null {
    const master = this.#masterUrl;
    const variants = this.#variants;
    // Plain files leave the master address null and stop here too; with fewer than two variants
    // there is nothing to choose.
    if (!master || variants.length < 2) return null;
    return {
      heights: variants.map((variant) => variant.height),
      chosen: this.#chosenVariant,
      choose: (height) => {
        const variant = variants.find((v) => v.height === height) ?? null;
        const video = this.element;
        // Position and play state are read before src changes, because a new source resets both.
        // Choosing 720 at 95 s opens that variant's playlist, and resume seeks back to 95 once its
        // metadata is in. A null or unknown height reopens the master.
        const at = video.currentTime;
        const playing = !video.paused;
        this.#chosenVariant = variant?.height ?? null;
        video.src = variant?.url ?? master;
        const resume = () => {
          video.currentTime = at;
          if (playing) void video.play().catch(() => undefined);
        };
        video.addEventListener('loadedmetadata', resume, { once: true });
        video.load();
        this.#refresh();
      },
    };
  }

  get renditions(): RenditionChoice | null {
    if (!this.#hls) return this.#nativeChoice();
    const hls = this.#hls;
    const levels = hls?.levels ?? [];
    if (!hls || levels.length < 2) return null;
    // The shorter side, so 1280x720 and 720x1280 both give 720. If the width is 0 the minimum is 0
    // and the height is used instead.
    const heights = levels.map((level) => Math.min(level.width, level.height) || level.height);
    // Sorts indexes, not the heights, which must stay in hls.js's level order for choose to look
    // up. Heights [1080, 360, 720] give order [1, 2, 0], offered as 360, 720, 1080.
    const order = heights.map((_, index) => index).sort((a, b) => heights[a]! - heights[b]!);
    // In automatic mode currentLevel can still name the level being played, so autoLevelEnabled is
    // asked first and the sign is only the fallback.
    const auto = hls.autoLevelEnabled ?? hls.currentLevel < 0;
    return {
      heights: order.map((index) => heights[index]!),
      chosen: auto ? null : (heights[hls.currentLevel] ?? null),
      // In hls.js -1 means automatic, and indexOf also gives -1 for a height not in the list. Of
      // two levels with equal height, the first is taken.
      choose: (height) => {
        // Set at once: the buffer of the old rendition goes, so the choice shows without waiting.
        hls.currentLevel = height === null ? -1 : heights.indexOf(height);
        this.#refresh();
      },
    };
  }

  async play(): Promise<void> {
    try {
      await this.element.play();
    } catch (error) {
      // Autoplay refused: the stream is fine and waits for a tap on play.
      if (
        error instanceof DOMException &&
        (error.name === 'NotAllowedError' || error.name === 'AbortError')
      )
        return;
      // Other failures, such as a source that cannot be played, reach the caller.
      throw error;
    }
  }

  async pause(): Promise<void> {
    this.element.pause();
  }

  async seekTo(positionMs: number): Promise<void> {
    // Milliseconds become seconds, and a negative position becomes the start: 12500 gives 12.5,
    // -500 gives 0. The refresh below shows the new position without waiting for the seeked event.
    this.element.currentTime = Math.max(0, positionMs) / 1000;
    this.#refresh();
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    this.element.playbackRate = speed;
  }

  setVolume(volume: number): void {
    // The element throws for a volume outside 0 to 1, so 1.4 is set as 1.
    this.element.volume = Math.min(1, Math.max(0, volume));
  }

  setMuted(muted: boolean): void {
    this.element.muted = muted;
  }

  /**
   * Replaces the whole set of tracks. The selected language is kept apart from them, so a new
   * track in that language is switched on again at the end.
   */
  setSubtitles(tracks: readonly SubtitleSource[]): void {
    for (const { element } of this.#subtitles) element.remove();
    this.#subtitles = tracks.map((source) => {
      const element = document.createElement('track');
      element.kind = 'subtitles';
      element.srclang = source.language;
      element.label = source.label;
      // Only paths starting with "assets/" get the base path; other addresses are used unchanged.
      element.src = source.src.startsWith('assets/') ? resolveAsset(source.src) : source.src;
      element.addEventListener('error', () => {
        this.#failedSubtitles.add(source.language);
        this.#refresh();
      });
      // The cues are drawn by the screen, above the controls' reach; the browser only reads them.
      element.track.addEventListener('cuechange', this.#onChange);
      this.element.appendChild(element);
      element.track.mode = 'disabled';
      return { source, element };
    });
    this.#applySubtitle();
  }

  selectSubtitle(language: string | null): void {
    this.#selectedSubtitle = language;
    this.#applySubtitle();
  }

  #applySubtitle(): void {
    for (const { source, element } of this.#subtitles) {
      // A hidden track loads its cues and fires cuechange without the browser drawing them; a
      // disabled one has no active cues.
      element.track.mode = source.language === this.#selectedSubtitle ? 'hidden' : 'disabled';
    }
    this.#refresh();
  }

  #cueText(): string {
    const shown = this.#subtitles.find((t) => t.source.language === this.#selectedSubtitle);
    const cues = shown?.element.track.activeCues;
    // Covers no selection, a language without a track, and a moment with no cue showing.
    if (!cues || cues.length === 0) return '';
    const lines: string[] = [];
    for (let i = 0; i < cues.length; i++) {
      const cue = cues[i];
      if (cue && 'text' in cue) lines.push(String((cue as VTTCue).text));
    }
    // Cue markup (<i>, <v Name>) is shown as plain text.
    return lines.join('\n').replace(/<[^>]*>/g, '');
  }

  get pictureInPicture(): PictureInPicture | null {
    const video = this.element;
    if (typeof document === 'undefined' || !document.pictureInPictureEnabled) return null;
    if (video.disablePictureInPicture) return null;
    // `active` is fixed when the getter is read, while toggle checks again when called. Entering
    // or leaving the mode fires events that lead to a refresh.
    return {
      active: document.pictureInPictureElement === video,
      toggle: async () => {
        if (document.pictureInPictureElement === video) await document.exitPictureInPicture();
        else await video.requestPictureInPicture();
      },
    };
  }

  async release(): Promise<void> {
    if (this.#released) return;
    // Set before the teardown, so that nothing below can publish a new value and a second call
    // returns at once.
    this.#released = true;
    this.clearListeners();
    for (const name of this.#events) this.element.removeEventListener(name, this.#onChange);
    this.#hls?.destroy();
    this.#hls = null;
    if (document.pictureInPictureElement === this.element) {
      void document.exitPictureInPicture().catch(() => undefined);
    }
    for (const { element } of this.#subtitles) element.remove();
    this.#subtitles = [];
    this.element.pause();
    // Taking the attribute away does not unload the media by itself; the load() after it makes the
    // element let go of it.
    this.element.removeAttribute('src');
    this.element.load();
  }

  /**
   * Rebuilds the whole value from the element, so events may come in any order or repeat without
   * harm.
   */
  #refresh(): void {
    if (this.#released) return;
    const video = this.element;
    const initialized = video.readyState >= 1 && !video.error;
    // Duration is NaN before the metadata and Infinity for an endless stream; both are reported as
    // 0.
    const duration = Number.isFinite(video.duration) ? video.duration : 0;
    this.#value = {
      isInitialized: initialized,
      isPlaying: !video.paused && !video.ended,
      // HAVE_FUTURE_DATA is 3: below it a playing video is waiting for data.
      isBuffering: initialized && !video.paused && video.readyState < 3,
      positionMs: Math.round(video.currentTime * 1000),
      durationMs: Math.round(duration * 1000),
      width: video.videoWidth,
      height: video.videoHeight,
      errorMessage: video.error ? video.error.message || 'Playback failed.' : null,
      isCompleted: video.ended,
      volume: video.volume,
      muted: video.muted,
      cueText: this.#cueText(),
      failedSubtitles: [...this.#failedSubtitles],
    };
    // Comes after the assignment, so a listener that reads `value` gets the new snapshot.
    this.notify();
  }
}
