// One video stream at a time: an interface, the browser's <video> element behind it, and a double.
import { appSettings } from '../core/config/appSettings';
import { fetchVariants, type HlsVariant } from './hlsVariants';
import { attachHls, isHlsAddress, needsHlsLibrary, type HlsHandle } from './streamSource';

export interface VideoPlayerValue {
  readonly isInitialized: boolean;
  readonly isPlaying: boolean;
  readonly isBuffering: boolean;
  readonly positionMs: number;
  readonly durationMs: number;
  readonly width: number;
  readonly height: number;
  readonly errorMessage: string | null;
  /** Played to its end (and not started again). */
  readonly isCompleted: boolean;
  readonly volume: number;
  readonly muted: boolean;
  /** The text of the shown subtitle cues; empty while none is on screen or subtitles are off. */
  readonly cueText: string;
  /** Languages whose subtitle file could not be loaded. */
  readonly failedSubtitles: readonly string[];
}

export const uninitializedVideoValue: VideoPlayerValue = {
  isInitialized: false,
  isPlaying: false,
  isBuffering: false,
  positionMs: 0,
  durationMs: 0,
  width: 0,
  height: 0,
  errorMessage: null,
  isCompleted: false,
  volume: 1,
  muted: false,
  cueText: '',
  failedSubtitles: [],
};

/** Width over height; 0 while the size is unknown. */
export function aspectRatioOf(value: VideoPlayerValue): number {
  return value.width > 0 && value.height > 0 ? value.width / value.height : 0;
}

export type VideoSource = { kind: 'asset'; path: string } | { kind: 'network'; url: string };

/** A subtitle file (WebVTT) beside a stream. */
export interface SubtitleSource {
  /** BCP 47 language of the cues. */
  readonly language: string;
  readonly label: string;
  /** An address beginning "assets/" names a file packaged with the app. */
  readonly src: string;
}

/** An address beginning "assets/" names a clip packaged with the app; any other is remote. */
export function videoSourceFor(address: string): VideoSource {
  return address.startsWith('assets/')
    ? { kind: 'asset', path: address }
    : { kind: 'network', url: address };
}

export interface VideoPlayer {
  readonly value: VideoPlayerValue;
  /** Resolves once the stream's size and duration are known; rejects when it cannot be opened. */
  initialize(): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seekTo(positionMs: number): Promise<void>;
  setPlaybackSpeed(speed: number): Promise<void>;
  /** 0 to 1. */
  setVolume(volume: number): void;
  setMuted(muted: boolean): void;
  /** The subtitle files the stream offers; none is shown until one is selected. */
  setSubtitles(tracks: readonly SubtitleSource[]): void;
  /** Shows the cues of one language, or none. */
  selectSubtitle(language: string | null): void;
  /** Picture-in-picture where the browser offers it: null where it does not. */
  readonly pictureInPicture: PictureInPicture | null;
  /** A choice among the stream's renditions, where it has several to choose from. */
  readonly renditions?: RenditionChoice | null;
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
  release(): Promise<void>;
}

export interface RenditionChoice {
  /** Heights (shorter sides) of the renditions, lowest first. */
  readonly heights: readonly number[];
  /** The one chosen, or null while the player chooses by itself ("Auto"). */
  readonly chosen: number | null;
  choose(height: number | null): void;
}

/** The height of what plays now (its shorter side); 0 while unknown. */
export const playingHeightOf = (value: VideoPlayerValue): number =>
  Math.min(value.width, value.height);

export interface PictureInPicture {
  readonly active: boolean;
  /** Rejects when the browser refuses. */
  toggle(): Promise<void>;
}

export type VideoPlayerFactory = (source: VideoSource) => VideoPlayer;

abstract class ListenedPlayer {
  readonly #listeners = new Set<() => void>();

  addListener(listener: () => void): void {
    this.#listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.#listeners.delete(listener);
  }

  protected notify(): void {
    for (const listener of [...this.#listeners]) listener();
  }

  protected clearListeners(): void {
    this.#listeners.clear();
  }
}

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
  #value: VideoPlayerValue = uninitializedVideoValue;
  #hls: HlsHandle | null = null;
  #released = false;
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
    if (needsHlsLibrary(video, url)) {
      const hls = await attachHls(video, url);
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
    if (isHlsAddress(url) && !this.#hls) {
      this.#masterUrl = url;
      this.#variants = await fetchVariants(url);
    }
    this.#refresh();
  }

  #masterUrl: string | null = null;
  #variants: readonly HlsVariant[] = [];
  #chosenVariant: number | null = null;

  /** Native HLS: the chosen rendition's own playlist, from where the film was, or back to all. */
  #nativeChoice(): RenditionChoice | null {
    const master = this.#masterUrl;
    const variants = this.#variants;
    if (!master || variants.length < 2) return null;
    return {
      heights: variants.map((variant) => variant.height),
      chosen: this.#chosenVariant,
      choose: (height) => {
        const variant = variants.find((v) => v.height === height) ?? null;
        const video = this.element;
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
    const heights = levels.map((level) => Math.min(level.width, level.height) || level.height);
    const order = heights.map((_, index) => index).sort((a, b) => heights[a]! - heights[b]!);
    const auto = hls.autoLevelEnabled ?? hls.currentLevel < 0;
    return {
      heights: order.map((index) => heights[index]!),
      chosen: auto ? null : (heights[hls.currentLevel] ?? null),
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
      throw error;
    }
  }

  async pause(): Promise<void> {
    this.element.pause();
  }

  async seekTo(positionMs: number): Promise<void> {
    this.element.currentTime = Math.max(0, positionMs) / 1000;
    this.#refresh();
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    this.element.playbackRate = speed;
  }

  setVolume(volume: number): void {
    this.element.volume = Math.min(1, Math.max(0, volume));
  }

  setMuted(muted: boolean): void {
    this.element.muted = muted;
  }

  setSubtitles(tracks: readonly SubtitleSource[]): void {
    for (const { element } of this.#subtitles) element.remove();
    this.#subtitles = tracks.map((source) => {
      const element = document.createElement('track');
      element.kind = 'subtitles';
      element.srclang = source.language;
      element.label = source.label;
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
      element.track.mode = source.language === this.#selectedSubtitle ? 'hidden' : 'disabled';
    }
    this.#refresh();
  }

  #cueText(): string {
    const shown = this.#subtitles.find((t) => t.source.language === this.#selectedSubtitle);
    const cues = shown?.element.track.activeCues;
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
    this.element.removeAttribute('src');
    this.element.load();
  }

  #refresh(): void {
    if (this.#released) return;
    const video = this.element;
    const initialized = video.readyState >= 1 && !video.error;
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
    this.notify();
  }
}

export const htmlVideoPlayerFactory: VideoPlayerFactory = (source) => new HtmlVideoPlayer(source);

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
    this.seeks.push(positionMs);
    this.#set({ positionMs, isCompleted: false });
  }

  async setPlaybackSpeed(speed: number): Promise<void> {
    this.speed = speed;
  }

  setVolume(volume: number): void {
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
    this.#value = { ...this.#value, ...changes };
    this.notify();
  }
}
