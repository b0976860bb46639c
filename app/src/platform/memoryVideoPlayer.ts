/*
 * Stands in for a real video player with a value held in memory that moves only when a method is
 * called. Changes to that value go through one private setter, which replaces it and notifies
 * listeners until release makes it drop them. Opening follows the chosen behaviour: at once,
 * rejected, or held until the test completes or fails it. Seeks, speed and subtitle choices stay
 * in fields a test can read.
 */
import {
  ListenedPlayer,
  uninitializedVideoValue,
  type PictureInPicture,
  type SubtitleSource,
  type VideoPlayer,
  type VideoPlayerValue,
  type VideoSource,
} from './videoPlayerModel';

/** A player for tests: nothing plays until the test says so. */
export class MemoryVideoPlayer extends ListenedPlayer implements VideoPlayer {
  #value: VideoPlayerValue = uninitializedVideoValue;
  speed = 1;
  released = false;
  readonly seeks: number[] = [];
  subtitles: readonly SubtitleSource[] = [];
  selectedSubtitle: string | null = null;
  /** Null: this double offers no picture-in-picture. */
  pictureInPicture: (PictureInPicture & { refuse: boolean }) | null = null;
  #pendingInit: { resolve: () => void; reject: (error: Error) => void } | null = null;

  constructor(
    readonly source: VideoSource,
    /** 'succeed' opens at once; 'fail' rejects; 'hang' waits for `completeInit` / `failInit`. */
    readonly behaviour: 'succeed' | 'fail' | 'hang' = 'succeed',
    readonly stream: { durationMs: number; width: number; height: number } = {
      durationMs: 600_000,
      width: 1920,
      height: 1080,
    },
  ) {
    super();
  }

  get value(): VideoPlayerValue {
    return this.#value;
  }

  initialize(): Promise<void> {
    if (this.behaviour === 'fail')
      return Promise.reject(new Error('The stream could not be opened.'));
    if (this.behaviour === 'succeed') {
      this.#open();
      return Promise.resolve();
    }
    return new Promise((resolve, reject) => {
      this.#pendingInit = { resolve, reject };
    });
  }

  completeInit(): void {
    // Opens before resolving, so code awaiting initialize already finds the duration and size in
    // the value.
    this.#open();
    this.#pendingInit?.resolve();
    this.#pendingInit = null;
  }

  failInit(): void {
    this.#pendingInit?.reject(new Error('The stream could not be opened.'));
    this.#pendingInit = null;
  }

  async play(): Promise<void> {
    this.#set({ isPlaying: true, isCompleted: false });
  }

  async pause(): Promise<void> {
    this.#set({ isPlaying: false });
  }

  async seekTo(positionMs: number): Promise<void> {
    // Recorded as asked, without clamping to the duration, and even after release, when the
    // position no longer moves.
    this.seeks.push(positionMs);
    this.#set({ positionMs, isCompleted: false });
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    this.speed = speed;
  }

  setVolume(volume: number): void {
    // Kept within 0 to 1: 1.4 is stored as 1, and -0.2 as 0.
    this.#set({ volume: Math.min(1, Math.max(0, volume)) });
  }

  setMuted(muted: boolean): void {
    this.#set({ muted });
  }

  setSubtitles(tracks: readonly SubtitleSource[]): void {
    this.subtitles = tracks;
  }

  selectSubtitle(language: string | null): void {
    this.selectedSubtitle = language;
    this.#set({ cueText: '' });
  }

  /** Offers picture-in-picture; `refuse` makes the browser say no. */
  offerPictureInPicture(refuse = false): void {
    const pip = {
      active: false,
      refuse,
      toggle: async () => {
        if (pip.refuse) throw new DOMException('Refused', 'NotAllowedError');
        pip.active = !pip.active;
        // The active flag lies outside the value, so the private setter never announces it and
        // listeners have to be told here.
        this.notify();
      },
    };
    this.pictureInPicture = pip;
  }

  /** The cue the selected subtitles show now. */
  reportCue(text: string): void {
    this.#set({ cueText: this.selectedSubtitle ? text : '' });
  }

  failSubtitle(language: string): void {
    this.#set({ failedSubtitles: [...this.#value.failedSubtitles, language] });
  }

  /** Plays to the end. */
  reportCompleted(): void {
    // The duration is filled in by opening, so with the default stream an opened player ends at
    // 600000 ms.
    this.#set({ positionMs: this.#value.durationMs, isPlaying: false, isCompleted: true });
  }

  async release(): Promise<void> {
    this.released = true;
    this.clearListeners();
  }

  /** Moves the playhead as if the stream had played to there. */
  reportPosition(positionMs: number): void {
    this.#set({ positionMs });
  }

  reportBuffering(isBuffering: boolean): void {
    this.#set({ isBuffering });
  }

  #open(): void {
    this.#set({
      isInitialized: true,
      durationMs: this.stream.durationMs,
      width: this.stream.width,
      height: this.stream.height,
    });
  }

  #set(changes: Partial<VideoPlayerValue>): void {
    if (this.released) return;
    // Builds a new object each time, so a value read earlier stays as it was; listeners are
    // notified even when nothing differs.
    this.#value = { ...this.#value, ...changes };
    this.notify();
  }
}
