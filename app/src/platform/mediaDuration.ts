// How long a picked media file plays, read in the browser from the media element's metadata, so
// that an over-long file is refused before any byte is sent. The server's own probe decides.

export interface MediaDurationRequest {
  readonly file: Blob;
  readonly name: string;
  readonly isAudio: boolean;
}

/** The length in whole seconds, or null when this browser cannot tell (it cannot decode it). */
export type MediaDurationReader = (request: MediaDurationRequest) => Promise<number | null>;

/** Long enough for a large file's metadata, short enough that a picker never seems stuck. */
const METADATA_TIMEOUT_MS = 8000;

export const browserMediaDuration: MediaDurationReader = ({ file, isAudio }) =>
  new Promise((resolve) => {
    if (typeof document === 'undefined' || typeof URL.createObjectURL !== 'function') {
      return resolve(null);
    }
    const element = document.createElement(isAudio ? 'audio' : 'video');
    const address = URL.createObjectURL(file);
    const finish = (seconds: number | null) => {
      clearTimeout(timer);
      element.removeAttribute('src');
      element.load();
      URL.revokeObjectURL(address);
      resolve(seconds);
    };
    const timer = setTimeout(() => finish(null), METADATA_TIMEOUT_MS);
    element.preload = 'metadata';
    element.muted = true;
    element.addEventListener(
      'loadedmetadata',
      () => finish(Number.isFinite(element.duration) ? Math.round(element.duration) : null),
      { once: true },
    );
    element.addEventListener('error', () => finish(null), { once: true });
    element.src = address;
  });

/** For tests: the lengths of files by name; any other file's length is unknown. */
export class MemoryMediaDurations {
  readonly asked: string[] = [];

  constructor(readonly seconds: Record<string, number> = {}) {}

  readonly reader: MediaDurationReader = async ({ name }) => {
    this.asked.push(name);
    return this.seconds[name] ?? null;
  };
}
