// The one owner of playback. Every player of the app (the music player, the film player) goes
// through it, so that one thing plays at a time and one media session speaks for what plays.
//
// How a player uses it (the music player does this in `MusicPlayerService.create`):
//
//   const lease = playback.register({
//     kind: 'film',
//     pauseForOther: () => void controller.pause(),   // another player starts: go quiet
//     sessionReturned: () => writeMyMetadataAndHandlers(lease.controls), // optional
//   });
//   lease.begin();          // right before it makes sound: the others pause, the session is ours
//   lease.controls;         // media-session controls that reach the platform only while ours
//   lease.release();        // the player closes: the session goes back to the one before it
//
// A player that was paused for another one does not start again by itself when that one ends:
// the music resumes only when the listener asks for it.
import { Listenable } from '../core/listenable';
import type {
  MediaAction,
  MediaControls,
  MediaPosition,
  MediaSessionTrack,
} from '../platform/mediaSession';
import { mediaActions } from '../platform/mediaSession';

export type PlaybackKind = 'music' | 'film';

export interface PlaybackOwner {
  readonly kind: PlaybackKind;
  /** Another player is starting: stop making sound, and stay quiet until asked to play again. */
  pauseForOther(): void;
  /** The media session is this owner's again after another let it go: write it afresh. */
  sessionReturned?(): void;
}

export interface PlaybackLease {
  /** The owner is about to make sound: every other owner pauses and the session becomes this one's. */
  begin(): void;
  /** Media-session controls that reach the platform only while this owner holds the session. */
  readonly controls: MediaControls | null;
  readonly holdsSession: boolean;
  /** The owner is gone: it leaves the session, which goes back to the owner that had it before. */
  release(): void;
}

interface Entry {
  readonly owner: PlaybackOwner;
  released: boolean;
}

export class PlaybackManager extends Listenable {
  readonly #controls: MediaControls | null;
  /** Owners by the order they last began; the last one holds the session. */
  #order: Entry[] = [];

  constructor(controls: MediaControls | null) {
    super();
    this.#controls = controls;
  }

  /** What plays (or last began and has not let go), or null. */
  get active(): PlaybackKind | null {
    return this.#holder()?.owner.kind ?? null;
  }

  register(owner: PlaybackOwner): PlaybackLease {
    const entry: Entry = { owner, released: false };
    const holds = () => this.#holder() === entry;
    return {
      begin: () => this.#begin(entry),
      controls: this.#controls ? this.#gated(entry, this.#controls) : null,
      get holdsSession() {
        return holds();
      },
      release: () => this.#release(entry),
    };
  }

  #holder(): Entry | null {
    return this.#order.at(-1) ?? null;
  }

  #begin(entry: Entry): void {
    if (entry.released) return;
    const before = this.#holder();
    this.#order = [...this.#order.filter((e) => e !== entry), entry];
    if (before === entry) return;
    // The session is the new owner's before the others pause, so their pause does not speak for it.
    if (before) this.#clearSession();
    for (const other of this.#order) if (other !== entry) other.owner.pauseForOther();
    this.notifyListeners();
  }

  #release(entry: Entry): void {
    if (entry.released) return;
    entry.released = true;
    const held = this.#holder() === entry;
    this.#order = this.#order.filter((e) => e !== entry);
    if (!held) return;
    this.#clearSession();
    this.#holder()?.owner.sessionReturned?.();
    this.notifyListeners();
  }

  #clearSession(): void {
    const controls = this.#controls;
    if (!controls) return;
    for (const action of mediaActions) controls.setActionHandler(action, null);
    controls.clearMetadata();
    controls.setPlaybackState('none');
  }

  #gated(entry: Entry, controls: MediaControls): MediaControls {
    // An owner that has not begun yet may set up the session while nobody else holds it.
    const mine = () => {
      const holder = this.#holder();
      return !entry.released && (holder === entry || holder === null);
    };
    return {
      setMetadata: (track: MediaSessionTrack) => {
        if (mine()) controls.setMetadata(track);
      },
      clearMetadata: () => {
        if (mine()) controls.clearMetadata();
      },
      setPlaybackState: (state) => {
        if (mine()) controls.setPlaybackState(state);
      },
      setPositionState: (position: MediaPosition) => {
        if (mine()) controls.setPositionState(position);
      },
      setActionHandler: (action: MediaAction, handler) => {
        if (mine()) controls.setActionHandler(action, handler);
      },
    };
  }
}
