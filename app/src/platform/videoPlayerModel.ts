// What a video player shows and takes, and the listening both players share.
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

/** The browser's player arrives with its code on first use; a double answers at once. */
export type VideoPlayerFactory = (source: VideoSource) => VideoPlayer | Promise<VideoPlayer>;

export abstract class ListenedPlayer {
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
