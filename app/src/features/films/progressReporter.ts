// Where the viewer is in the film, reported to the library: every 15 seconds of playback, when
// the page hides, at the end and once when the player closes. A failed report is only a lost one.
import type { LibraryGateway } from '../../core/api/repositoryContracts';
import type { VideoPlayerValue } from '../../platform/videoPlayer';
import { progressStepSeconds } from './playerSupport';

export const wholeSeconds = (value: VideoPlayerValue) => ({
  position: Math.trunc(value.positionMs / 1000),
  duration: Math.trunc(value.durationMs / 1000),
});

export class ProgressReporter {
  #lastSaved = -1;
  #finalSaved = false;

  constructor(
    private readonly mediaId: string,
    private readonly library: () => Pick<LibraryGateway, 'saveProgress'>,
  ) {}

  /** The next periodic report waits until `seconds` plus a step. */
  savedAt(seconds: number): void {
    this.#lastSaved = seconds;
  }

  send(position: number, duration: number): Promise<void> {
    try {
      return this.library()
        .saveProgress({
          mediaType: 'FILM',
          mediaId: this.mediaId,
          positionSeconds: position,
          durationSeconds: duration,
        })
        .catch(() => undefined);
    } catch {
      return Promise.resolve();
    }
  }

  maybeSave(value: VideoPlayerValue): void {
    if (!value.isInitialized) return;
    const { position, duration } = wholeSeconds(value);
    if (position - this.#lastSaved < progressStepSeconds) return;
    this.#lastSaved = position;
    void this.send(position, duration);
  }

  /** A report now, without using up the final one. */
  saveNow(value: VideoPlayerValue): Promise<void> {
    if (!value.isInitialized) return Promise.resolve();
    const { position, duration } = wholeSeconds(value);
    return this.send(position, duration);
  }

  async saveFinal(value: VideoPlayerValue): Promise<void> {
    if (!value.isInitialized || this.#finalSaved) return;
    this.#finalSaved = true;
    const { position, duration } = wholeSeconds(value);
    await this.send(position, duration);
  }
}
