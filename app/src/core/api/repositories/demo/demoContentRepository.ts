/*
 * Answers the app's catalogue questions from the local demo store: home feeds, film tabs, genres
 * and search. Each call reads the published films or tracks afresh and derives its result by
 * slicing, reversing or filtering, so the repository keeps no copy of the catalogue. Position in
 * the catalogue stands for age, and the notion of "new" rests on that order. Film search goes
 * through a separate index, while tracks, albums and artists come from the store's own search.
 */
import type { DataChanges } from '../../../dataChanges';
import type { DemoStore } from '../../../data/demo/demoStore';
import { DemoSearchIndex } from '../../../data/demo/demoSearchIndex';
import { SEEDED_FILM_PLAYS } from '../../../data/demo/demoSeed';
import {
  HomeFeed,
  MediaSection,
  NamedRef,
  SearchResults,
  type Film,
  type Track,
} from '../../models';
import type {
  ContentCapabilities,
  ContentGateway,
  FilmSectionTab,
} from '../../repositoryContracts';

const BANNER_COUNT = 5;
const SECTION_SIZE = 10;
const SEARCH_LIMIT = 30;
const TRACK_SEARCH_LIMIT = 50;
// A fixed list, not taken from the catalogue.
const FILM_GENRES = ['Action', 'Animation', 'Documentary', 'Drama', 'Sci-Fi', 'Short Film'];

export class DemoContentRepository implements ContentGateway {
  constructor(private readonly store: DemoStore) {}

  get changes(): DataChanges {
    return this.store.changes.catalogue;
  }

  readonly capabilities: ContentCapabilities = {
    demoData: true,
    filmSections: true,
    rankedSearch: true,
  };

  readonly #index = new DemoSearchIndex();

  async filmSection(tab: FilmSectionTab, genreId?: string): Promise<Film[]> {
    const films = this.store.publishedFilms();
    switch (tab) {
      // The list is copied first because reverse works in place and would otherwise turn round the
      // array the store handed out.
      case 'new':
        // The catalogue keeps films in the order they joined it: the newest come last.
        return [...films].reverse();
      case 'trending':
        // Films absent from the play map count as 0 and are dropped. The rest sort by plays,
        // highest first, and equal plays fall back to catalogue position: plays of 5, 0 and 5 give
        // the first film, then the third.
        return films
          .map((film, index) => ({ film, index, plays: SEEDED_FILM_PLAYS.get(film.id) ?? 0 }))
          .filter((entry) => entry.plays > 0)
          .sort((a, b) => b.plays - a.plays || a.index - b.index)
          .map((entry) => entry.film);
      case 'genre':
        // The comparison is exact, including letter case, so the id must be spelt as the film's
        // genre is.
        return films.filter((film) => film.genres.some((genre) => genre === genreId));
    }
  }

  async filmsHome(): Promise<HomeFeed> {
    const films = this.store.publishedFilms();
    // A negative slice start longer than the list takes the whole list, so a catalogue under ten
    // films fills both sections with the same films.
    return new HomeFeed(films.slice(0, BANNER_COUNT), [
      new MediaSection([], films.slice(0, SECTION_SIZE)),
      new MediaSection([], films.slice(-SECTION_SIZE).reverse()),
    ]);
  }

  async musicHome(): Promise<HomeFeed> {
    const tracks = this.store.publishedTracks();
    // The catalogue keeps tracks in the order they joined it: the newest come last. Each song
    // shows in one section only, so a small catalogue splits rather than shows itself twice.
    const freshCount = Math.min(SECTION_SIZE, Math.floor(tracks.length / 2));
    // The start is counted from the length because freshCount can be 0: slice(-0) would return
    // every track, while slice(length) returns none.
    const fresh = tracks.slice(tracks.length - freshCount).reverse();
    // Featured takes what the newer half leaves, up to ten. Three tracks give one fresh and two
    // featured.
    const featured = tracks.slice(0, Math.min(SECTION_SIZE, tracks.length - freshCount));
    return new HomeFeed(
      [],
      [
        new MediaSection(featured, [], 'Featured'),
        ...(fresh.length ? [new MediaSection(fresh, [], 'New releases')] : []),
      ],
    );
  }

  async filmGenreRefs(): Promise<NamedRef[]> {
    return FILM_GENRES.map((genre) => new NamedRef(genre, genre));
  }

  async search(query: string): Promise<SearchResults> {
    const results = this.store.search(query);
    // Only the films of this result come from the index; the film matches of the store's search
    // are not used.
    const films = await this.#index.films(this.store.publishedFilms(), query);
    return new SearchResults(
      films.slice(0, SEARCH_LIMIT),
      results.tracks.slice(0, SEARCH_LIMIT),
      results.albums,
      results.artists,
    );
  }

  async searchTracks(query: string): Promise<Track[]> {
    return this.store.search(query).tracks.slice(0, TRACK_SEARCH_LIMIT);
  }
}
