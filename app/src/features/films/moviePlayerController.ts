// The rules of the film player, apart from its looks: opening with a time-out and one automatic
// fallback, hiding controls, seeking, speeds and aspect modes, and progress reports.
import { Listenable } from '../../core/listenable';
import type { LibraryGateway } from '../../core/api/repositoryContracts';
import type { SystemUi } from '../../platform/systemUi';
import {
  uninitializedVideoValue,
  videoSourceFor,
  type SubtitleSource,
  type VideoPlayer,
  type VideoPlayerFactory,
  type VideoPlayerValue,
} from '../../platform/videoPlayer';
import { sampleStreams } from './sampleCatalog';

/** Tried once, automatically, when the first stream cannot be opened: our packaged ocean short. */
export const fallbackStream = sampleStreams.oceanDrift;
/** What "Backup CDN Stream" offers when the fallback itself is what failed. */
export const backupSampleStream = sampleStreams.ironHorizon;

export const playbackSpeeds = [0.5, 0.75, 1.0, 1.25, 1.5, 2.0] as const;

export type AspectMode = 'Fit' | '16:9' | 'Fill';
const aspectCycle: Record<AspectMode, AspectMode> = { Fit: '16:9', '16:9': 'Fill', Fill: 'Fit' };

export const streamErrorMessage = 'Could not load stream from server. Please tap below to retry.';
export const openTimeoutMs = 10_000;
export const controlsHideMs = 4_000;
export const seekIndicatorMs = 650;
/** Seconds of playback between two progress reports. */
export const progressStepSeconds = 15;
/** A saved position this close to either end is not worth offering to resume. */
export const resumeMarginSeconds = 5;
/** How long the saved position may take to arrive before the film starts without the offer. */
export const resumeLookupMs = 3_000;
/** The count-down before the next film starts by itself. */
export const upNextSeconds = 10;
/** One press of ↑ or ↓. */
export const volumeStep = 0.1;

/** "4:00", "0:07", "1:02:03": a position as a viewer reads it. */
export function formatResumePosition(seconds: number): string {
  const total = Math.max(0, Math.trunc(seconds));
  const h = Math.trunc(total / 3600);
  const m = Math.trunc((total % 3600) / 60);
  const pad = (n: number) => String(n).padStart(2, '0');
  return h > 0 ? `${h}:${pad(m)}:${pad(total % 60)}` : `${m}:${pad(total % 60)}`;
}

/** Where the viewer's subtitle choice is kept between films. */
export interface SubtitlePreference {
  read(): Promise<string | null>;
  write(language: string | null): Promise<void>;
}

/** Background audio that must fall silent while a film plays. */
export interface BackgroundAudio {
  readonly isPlaying: boolean;
  pause(): Promise<void> | void;
}

/** Fullscreen with landscape orientation, and back to the bars and portrait. */
export interface ImmersiveMode {
  enter(): Promise<void>;
  leave(): Promise<void>;
}

/** Fullscreen through the system interface: the bars hidden and landscape, or back again. */
export function immersiveModeOf(systemUi: SystemUi): ImmersiveMode {
  return {
    enter: async () => {
      await systemUi.setImmersive(true);
      await systemUi.setPreferredOrientations('landscape');
    },
    leave: async () => {
      await systemUi.setImmersive(false);
      await systemUi.setPreferredOrientations('portrait');
    },
  };
}

export interface MoviePlayerOptions {
  title: string;
  videoUrl: string;
  mediaId: string;
  createPlayer: VideoPlayerFactory;
  /** Read when a report is sent, so a missing gateway is only a lost report. */
  library: () => Pick<LibraryGateway, 'saveProgress'>;
  backgroundAudio?: () => BackgroundAudio | null;
  immersive?: ImmersiveMode;
  /** Where this viewer stopped in this film before, in seconds; null when never or finished. */
  savedPosition?: () => Promise<number | null>;
  /** The film's subtitle files. */
  subtitles?: readonly SubtitleSource[];
  subtitlePreference?: SubtitlePreference;
  /** The film that follows in the row the viewer came from. */
  upNext?: { title: string } | null;
  /** The count-down ran out (or "Play now"): the screen opens the next film. */
  onUpNext?: () => void;
}

/** "05:09" below an hour, "1:02:03" from one hour. */
export function formatDuration(milliseconds: number): string {
  const total = Math.max(0, Math.trunc(milliseconds / 1000));
  const h = Math.trunc(total / 3600);
  const m = Math.trunc((total % 3600) / 60);
  const s = total % 60;
  const pad = (n: number) => String(n).padStart(2, '0');
  return h > 0 ? `${h}:${pad(m)}:${pad(s)}` : `${pad(m)}:${pad(s)}`;
}

/** 1.0 reads "1.0", 0.75 "0.75", 2 "2.0". */
export function formatSpeed(speed: number): string {
  return Number.isInteger(speed) ? speed.toFixed(1) : String(speed);
}

class TimeoutError extends Error {}

function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(
      () => reject(new TimeoutError('The stream took too long to open.')),
      ms,
    );
    promise.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

export class MoviePlayerController extends Listenable {
  readonly title: string;
  readonly mediaId: string;
  readonly #options: MoviePlayerOptions;

  #player: VideoPlayer | null = null;
  ready = false;
  error = false;
  errorMessage = '';
  controlsVisible = true;
  fullscreen = false;
  activeUrl: string;
  fallbackTried = false;
  locked = false;
  speed = 1.0;
  aspectMode: AspectMode = 'Fit';
  rewindIndicator = false;
  forwardIndicator = false;
  /** A saved position waiting for "Resume" or "Start over"; the film holds still meanwhile. */
  resumeOffer: number | null = null;
  /** The language of the shown subtitles, or null for none. */
  subtitleLanguage: string | null = null;
  /** Seconds before the next film starts; null when no count-down runs. */
  upNextLeft: number | null = null;
  /** The film played to its end and has not been started again. */
  finished = false;
  #resumeAsked = false;
  #savedLookup: Promise<number | null> | null = null;
  #upNextTimer: ReturnType<typeof setInterval> | null = null;
  /** Grows with every change, so a view can tell that something changed. */
  version = 0;
  /**
   * Grows with every change but the film moving on alone, so what shows no position can skip
   * the several reports a second of a playing film.
   */
  shownVersion = 0;
  #lastVideo: VideoPlayerValue | null = null;

  #lastSavedSeconds = -1;
  #finalSaved = false;
  #closed = false;
  #hideTimer: ReturnType<typeof setTimeout> | null = null;
  #rewindTimer: ReturnType<typeof setTimeout> | null = null;
  #forwardTimer: ReturnType<typeof setTimeout> | null = null;
  readonly #onVideo = () => {
    const finished = this.finished;
    this.#noticeEnd();
    const value = this.value;
    const last = this.#lastVideo;
    this.#lastVideo = value;
    // The end noticed (or left) changes what the screen shows even when the video says little.
    const moved = last !== null && finished === this.finished && onlyPositionMoved(last, value);
    this.#changed(moved);
    this.#maybeSaveProgress();
  };

  constructor(options: MoviePlayerOptions) {
    super();
    this.#options = options;
    this.title = options.title;
    this.mediaId = options.mediaId;
    this.activeUrl = options.videoUrl;
    this.#restoreSubtitleChoice();
  }

  #subtitleChosen = false;

  #restoreSubtitleChoice(): void {
    const preference = this.#options.subtitlePreference;
    if (!preference || this.subtitles.length === 0) return;
    void Promise.resolve()
      .then(() => preference.read())
      .then((language) => {
        // A choice made on this screen meanwhile wins.
        if (this.#closed || this.#subtitleChosen) return;
        if (!language || !this.subtitles.some((t) => t.language === language)) return;
        this.subtitleLanguage = language;
        this.#player?.selectSubtitle(language);
        this.#changed();
      })
      .catch(() => undefined);
  }

  get subtitles(): readonly SubtitleSource[] {
    return this.#options.subtitles ?? [];
  }

  get upNext(): { title: string } | null {
    return this.#options.upNext ?? null;
  }

  /** The subtitles that could not be loaded, of those the film offers. */
  get subtitlesUnavailable(): boolean {
    const failed = this.value.failedSubtitles;
    return this.subtitles.length > 0 && this.subtitles.every((t) => failed.includes(t.language));
  }

  get player(): VideoPlayer | null {
    return this.#player;
  }

  get value(): VideoPlayerValue {
    return this.#player?.value ?? uninitializedVideoValue;
  }

  get isPlaying(): boolean {
    return this.value.isPlaying;
  }

  /** Whether the overlay is laid over the picture at all (it may still be fading out). */
  get overlayPresent(): boolean {
    return this.controlsVisible || !this.ready || this.error;
  }

  open(): Promise<void> {
    this.#pauseBackgroundMusic();
    this.#savedLookup = this.#lookUpSavedPosition();
    return this.#initialize();
  }

  /** The saved position, or null when there is none, it fails, or it takes too long. */
  #lookUpSavedPosition(): Promise<number | null> {
    const lookup = this.#options.savedPosition;
    if (!lookup) return Promise.resolve(null);
    return new Promise((resolve) => {
      const timer = setTimeout(() => resolve(null), resumeLookupMs);
      const settle = (value: number | null) => {
        clearTimeout(timer);
        resolve(value);
      };
      try {
        lookup().then(settle, () => settle(null));
      } catch {
        settle(null);
      }
    });
  }

  retry(): Promise<void> {
    return this.#initialize();
  }

  /** The fallback, or the sample stream when the fallback is what is failing. */
  backup(): Promise<void> {
    return this.#initialize(
      this.activeUrl === fallbackStream ? backupSampleStream : fallbackStream,
    );
  }

  #pauseBackgroundMusic(): void {
    try {
      const audio = this.#options.backgroundAudio?.();
      if (audio?.isPlaying) void Promise.resolve(audio.pause()).catch(() => undefined);
    } catch {
      // Best effort: the film opens regardless.
    }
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
      const player = this.#options.createPlayer(videoSourceFor(this.activeUrl));
      this.#player = player;
      this.#changed();
      await withTimeout(player.initialize(), openTimeoutMs);
      if (this.#closed) return;
      player.addListener(this.#onVideo);
      player.setSubtitles(this.subtitles);
      player.selectSubtitle(this.subtitleLanguage);
      await player.setPlaybackSpeed(this.speed);
      const offer = await this.#resumeOfferFor(player);
      if (this.#closed) return;
      if (offer === null) await player.play();
      if (this.#closed) return;
      this.resumeOffer = offer;
      this.ready = true;
      this.finished = false;
      this.#changed();
      this.resetControlsTimer();
    } catch {
      if (this.#closed) return;
      if (!this.fallbackTried && this.activeUrl !== fallbackStream) {
        this.fallbackTried = true;
        this.activeUrl = fallbackStream;
        await this.#initialize(fallbackStream);
        return;
      }
      this.error = true;
      this.errorMessage = streamErrorMessage;
      this.#changed();
    }
  }

  /** Asked once per screen: a saved position well inside the film is offered, else none. */
  async #resumeOfferFor(player: VideoPlayer): Promise<number | null> {
    if (this.#resumeAsked || !this.#savedLookup) return null;
    this.#resumeAsked = true;
    const saved = await this.#savedLookup;
    if (saved === null || !Number.isFinite(saved)) return null;
    const durationSeconds = player.value.durationMs / 1000;
    if (saved < resumeMarginSeconds) return null;
    if (durationSeconds > 0 && saved > durationSeconds - resumeMarginSeconds) return null;
    return Math.trunc(saved);
  }

  /** "Resume from …": on from the saved position. */
  resume(): void {
    const player = this.#player;
    const offer = this.resumeOffer;
    if (!player || offer === null) return;
    this.resumeOffer = null;
    this.#lastSavedSeconds = offer;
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
    void player
      .seekTo(positionMs)
      .then(() => player.play())
      .catch(() => undefined);
    this.#changed();
    this.resetControlsTimer();
  }

  #noticeEnd(): void {
    const value = this.value;
    if (!value.isCompleted) {
      // Seeking back from the end starts the film again.
      if (this.finished) {
        this.finished = false;
        this.#stopUpNext();
      }
      return;
    }
    if (this.finished || !this.ready) return;
    this.finished = true;
    this.controlsVisible = true;
    this.#clearTimer('hide');
    // The end counts as watched: the report says so, and the film leaves Continue Watching.
    const { duration } = this.#positionSeconds();
    this.#lastSavedSeconds = duration;
    void this.#send(duration, duration);
    if (this.upNext && this.#options.onUpNext) this.#startUpNext();
  }

  #startUpNext(): void {
    this.#stopUpNext();
    this.upNextLeft = upNextSeconds;
    this.#upNextTimer = setInterval(() => {
      if (this.#closed || this.upNextLeft === null) return;
      this.upNextLeft -= 1;
      if (this.upNextLeft <= 0) {
        this.#stopUpNext();
        this.#changed();
        this.#options.onUpNext?.();
        return;
      }
      this.#changed();
    }, 1000);
  }

  #stopUpNext(): void {
    if (this.#upNextTimer !== null) clearInterval(this.#upNextTimer);
    this.#upNextTimer = null;
    this.upNextLeft = null;
  }

  /** Stops the count-down; the end view stays. */
  cancelUpNext(): void {
    if (this.upNextLeft === null) return;
    this.#stopUpNext();
    this.#changed();
  }

  /** The next film now, without waiting for the count-down. */
  playUpNext(): void {
    this.#stopUpNext();
    this.#changed();
    this.#options.onUpNext?.();
  }

  /** From the beginning again, after the end. */
  replay(): void {
    const player = this.#player;
    if (!this.ready || !player) return;
    this.#stopUpNext();
    this.finished = false;
    this.#lastSavedSeconds = -1;
    this.#playFrom(player, 0);
  }

  setVolume(volume: number): void {
    const player = this.#player;
    if (!player) return;
    const level = Math.round(Math.min(1, Math.max(0, volume)) * 100) / 100;
    player.setVolume(level);
    if (level > 0 && player.value.muted) player.setMuted(false);
    this.#changed();
  }

  changeVolume(step: number): void {
    this.setVolume(this.value.volume + step);
  }

  toggleMute(): void {
    const player = this.#player;
    if (!player) return;
    player.setMuted(!player.value.muted);
    this.#changed();
  }

  /** Picture-in-picture on or off; false when the browser has none or refused. */
  async togglePictureInPicture(): Promise<boolean> {
    const pip = this.#player?.pictureInPicture;
    if (!pip) return false;
    try {
      await pip.toggle();
      this.#changed();
      return true;
    } catch {
      return false;
    }
  }

  /** Shows one language's subtitles, or none; remembered for the next film. */
  selectSubtitle(language: string | null): void {
    this.#subtitleChosen = true;
    this.subtitleLanguage = language;
    this.#player?.selectSubtitle(language);
    // Not remembering is no reason to keep the subtitles off.
    void Promise.resolve()
      .then(() => this.#options.subtitlePreference?.write(language))
      .catch(() => undefined);
    this.#changed();
  }

  #positionSeconds(): { position: number; duration: number } {
    const value = this.value;
    return {
      position: Math.trunc(value.positionMs / 1000),
      duration: Math.trunc(value.durationMs / 1000),
    };
  }

  #send(position: number, duration: number): Promise<void> {
    try {
      return this.#options
        .library()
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

  #maybeSaveProgress(): void {
    if (!this.#player || !this.value.isInitialized) return;
    const { position, duration } = this.#positionSeconds();
    if (position - this.#lastSavedSeconds < progressStepSeconds) return;
    this.#lastSavedSeconds = position;
    void this.#send(position, duration);
  }

  /** A report now, without using up the final one: the page is being hidden or closed. */
  saveProgressNow(): Promise<void> {
    if (!this.#player || !this.value.isInitialized) return Promise.resolve();
    const { position, duration } = this.#positionSeconds();
    return this.#send(position, duration);
  }

  async saveFinalProgress(): Promise<void> {
    if (!this.#player || !this.value.isInitialized || this.#finalSaved) return;
    this.#finalSaved = true;
    const { position, duration } = this.#positionSeconds();
    await this.#send(position, duration);
  }

  resetControlsTimer(): void {
    this.#clearTimer('hide');
    this.#hideTimer = setTimeout(() => {
      this.#hideTimer = null;
      if (this.#closed || !this.#player || !this.value.isPlaying || this.finished) return;
      this.controlsVisible = false;
      this.#changed();
    }, controlsHideMs);
  }

  toggleControls(): void {
    this.controlsVisible = !this.controlsVisible;
    this.#changed();
    if (this.controlsVisible) this.resetControlsTimer();
    else this.#clearTimer('hide');
  }

  /** A key press or pointer move brings hidden controls back without toggling visible ones away. */
  showControls(): void {
    if (!this.controlsVisible) {
      this.controlsVisible = true;
      this.#changed();
    }
    this.resetControlsTimer();
  }

  togglePlayPause(): void {
    const player = this.#player;
    if (!this.ready || !player || this.resumeOffer !== null) return;
    void (player.value.isPlaying ? player.pause() : player.play()).catch(() => undefined);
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
    const player = this.#player;
    if (!this.ready || !player) return;
    const { positionMs, durationMs } = player.value;
    const target = Math.min(Math.max(0, positionMs + seconds * 1000), durationMs);
    void player.seekTo(target).catch(() => undefined);
    this.resetControlsTimer();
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
    if (seconds < 0) {
      this.rewindIndicator = true;
      this.#clearTimer('rewind');
      this.#rewindTimer = setTimeout(() => {
        this.#rewindTimer = null;
        if (this.#closed) return;
        this.rewindIndicator = false;
        this.#changed();
      }, seekIndicatorMs);
    } else {
      this.forwardIndicator = true;
      this.#clearTimer('forward');
      this.#forwardTimer = setTimeout(() => {
        this.#forwardTimer = null;
        if (this.#closed) return;
        this.forwardIndicator = false;
        this.#changed();
      }, seekIndicatorMs);
    }
    this.#changed();
  }

  lock(): void {
    this.locked = true;
    this.#changed();
    this.resetControlsTimer();
  }

  unlock(): void {
    this.locked = false;
    this.#changed();
    this.resetControlsTimer();
  }

  cycleAspectRatio(): AspectMode {
    this.aspectMode = aspectCycle[this.aspectMode];
    this.#changed();
    return this.aspectMode;
  }

  setSpeed(speed: number): void {
    this.speed = speed;
    void this.#player?.setPlaybackSpeed(speed).catch(() => undefined);
    this.#changed();
  }

  async toggleFullscreen(): Promise<void> {
    this.fullscreen = !this.fullscreen;
    this.#changed();
    const immersive = this.#options.immersive;
    try {
      if (this.fullscreen) await immersive?.enter();
      else await immersive?.leave();
    } catch {
      // Some browsers refuse fullscreen or orientation locks; the player works without them.
    }
  }

  /** The browser left fullscreen by itself (Escape, or the system's own gesture). */
  fullscreenLeftOutside(): void {
    if (!this.fullscreen) return;
    this.fullscreen = false;
    this.#changed();
    void this.#options.immersive?.leave().catch(() => undefined);
  }

  /** The screen closes: the final report, timers, the system interface and the player. */
  close(): void {
    if (this.#closed) return;
    void this.saveFinalProgress();
    this.#closed = true;
    this.#clearTimer('hide');
    this.#clearTimer('rewind');
    this.#clearTimer('forward');
    this.#stopUpNext();
    if (this.fullscreen) {
      this.fullscreen = false;
      void this.#options.immersive?.leave().catch(() => undefined);
    }
    const player = this.#player;
    if (player) {
      player.removeListener(this.#onVideo);
      void player.release().catch(() => undefined);
    }
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  #clearTimer(which: 'hide' | 'rewind' | 'forward'): void {
    const timer =
      which === 'hide'
        ? this.#hideTimer
        : which === 'rewind'
          ? this.#rewindTimer
          : this.#forwardTimer;
    if (timer !== null) clearTimeout(timer);
    if (which === 'hide') this.#hideTimer = null;
    else if (which === 'rewind') this.#rewindTimer = null;
    else this.#forwardTimer = null;
  }

  #changed(positionOnly = false): void {
    this.version += 1;
    if (!positionOnly) this.shownVersion += 1;
    if (!this.#closed) this.notifyListeners();
  }
}

function onlyPositionMoved(a: VideoPlayerValue, b: VideoPlayerValue): boolean {
  return (
    a.isInitialized === b.isInitialized &&
    a.isPlaying === b.isPlaying &&
    a.isBuffering === b.isBuffering &&
    a.durationMs === b.durationMs &&
    a.width === b.width &&
    a.height === b.height &&
    a.errorMessage === b.errorMessage &&
    a.isCompleted === b.isCompleted &&
    a.volume === b.volume &&
    a.muted === b.muted &&
    a.cueText === b.cueText &&
    a.failedSubtitles.join('\n') === b.failedSubtitles.join('\n')
  );
}
