// Keeps each listener's queue between runs: the tracks, the current one and where in it, shuffle,
// repeat and the volume. A reload or a new launch brings it back paused at that place.
import { isJsonObject, type JsonObject } from '../core/json';
import { Listenable } from '../core/listenable';
import type { Preferences } from '../platform/preferences';
import {
  MusicTrack,
  repeatModes,
  type MusicPlayerService,
  type QueueState,
  type RepeatMode,
} from './musicPlayerService';

const queueKey = (user: string) => `tarvo.music.queue.${user}`;
const placeKey = (user: string) => `tarvo.music.place.${user}`;

/** The track's fields as stored; a change of format starts again rather than misreads. */
const formatVersion = 1;

export const storageFullMessage =
  "Your queue can't be saved: this browser's storage is full. Playback goes on.";

interface StoredPlace {
  currentIndex: number;
  positionMs: number;
}

export class QueueMemory extends Listenable {
  readonly #player: MusicPlayerService;
  readonly #preferences: Preferences;
  readonly #user: () => string;
  #watching: (() => void) | null = null;
  #lastQueue: string | null = null;
  /** What the last queue document was made from; the same again needs no new document. */
  #lastShape: readonly unknown[] = [];
  #lastPlace: string | null = null;
  #saveFailed = false;
  /** Writes run one after another, so an older one never lands after a newer one. */
  #writes: Promise<void> = Promise.resolve();

  /** `user`: whose queue this is (an id; "guest" when nobody is signed in). */
  constructor(player: MusicPlayerService, preferences: Preferences, user: () => string) {
    super();
    this.#player = player;
    this.#preferences = preferences;
    this.#user = user;
  }

  /** The last save could not be written (storage full); cleared by the next one that is. */
  get saveFailed(): boolean {
    return this.#saveFailed;
  }

  /**
   * Reads the listener's remembered queue against what can be played now (`available`, the
   * catalogue's tracks and the built-in ones): a track no longer there is skipped. Null when
   * there is nothing to bring back.
   */
  async load(available: readonly MusicTrack[]): Promise<QueueState | null> {
    const user = this.#user();
    let queueText: string | null;
    let placeText: string | null;
    try {
      queueText = await this.#preferences.getString(queueKey(user));
      placeText = await this.#preferences.getString(placeKey(user));
    } catch {
      return null;
    }
    if (!queueText) return null;
    return readQueueState(queueText, placeText, available);
  }

  /**
   * Once per listener: brings back their remembered queue (read against `available`) unless the
   * player already has one going, then saves every change from now on. True when it restored.
   */
  async bringBack(available: readonly MusicTrack[]): Promise<boolean> {
    if (this.#watching) return false;
    const state = await this.load(available);
    if (this.#watching) return false;
    const restore = state !== null && !this.#player.hasSession;
    if (restore) this.#player.restore(state);
    this.start();
    return restore;
  }

  /** Saves on every change of the player from now on (and once at once). */
  start(): void {
    if (this.#watching) return;
    // A failed write is told through `saveFailed`; a save never rejects.
    const listener = () => void this.save();
    this.#player.addListener(listener);
    this.#watching = () => this.#player.removeListener(listener);
    void this.save();
  }

  /** Stops saving (log-out), so the place stays as it was; the next `bringBack` reads again. */
  stop(): void {
    this.#watching?.();
    this.#watching = null;
    this.#lastQueue = null;
    this.#lastPlace = null;
  }

  /**
   * Writes what changed: the queue document when the queue, its modes or the volume changed,
   * and the small place record (index and whole seconds) when those moved, so position reports
   * cost a short write once a second at most.
   */
  save(): Promise<void> {
    const user = this.#user();
    const player = this.#player;
    // The queue's entries and modes change seldom, its place on every position report.
    const shape = [player.tracks, player.shuffle, player.repeat, player.volume, player.muted];
    const sameShape = shape.every((part, i) => Object.is(part, this.#lastShape[i]));
    const queue =
      sameShape && this.#lastQueue !== null
        ? this.#lastQueue
        : JSON.stringify(queueDocument(player.state));
    this.#lastShape = shape;
    const place = JSON.stringify({
      currentIndex: player.currentIndex,
      positionMs: Math.floor(player.position / 1000) * 1000,
    } satisfies StoredPlace);
    const queueChanged = queue !== this.#lastQueue;
    const placeChanged = place !== this.#lastPlace;
    if (!queueChanged && !placeChanged) return this.#writes;
    this.#lastQueue = queue;
    this.#lastPlace = place;
    this.#writes = this.#writes.then(async () => {
      try {
        if (queueChanged) await this.#preferences.setString(queueKey(user), queue);
        if (placeChanged) await this.#preferences.setString(placeKey(user), place);
        this.#setFailed(false);
      } catch {
        // Nothing is lost but the memory of the queue; the next change tries again.
        this.#lastQueue = null;
        this.#lastPlace = null;
        this.#setFailed(true);
      }
    });
    return this.#writes;
  }

  #setFailed(failed: boolean): void {
    if (failed === this.#saveFailed) return;
    this.#saveFailed = failed;
    this.notifyListeners();
  }
}

/** A track as it is kept on the device: in the saved queue and in a download's payload. */
export function trackJson(track: MusicTrack): JsonObject {
  return {
    id: track.id,
    title: track.title,
    artist: track.artist,
    album: track.album,
    cover: track.cover,
    audioUrl: track.audioUrl,
    duration: track.duration,
    desc: track.desc,
  };
}

function queueDocument(state: QueueState): JsonObject {
  return {
    version: formatVersion,
    tracks: state.tracks.map(trackJson),
    shuffle: state.shuffle,
    repeat: state.repeat,
    volume: state.volume,
    muted: state.muted,
    unshuffledOrder: state.unshuffledOrder ? [...state.unshuffledOrder] : null,
  };
}

const jsonObject = (value: unknown): JsonObject | null => (isJsonObject(value) ? value : null);
const text = (value: unknown) => (typeof value === 'string' ? value : '');
const whole = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;

/** The stored track as it can be played now: the catalogue's record by id, a built-in one by address. */
function currentTrack(stored: JsonObject, available: readonly MusicTrack[]): MusicTrack | null {
  const id = text(stored.id);
  const audioUrl = text(stored.audioUrl);
  const match = id
    ? available.find((track) => track.id === id)
    : available.find((track) => track.id === '' && track.audioUrl === audioUrl);
  return match ? match.copy() : null;
}

/** A stored queue read against what can be played now; null when nothing of it is left. */
export function readQueueState(
  queueText: string,
  placeText: string | null,
  available: readonly MusicTrack[],
): QueueState | null {
  let document: JsonObject | null;
  let place: JsonObject | null;
  try {
    document = jsonObject(JSON.parse(queueText));
    place = placeText ? jsonObject(JSON.parse(placeText)) : null;
  } catch {
    return null;
  }
  if (!document || document.version !== formatVersion || !Array.isArray(document.tracks)) {
    return null;
  }
  const storedIndex = whole(place?.currentIndex);
  // Stored index → index in the kept list, for the tracks that are still there.
  const keptAt = new Map<number, number>();
  const tracks: MusicTrack[] = [];
  document.tracks.forEach((row, index) => {
    const stored = jsonObject(row);
    const track = stored && currentTrack(stored, available);
    if (!track) return;
    keptAt.set(index, tracks.length);
    tracks.push(track);
  });
  if (tracks.length === 0) return null;

  const currentKept = keptAt.get(storedIndex);
  // A removed current track gives way to the one after it, from its start.
  const currentIndex =
    currentKept ?? [...keptAt.entries()].find(([stored]) => stored > storedIndex)?.[1] ?? 0;
  const positionMs = currentKept === undefined ? 0 : Math.max(0, whole(place?.positionMs));

  const storedOrder = Array.isArray(document.unshuffledOrder) ? document.unshuffledOrder : null;
  const unshuffledOrder = storedOrder
    ? storedOrder.flatMap((stored) => {
        const kept = keptAt.get(whole(stored));
        return kept === undefined ? [] : [kept];
      })
    : null;
  const repeat = repeatModes.includes(document.repeat as RepeatMode)
    ? (document.repeat as RepeatMode)
    : 'off';
  const volume = typeof document.volume === 'number' ? document.volume : 1;
  return {
    tracks,
    currentIndex,
    positionMs,
    shuffle: document.shuffle === true,
    repeat,
    volume,
    muted: document.muted === true,
    unshuffledOrder,
  };
}
