// Lock screens, headphones and media keys: the Media Session API, tied to the music player so
// they drive the same queue as the screens.
import { pictureUrl } from './packagedPictures';

/** Every action an owner of the session may have set, so that letting it go clears them all. */
export const mediaActions = [
  'play',
  'pause',
  'previoustrack',
  'nexttrack',
  'seekto',
  'seekbackward',
  'seekforward',
] as const;

export type MediaAction = (typeof mediaActions)[number];

export interface MediaSessionTrack {
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  readonly cover: string;
}

export interface MediaPosition {
  /** Seconds. */
  readonly duration: number;
  /** Seconds. */
  readonly position: number;
  readonly playbackRate: number;
}

/** What the app needs of the platform's media session. */
export interface MediaControls {
  setMetadata(track: MediaSessionTrack): void;
  clearMetadata(): void;
  setPlaybackState(state: 'playing' | 'paused' | 'none'): void;
  setPositionState(position: MediaPosition): void;
  /** The handler gets the seconds of the action: where to for "seekto", how far for the skips. */
  setActionHandler(action: MediaAction, handler: ((seekTimeSeconds?: number) => void) | null): void;
}

function artworkType(src: string): string | undefined {
  if (src.startsWith('data:image/svg')) return 'image/svg+xml';
  if (/\.png(\?|$)/i.test(src)) return 'image/png';
  if (/\.jpe?g(\?|$)/i.test(src)) return 'image/jpeg';
  if (/\.avif(\?|$)/i.test(src)) return 'image/avif';
  if (/\.webp(\?|$)/i.test(src)) return 'image/webp';
  return undefined;
}

export class BrowserMediaControls implements MediaControls {
  constructor(private readonly session: MediaSession) {}

  /** The browser's controls, or null where it has no media session. */
  static create(): BrowserMediaControls | null {
    if (typeof navigator === 'undefined' || !('mediaSession' in navigator)) return null;
    if (typeof MediaMetadata === 'undefined') return null;
    return new BrowserMediaControls(navigator.mediaSession);
  }

  setMetadata(track: MediaSessionTrack): void {
    const cover = track.cover ? pictureUrl(track.cover) : '';
    const type = artworkType(cover);
    this.session.metadata = new MediaMetadata({
      title: track.title,
      artist: track.artist,
      album: track.album,
      artwork: cover ? [{ src: cover, sizes: '600x600', ...(type ? { type } : {}) }] : [],
    });
  }

  clearMetadata(): void {
    this.session.metadata = null;
  }

  setPlaybackState(state: 'playing' | 'paused' | 'none'): void {
    this.session.playbackState = state;
  }

  setPositionState(position: MediaPosition): void {
    try {
      this.session.setPositionState?.(position);
    } catch {
      // A browser that refuses the figures keeps its own estimate.
    }
  }

  setActionHandler(
    action: MediaAction,
    handler: ((seekTimeSeconds?: number) => void) | null,
  ): void {
    try {
      this.session.setActionHandler(
        action,
        handler
          ? (details) =>
              handler((action === 'seekto' ? details.seekTime : details.seekOffset) ?? undefined)
          : null,
      );
    } catch {
      // An action this browser does not know is left out.
    }
  }
}

/** Test double: keeps what was set and lets a test press the buttons. */
export class MemoryMediaControls implements MediaControls {
  metadata: MediaSessionTrack | null = null;
  playbackState: 'playing' | 'paused' | 'none' = 'none';
  readonly positions: MediaPosition[] = [];
  readonly handlers = new Map<MediaAction, (seekTimeSeconds?: number) => void>();

  setMetadata(track: MediaSessionTrack): void {
    this.metadata = track;
  }
  clearMetadata(): void {
    this.metadata = null;
  }
  setPlaybackState(state: 'playing' | 'paused' | 'none'): void {
    this.playbackState = state;
  }
  setPositionState(position: MediaPosition): void {
    this.positions.push(position);
  }
  setActionHandler(
    action: MediaAction,
    handler: ((seekTimeSeconds?: number) => void) | null,
  ): void {
    if (handler) this.handlers.set(action, handler);
    else this.handlers.delete(action);
  }

  press(action: MediaAction, seekTimeSeconds?: number): void {
    this.handlers.get(action)?.(seekTimeSeconds);
  }
}

/** The slice of the music player the media session reads and drives. */
export interface MediaSessionPlayer {
  readonly currentTrack: MediaSessionTrack;
  readonly isPlaying: boolean;
  /** Milliseconds. */
  readonly position: number;
  /** Milliseconds. */
  readonly duration: number;
  /** From the first play until stop: only then do the lock screen and media keys drive it. */
  readonly hasSession: boolean;
  addListener(listener: () => void): void;
  togglePlayPause(): Promise<void>;
  pause(): Promise<void>;
  prevTrack(): Promise<void>;
  nextTrack(): Promise<void>;
  seek(positionMs: number): Promise<void>;
}

export interface MediaSessionConnection {
  /** Takes the session back after another player (a film) used it: handlers, metadata, state. */
  reclaim(): void;
}

/** A position further than this from where playing on would put it is a jump (a seek). */
const jumpToleranceMs = 1500;

const actions: readonly MediaAction[] = ['play', 'pause', 'previoustrack', 'nexttrack', 'seekto'];

/**
 * Keeps the session's metadata, state and position true to the player while it has a listening
 * session, and clears handlers and metadata when that ends (stop, log-out), so a media key on
 * another screen starts nothing. Position reports come many times a second; the session
 * extrapolates by itself, so it is told only of changes of track, state or duration, and of jumps.
 */
export function connectMediaSession(
  player: MediaSessionPlayer,
  controls: MediaControls,
  now: () => number = () => performance.now(),
): MediaSessionConnection {
  let track: MediaSessionTrack | null = null;
  let playing: boolean | null = null;
  let durationMs = -1;
  let anchor = { positionMs: 0, at: 0 };
  let installed = false;

  const forget = () => {
    track = null;
    playing = null;
    durationMs = -1;
  };

  const sync = () => {
    if (!player.hasSession) {
      if (installed) release();
      return;
    }
    if (!installed) installHandlers();
    const current = player.currentTrack;
    if (current !== track) {
      track = current;
      controls.setMetadata(current);
    }
    const t = now();
    const expected = anchor.positionMs + (playing ? t - anchor.at : 0);
    const stateChanged = player.isPlaying !== playing;
    const jumped = Math.abs(player.position - expected) > jumpToleranceMs;
    if (stateChanged) controls.setPlaybackState(player.isPlaying ? 'playing' : 'paused');
    if (stateChanged || jumped || player.duration !== durationMs) {
      playing = player.isPlaying;
      durationMs = player.duration;
      anchor = { positionMs: player.position, at: t };
      if (durationMs > 0) {
        controls.setPositionState({
          duration: durationMs / 1000,
          position: Math.min(Math.max(0, player.position), durationMs) / 1000,
          playbackRate: 1,
        });
      }
    }
  };

  const release = () => {
    installed = false;
    for (const action of actions) controls.setActionHandler(action, null);
    controls.clearMetadata();
    controls.setPlaybackState('none');
    forget();
  };

  function installHandlers() {
    installed = true;
    controls.setActionHandler('play', () => {
      if (!player.isPlaying) void player.togglePlayPause();
    });
    controls.setActionHandler('pause', () => void player.pause());
    controls.setActionHandler('previoustrack', () => void player.prevTrack());
    controls.setActionHandler('nexttrack', () => void player.nextTrack());
    controls.setActionHandler('seekto', (seconds) => {
      if (seconds !== undefined && Number.isFinite(seconds)) {
        void player.seek(Math.max(0, Math.round(seconds * 1000)));
      }
    });
  }

  player.addListener(sync);
  sync();

  return {
    reclaim() {
      if (!player.hasSession) return;
      installHandlers();
      // Forget what was last told, so metadata, state and position are all written afresh.
      forget();
      sync();
    },
  };
}
