// The rules of the film player, apart from its looks: opening with a time-out and one automatic
// fallback, hiding controls, seeking, speeds and aspect modes, and progress reports.
import { Listenable } from '../../core/listenable';
import {
  uninitializedVideoValue,
  videoSourceFor,
  type SubtitleSource,
  type VideoPlayer,
  type VideoPlayerValue,
} from '../../platform/videoPlayer';
import {
  aspectCycle,
  controlsHideMs,
  openTimeoutMs,
  streamErrorMessage,
  seekIndicatorMs,
  withTimeout,
  allSubtitlesFailed,
  onlyPositionMoved,
  type AspectMode,
  type MoviePlayerOptions,
} from './playerSupport';
import * as choices from './playerChoices';
import { ProgressReporter, wholeSeconds } from './progressReporter';
import { ResumeOffer } from './resumeOffer';
import { SeekIndicators } from './seekIndicators';
import { FilmEnd } from './filmEnd';

export * from './playerSupport';

export class MoviePlayerController extends Listenable {
  readonly title: string;
  readonly mediaId: string;
  readonly #options: MoviePlayerOptions;

  #player: VideoPlayer | null = null;
  ready = false;
  error = false;
  errorMessage = '';
  activeUrl: string;
  fallbackTried = false;
  locked = false;
  speed = 1.0;
  aspectMode: AspectMode = 'Fit';
  /** A saved position waiting for "Resume" or "Start over"; the film holds still meanwhile. */
  resumeOffer: number | null = null;
  /** Grows with every change, so a view can tell that something changed. */
  version = 0;
  /**
   * Grows with every change but the film moving on alone, so what shows no position can skip
   * the several reports a second of a playing film.
   */
  shownVersion = 0;
  #lastVideo: VideoPlayerValue | null = null;
  #closed = false;
  readonly #subtitleChoice: choices.SubtitleChoice;
  readonly #resume: ResumeOffer;
  readonly #progress: ProgressReporter;
  readonly #end = new FilmEnd({
    hasNext: () => Boolean(this.upNext && this.#options.onUpNext),
    reached: (value) => {
      this.#controls.pin();
      // The end counts as watched: the report says so, and the film leaves Continue Watching.
      const { duration } = wholeSeconds(value);
      this.#progress.savedAt(duration);
      void this.#progress.send(duration, duration);
    },
    next: () => this.#options.onUpNext?.(),
    changed: () => {
      if (!this.#closed) this.#changed();
    },
  });
  // Playing controls hide by themselves; paused, ended or unseen ones stay.
  readonly #controls = new choices.ControlsVisibility(
    controlsHideMs,
    () => !this.#closed && this.#player !== null && this.value.isPlaying && !this.finished,
    () => this.#changed(),
  );
  readonly #fullscreen: choices.Fullscreen;
  /** The "-10s" and "+10s" marks of a double tap. */
  readonly indicators = new SeekIndicators(seekIndicatorMs, () => {
    if (!this.#closed) this.#changed();
  });
  readonly #onVideo = () => {
    const finished = this.finished;
    this.#end.notice(this.value, this.ready);
    const value = this.value;
    const last = this.#lastVideo;
    this.#lastVideo = value;
    // The end noticed (or left) changes what the screen shows even when the video says little.
    const moved = last !== null && finished === this.finished && onlyPositionMoved(last, value);
    this.#changed(moved);
    if (this.#player) this.#progress.maybeSave(value);
  };

  constructor(options: MoviePlayerOptions) {
    super();
    this.#options = options;
    this.title = options.title;
    this.mediaId = options.mediaId;
    this.activeUrl = options.videoUrl;
    this.#resume = new ResumeOffer(options.savedPosition);
    this.#fullscreen = new choices.Fullscreen(options.immersive, () => this.#changed());
    this.#progress = new ProgressReporter(options.mediaId, options.library);
    this.#subtitleChoice = new choices.SubtitleChoice(
      options.subtitles ?? [],
      options.subtitlePreference,
      (language) => {
        if (this.#closed) return;
        this.#player?.selectSubtitle(language);
        this.#changed();
      },
    );
  }

  get subtitles(): readonly SubtitleSource[] {
    return this.#options.subtitles ?? [];
  }

  /** The language of the shown subtitles, or null for none. */
  get subtitleLanguage(): string | null {
    return this.#subtitleChoice.language;
  }

  get upNext(): { title: string } | null {
    return this.#options.upNext ?? null;
  }

  /** Seconds before the next film starts; null when no count-down runs. */
  get upNextLeft(): number | null {
    return this.#end.left;
  }

  /** The film played to its end and has not been started again. */
  get finished(): boolean {
    return this.#end.finished;
  }

  /** Whether another copy of this film can be tried ("Try the other copy"). */
  get hasOtherCopy(): boolean {
    const other = this.#options.otherCopy;
    return Boolean(other) && other !== this.#options.videoUrl;
  }

  /** The subtitles that could not be loaded, of those the film offers. */
  get subtitlesUnavailable(): boolean {
    return allSubtitlesFailed(this.subtitles, this.value);
  }

  get player(): VideoPlayer | null {
    return this.#player;
  }

  get value(): VideoPlayerValue {
    return this.#player?.value ?? uninitializedVideoValue;
  }

  /** Whether the overlay is laid over the picture at all (it may still be fading out). */
  get overlayPresent(): boolean {
    return this.controlsVisible || !this.ready || this.error;
  }

  open(): Promise<void> {
    this.#resume.start();
    return this.#initialize();
  }

  retry(): Promise<void> {
    return this.#initialize();
  }

  /** The film's other copy, or back to the first one when the other is what failed. */
  backup(): Promise<void> {
    if (!this.hasOtherCopy) return this.#initialize();
    const other = this.#options.otherCopy!;
    return this.#initialize(this.activeUrl === other ? this.#options.videoUrl : other);
  }

  /** Sound is about to start: whatever else plays (the music) pauses first. */
  #beginPlayback(): void {
    this.#options.playback?.begin();
  }

  async #initialize(urlToTry?: string): Promise<void> {
    if (urlToTry) this.activeUrl = urlToTry;
    this.ready = false;
    this.error = false;
    this.errorMessage = '';
    this.#changed();
    try {
      if (this.#player) {
        const old = this.#player;
        old.removeListener(this.#onVideo);
        this.#player = null;
        this.#lastVideo = null;
        await old.release();
      }
      if (this.#closed) return;
      const made = this.#options.createPlayer(videoSourceFor(this.activeUrl));
      const player = made instanceof Promise ? await made : made;
      if (this.#closed) {
        await player.release();
        return;
      }
      this.#player = player;
      this.#changed();
      await withTimeout(player.initialize(), openTimeoutMs);
      if (this.#closed) return;
      player.addListener(this.#onVideo);
      player.setSubtitles(this.subtitles);
      player.selectSubtitle(this.subtitleLanguage);
      await player.setPlaybackSpeed(this.speed);
      const offer = await this.#resume.offerFor(player.value.durationMs);
      if (this.#closed) return;
      if (offer === null) {
        this.#beginPlayback();
        await player.play();
      }
      if (this.#closed) return;
      this.resumeOffer = offer;
      this.ready = true;
      this.#end.finished = false;
      this.#changed();
      this.resetControlsTimer();
    } catch {
      if (this.#closed) return;
      // Only the same film from elsewhere stands in, never another film.
      const other = this.#options.otherCopy;
      if (!this.fallbackTried && this.hasOtherCopy && this.activeUrl !== other) {
        this.fallbackTried = true;
        await this.#initialize(other!);
        return;
      }
      this.error = true;
      this.errorMessage = streamErrorMessage;
      this.#changed();
    }
  }

  /** "Resume from …": on from the saved position. */
  resume(): void {
    const player = this.#player;
    const offer = this.resumeOffer;
    if (!player || offer === null) return;
    this.resumeOffer = null;
    this.#progress.savedAt(offer);
    this.#playFrom(player, offer * 1000);
  }

  /** "Start over": from the beginning. */
  startOver(): void {
    const player = this.#player;
    if (!player || this.resumeOffer === null) return;
    this.resumeOffer = null;
    this.#playFrom(player, 0);
  }

  #playFrom(player: VideoPlayer, positionMs: number): void {
    this.#beginPlayback();
    void player
      .seekTo(positionMs)
      .then(() => player.play())
      .catch(() => undefined);
    this.#changed();
    this.resetControlsTimer();
  }

  /** Stops the count-down; the end view stays. */
  cancelUpNext(): void {
    this.#end.cancel();
  }

  /** The next film now, without waiting for the count-down. */
  playUpNext(): void {
    this.#end.playNext();
  }

  /** From the beginning again, after the end. */
  replay(): void {
    const player = this.#player;
    if (!this.ready || !player) return;
    this.#end.restart();
    this.#progress.savedAt(-1);
    this.#playFrom(player, 0);
  }

  setVolume(volume: number): void {
    if (this.#player && choices.setVolumeOf(this.#player, volume)) this.#changed();
  }

  changeVolume(step: number): void {
    this.setVolume(this.value.volume + step);
  }

  toggleMute(): void {
    this.#player?.setMuted(!this.value.muted);
    if (this.#player) this.#changed();
  }

  /** Picture-in-picture on or off; false when the browser has none or refused. */
  async togglePictureInPicture(): Promise<boolean> {
    const done = await choices.togglePipOf(this.#player);
    if (done) this.#changed();
    return done;
  }

  /** Shows one language's subtitles, or none; remembered for the next film. */
  selectSubtitle(language: string | null): void {
    this.#subtitleChoice.choose(language);
    this.#player?.selectSubtitle(language);
    this.#changed();
  }

  /** A report now, without using up the final one: the page is being hidden or closed. */
  saveProgressNow(): Promise<void> {
    return this.#player ? this.#progress.saveNow(this.value) : Promise.resolve();
  }

  async saveFinalProgress(): Promise<void> {
    if (this.#player) await this.#progress.saveFinal(this.value);
  }

  resetControlsTimer(): void {
    this.#controls.restartTimer();
  }

  get controlsVisible(): boolean {
    return this.#controls.visible;
  }

  toggleControls(): void {
    this.#controls.toggle();
  }

  /** A key press or pointer move brings hidden controls back without toggling visible ones away. */
  showControls(): void {
    this.#controls.show();
  }

  togglePlayPause(): void {
    const player = this.#player;
    if (!this.ready || !player || this.resumeOffer !== null) return;
    if (player.value.isPlaying) void player.pause().catch(() => undefined);
    else {
      this.#beginPlayback();
      void player.play().catch(() => undefined);
    }
    this.#changed();
    this.resetControlsTimer();
  }

  play(): void {
    if (this.ready && this.#player && !this.value.isPlaying) this.togglePlayPause();
  }

  pause(): void {
    if (this.ready && this.#player && this.value.isPlaying) this.togglePlayPause();
  }

  seekRelative(seconds: number): void {
    const { positionMs, durationMs } = this.value;
    this.seekTo(Math.min(Math.max(0, positionMs + seconds * 1000), durationMs));
  }

  seekTo(positionMs: number): void {
    const player = this.#player;
    if (!this.ready || !player) return;
    void player.seekTo(Math.round(positionMs)).catch(() => undefined);
    this.resetControlsTimer();
  }

  doubleTapSeek(seconds: number): void {
    if (this.locked) return;
    this.seekRelative(seconds);
    this.indicators.show(seconds < 0 ? 'rewind' : 'forward');
    this.#changed();
  }

  lock(): void {
    this.#setLocked(true);
  }

  unlock(): void {
    this.#setLocked(false);
  }

  #setLocked(locked: boolean): void {
    this.locked = locked;
    this.#changed();
    this.resetControlsTimer();
  }

  cycleAspectRatio(): AspectMode {
    this.aspectMode = aspectCycle[this.aspectMode];
    this.#changed();
    return this.aspectMode;
  }

  /** A rendition of that height, or null for the player's own choice ("Auto"). */
  chooseRendition(height: number | null): void {
    this.#player?.renditions?.choose(height);
    this.#changed();
  }

  setSpeed(speed: number): void {
    this.speed = speed;
    void this.#player?.setPlaybackSpeed(speed).catch(() => undefined);
    this.#changed();
  }

  get fullscreen(): boolean {
    return this.#fullscreen.on;
  }

  toggleFullscreen(): Promise<void> {
    return this.#fullscreen.toggle();
  }

  /** The browser left fullscreen by itself (Escape, or the system's own gesture). */
  fullscreenLeftOutside(): void {
    this.#fullscreen.leftOutside();
  }

  /** The screen closes: the final report, timers, the system interface, the player, the lease. */
  close(): void {
    if (this.#closed) return;
    void this.saveFinalProgress();
    this.#closed = true;
    this.#controls.dispose();
    this.indicators.dispose();
    this.#end.stop();
    this.#fullscreen.leave();
    const player = this.#player;
    if (player) {
      player.removeListener(this.#onVideo);
      void player.release().catch(() => undefined);
    }
    this.#options.playback?.release();
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  #changed(positionOnly = false): void {
    this.version += 1;
    if (!positionOnly) this.shownVersion += 1;
    if (!this.#closed) this.notifyListeners();
  }
}
