// The signed-in listener's favourite tracks, by track id, as the library gateway keeps them: one
// set that every heart, the library and the profile badge read, so they always agree.
import { ApiException } from '../core/api/apiException';
import { Track } from '../core/api/models';
import type { LibraryGateway } from '../core/api/repositoryContracts';
import { Listenable } from '../core/listenable';

/** Enough for any listener's favourites in one page. */
const pageLimit = 500;

export class FavouriteTracks extends Listenable {
  readonly #library: LibraryGateway;
  #ids: ReadonlySet<string> = new Set();
  /** Favourites the back-end counts beyond the page it sent (its total less the page). */
  #beyondPage = 0;
  #loaded = false;
  #loads = 0;

  constructor(library: LibraryGateway) {
    super();
    this.#library = library;
  }

  /** Whether the set has been read from the back-end (false when nobody is signed in). */
  get loaded(): boolean {
    return this.#loaded;
  }

  /** The back-end's own total where it gives one, kept true through this tab's changes. */
  get count(): number {
    return this.#ids.size + this.#beyondPage;
  }

  has(trackId: string): boolean {
    return trackId !== '' && this.#ids.has(trackId);
  }

  /**
   * Reads the set afresh. An understood failure (no session, no server) leaves it empty and not
   * loaded; anything else is thrown on.
   */
  async refresh(): Promise<void> {
    const load = ++this.#loads;
    try {
      const page = await this.#library.favorites({ mediaType: 'TRACK', limit: pageLimit });
      if (load !== this.#loads) return;
      const ids = page.items.flatMap((favorite) =>
        favorite.media instanceof Track && favorite.media.id ? [favorite.media.id] : [],
      );
      const unique = new Set(ids);
      this.#beyondPage = Math.max(0, (page.total ?? unique.size) - unique.size);
      this.#set(unique, true);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (load !== this.#loads) return;
      this.#beyondPage = 0;
      this.#set(new Set(), false);
    }
  }

  /** Forgets the set (log-out), so another listener never sees it. */
  clear(): void {
    this.#loads += 1;
    this.#beyondPage = 0;
    this.#set(new Set(), false);
  }

  /**
   * Adds or removes the track's favourite: shown at once, sent to the back-end, and taken back
   * if the back-end refuses (the refusal is thrown on for the screen to show). True when it is
   * a favourite now.
   */
  async toggle(trackId: string): Promise<boolean> {
    if (!trackId) throw new Error('Only a catalogue track can be a favourite.');
    const adding = !this.#ids.has(trackId);
    const next = new Set(this.#ids);
    if (adding) next.add(trackId);
    else next.delete(trackId);
    this.#set(next, this.#loaded);
    this.#loads += 1; // a load under way would bring back the old set
    try {
      if (adding) await this.#library.addFavorite('TRACK', trackId);
      else await this.#library.removeFavorite('TRACK', trackId);
    } catch (error) {
      const undone = new Set(this.#ids);
      if (adding) undone.delete(trackId);
      else undone.add(trackId);
      this.#set(undone, this.#loaded);
      throw error;
    }
    return adding;
  }

  #set(ids: ReadonlySet<string>, loaded: boolean): void {
    this.#ids = ids;
    this.#loaded = loaded;
    this.notifyListeners();
  }
}
