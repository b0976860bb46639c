// What the film player's rules share: its constants, how it writes times and speeds, and the
// small seams it is given (the subtitle memory, fullscreen with orientation).
import type { LibraryGateway } from '../../core/api/repositoryContracts';
import type { SystemUi } from '../../platform/systemUi';
import type {
  SubtitleSource,
  VideoPlayerFactory,
  VideoPlayerValue,
} from '../../platform/videoPlayer';

export const playbackSpeeds = [0.5, 0.75, 1.0, 1.25, 1.5, 2.0] as const;

export type AspectMode = 'Fit' | '16:9' | 'Fill';
export const aspectCycle: Record<AspectMode, AspectMode> = {
  Fit: '16:9',
  '16:9': 'Fill',
  Fill: 'Fit',
};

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

export class TimeoutError extends Error {}

export function withTimeout<T>(promise: Promise<T>, ms: number): Promise<T> {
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

export interface MoviePlayerOptions {
  title: string;
  videoUrl: string;
  mediaId: string;
  createPlayer: VideoPlayerFactory;
  /** The same film from another source, tried once when the first will not open. */
  otherCopy?: string | null;
  /** Read when a report is sent, so a missing gateway is only a lost report. */
  library: () => Pick<LibraryGateway, 'saveProgress'>;
  /** The playback manager's lease: begun right before the film makes sound, so others pause. */
  playback?: { begin(): void; release(): void };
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

/** Whether only the position changed between two reports of the video. */
export function onlyPositionMoved(a: VideoPlayerValue, b: VideoPlayerValue): boolean {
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

/** Whether none of the film's subtitle files could be loaded. */
export function allSubtitlesFailed(
  subtitles: readonly SubtitleSource[],
  value: VideoPlayerValue,
): boolean {
  const failed = value.failedSubtitles;
  return subtitles.length > 0 && subtitles.every((t) => failed.includes(t.language));
}
