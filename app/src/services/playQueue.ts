// The music player's queue as a model of its own: what is queued, in which order, what comes
// next. It plays nothing and tells nobody; the player asks it and then speaks.
import { builtInTracks, type MusicTrack } from './musicTrack';

/** Off, all or one: what follows the end of a track. */
export type RepeatMode = 'off' | 'all' | 'one';
export const repeatModes: readonly RepeatMode[] = ['off', 'all', 'one'];

/** What the queue keeps between runs (the player adds where it was and how loud). */
export interface QueueOrder {
  /** In play order. */
  readonly tracks: readonly MusicTrack[];
  readonly currentIndex: number;
  readonly shuffle: boolean;
  readonly repeat: RepeatMode;
  /** While shuffled: the order to return to, as indices into `tracks`. */
  readonly unshuffledOrder: readonly number[] | null;
}

export class PlayQueue {
  readonly #random: () => number;
  /** In play order: what plays after the current track is the next entry. */
  #tracks: readonly MusicTrack[];
  /** While shuffled, the queue in the order shuffle will return to; null otherwise. */
  #unshuffled: readonly MusicTrack[] | null = null;
  /** What the queue was built from (the list handed to `playFrom`), or null. */
  #source: readonly MusicTrack[] | null = null;
  #currentIndex = 0;
  #repeat: RepeatMode = 'off';

  /** An empty list queues the built-in tracks: the queue is never empty. */
  constructor(tracks: readonly MusicTrack[] = builtInTracks(), random: () => number = Math.random) {
    this.#tracks = tracks.length ? [...tracks] : builtInTracks();
    this.#random = random;
  }

  /** In play order; a new array whenever it changes, so its identity marks a change. */
  get tracks(): readonly MusicTrack[] {
    return this.#tracks;
  }
  get currentIndex(): number {
    return this.#currentIndex;
  }
  get current(): MusicTrack {
    return this.#tracks[this.#currentIndex]!;
  }
  get shuffle(): boolean {
    return this.#unshuffled !== null;
  }
  get repeat(): RepeatMode {
    return this.#repeat;
  }
  /** The list the queue was built from by `playFrom`, while the queue is still that list. */
  get source(): readonly MusicTrack[] | null {
    return this.#source;
  }

  get order(): QueueOrder {
    const unshuffled = this.#unshuffled;
    return {
      tracks: this.#tracks,
      currentIndex: this.#currentIndex,
      shuffle: unshuffled !== null,
      repeat: this.#repeat,
      unshuffledOrder: unshuffled && unshuffled.map((track) => this.#tracks.indexOf(track)),
    };
  }

  /** Makes `index` current; false (and nothing changes) when there is no such entry. */
  select(index: number): boolean {
    if (!Number.isInteger(index) || index < 0 || index >= this.#tracks.length) return false;
    this.#currentIndex = index;
    return true;
  }

  /** The entry after the current one, round to the first. */
  nextIndex(): number {
    return (this.#currentIndex + 1) % this.#tracks.length;
  }

  /** The entry before the current one, round to the last. */
  previousIndex(): number {
    const n = this.#tracks.length;
    return (this.#currentIndex - 1 + n) % n;
  }

  /**
   * Where the end of the current track leads: itself under repeat one; the next entry; at the end,
   * round to the first, except that a shuffled queue without repeat plays each track once.
   */
  followingIndex(): number | null {
    if (this.#repeat === 'one') return this.#currentIndex;
    const next = this.#currentIndex + 1;
    if (next < this.#tracks.length) return next;
    if (this.shuffle && this.#repeat === 'off') return null;
    return 0;
  }

  /** The queue changed shape: the current track stays current. */
  #setQueue(tracks: readonly MusicTrack[], current: MusicTrack): void {
    this.#tracks = tracks;
    this.#currentIndex = Math.max(0, tracks.indexOf(current));
  }

  #shuffled(tracks: readonly MusicTrack[]): MusicTrack[] {
    const result = [...tracks];
    for (let i = result.length - 1; i > 0; i--) {
      const j = Math.floor(this.#random() * (i + 1));
      [result[i], result[j]] = [result[j]!, result[i]!];
    }
    return result;
  }

  /** The current track first, the rest in a random order. */
  #shuffledAround(tracks: readonly MusicTrack[], current: MusicTrack): MusicTrack[] {
    return [current, ...this.#shuffled(tracks.filter((track) => track !== current))];
  }

  /** On: a shuffled order that keeps the current track; off: back to the order it came from. */
  setShuffle(on: boolean): boolean {
    if (on === this.shuffle) return false;
    const current = this.current;
    if (on) {
      this.#unshuffled = this.#tracks;
      this.#setQueue(this.#shuffledAround(this.#tracks, current), current);
    } else {
      const natural = this.#unshuffled!;
      this.#unshuffled = null;
      this.#setQueue(natural, current);
    }
    return true;
  }

  setRepeat(mode: RepeatMode): boolean {
    if (mode === this.#repeat) return false;
    this.#repeat = mode;
    return true;
  }

  /** Off → all → one → off. */
  nextRepeat(): RepeatMode {
    return repeatModes[(repeatModes.indexOf(this.#repeat) + 1) % repeatModes.length]!;
  }

  /**
   * The queue for playing `list[index]`: when the queue already is that list (even shuffled), the
   * same entry in it; otherwise the list becomes the queue (shuffled around the chosen track while
   * shuffle is on). The index to play, or null when `list` has no such entry.
   */
  playFrom(list: readonly MusicTrack[], index: number): number | null {
    const chosen = list[index];
    if (!chosen) return null;
    if (this.#source === list) {
      const at = this.#tracks.indexOf(chosen);
      if (at >= 0) return at;
    }
    const natural = [...list];
    if (this.shuffle) {
      this.#unshuffled = natural;
      this.#tracks = this.#shuffledAround(natural, chosen);
    } else {
      this.#tracks = natural;
    }
    this.#source = list;
    return this.#tracks.indexOf(chosen);
  }

  /** A copy of `track` right after the current one. */
  playNext(track: MusicTrack): void {
    const copy = track.copy();
    const current = this.current;
    const insertAfter = (list: readonly MusicTrack[]) => {
      const at = list.indexOf(current) + 1;
      return [...list.slice(0, at), copy, ...list.slice(at)];
    };
    if (this.#unshuffled) this.#unshuffled = insertAfter(this.#unshuffled);
    this.#source = null;
    this.#setQueue(insertAfter(this.#tracks), current);
  }

  /** A copy of `track` at the end of the queue. */
  add(track: MusicTrack): void {
    const copy = track.copy();
    if (this.#unshuffled) this.#unshuffled = [...this.#unshuffled, copy];
    this.#source = null;
    this.#setQueue([...this.#tracks, copy], this.current);
  }

  /** Removes an entry other than the current one (the queue is never empty); false if none was. */
  remove(index: number): boolean {
    const removed = this.#tracks[index];
    if (!removed || index === this.#currentIndex) return false;
    if (this.#unshuffled) this.#unshuffled = this.#unshuffled.filter((t) => t !== removed);
    this.#source = null;
    this.#setQueue(
      this.#tracks.filter((track) => track !== removed),
      this.current,
    );
    return true;
  }

  /** Moves an entry of the play order; the current track stays current wherever it goes. */
  move(from: number, to: number): boolean {
    const n = this.#tracks.length;
    if (from === to || from < 0 || from >= n || to < 0 || to >= n) return false;
    const list = [...this.#tracks];
    const [moved] = list.splice(from, 1);
    list.splice(to, 0, moved!);
    this.#source = null;
    this.#setQueue(list, this.current);
    return true;
  }

  /** Queues `list` as it is (shuffled while shuffle is on); an empty list is ignored. */
  replace(list: readonly MusicTrack[]): boolean {
    if (list.length === 0) return false;
    this.#source = list;
    const natural = [...list];
    if (this.#currentIndex >= natural.length) this.#currentIndex = 0;
    if (this.#unshuffled) {
      this.#unshuffled = natural;
      this.#tracks = this.#shuffledAround(natural, natural[this.#currentIndex]!);
      this.#currentIndex = 0;
    } else {
      this.#tracks = natural;
    }
    return true;
  }

  /** Brings back a remembered order; an empty one is ignored. */
  restore(order: QueueOrder, source: readonly MusicTrack[] | null): boolean {
    if (order.tracks.length === 0) return false;
    const tracks = [...order.tracks];
    this.#tracks = tracks;
    this.#unshuffled = order.shuffle ? naturalOrder(tracks, order.unshuffledOrder) : null;
    this.#source = source;
    this.#currentIndex = Math.min(Math.max(0, Math.trunc(order.currentIndex)), tracks.length - 1);
    this.#repeat = repeatModes.includes(order.repeat) ? order.repeat : 'off';
    return true;
  }
}

/** The order a shuffled queue returns to; its own order when the one given does not fit. */
function naturalOrder(
  tracks: readonly MusicTrack[],
  order: readonly number[] | null,
): MusicTrack[] {
  const fits =
    order !== null &&
    order.length === tracks.length &&
    order.every((i) => Number.isInteger(i) && i >= 0 && i < tracks.length) &&
    new Set(order).size === tracks.length;
  return fits ? order.map((i) => tracks[i]!) : [...tracks];
}
