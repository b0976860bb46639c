// The film's end: noticed once per play-through (seeking back from it starts the film again),
// and the count-down before the next film of the row starts by itself.
import type { VideoPlayerValue } from '../../platform/videoPlayer';
import { upNextSeconds } from './playerSupport';

export class FilmEnd {
  /** The film played to its end and has not been started again. */
  finished = false;
  /** Seconds before the next film starts; null when no count-down runs. */
  left: number | null = null;
  #timer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly hooks: {
      /** Whether a next film follows, to count down to. */
      hasNext: () => boolean;
      /** The end was reached: show the controls, report the film watched. */
      reached: (value: VideoPlayerValue) => void;
      next: () => void;
      changed: () => void;
    },
  ) {}

  /** Every report of the video: the end reached, or left by seeking back. */
  notice(value: VideoPlayerValue, ready: boolean): void {
    if (!value.isCompleted) {
      if (this.finished) this.restart();
      return;
    }
    if (this.finished || !ready) return;
    this.finished = true;
    this.hooks.reached(value);
    if (this.hooks.hasNext()) this.#start();
  }

  /** Stops the count-down; the end view stays. */
  cancel(): void {
    if (this.left === null) return;
    this.stop();
    this.hooks.changed();
  }

  /** The next film now. */
  playNext(): void {
    this.stop();
    this.hooks.changed();
    this.hooks.next();
  }

  /** Played from the start again. */
  restart(): void {
    this.stop();
    this.finished = false;
  }

  #start(): void {
    this.stop();
    this.left = upNextSeconds;
    this.#timer = setInterval(() => {
      if (this.left === null) return;
      this.left -= 1;
      if (this.left > 0) {
        this.hooks.changed();
        return;
      }
      this.stop();
      this.hooks.changed();
      this.hooks.next();
    }, 1000);
  }

  stop(): void {
    if (this.#timer !== null) clearInterval(this.#timer);
    this.#timer = null;
    this.left = null;
  }
}
