// The public catalogue as the homes, the genre list and search show it: which titles stand in
// which section. Routes only turn the records into their JSON.
import {
  filmGenres,
  listFilms,
  listTracks,
  mostPlayedTracks,
  searchArtists,
  type FilmRecord,
  type GenreRef,
  type TrackRecord,
} from '../db/repositories/catalogue';
import type { Db } from '../db/schema';
import type { SearchType } from '@tarvo/contract';
import { searchFilmRecords, searchTrackRecords } from './catalogueSearch';
import { CATALOGUE_LIMIT, filmSections, SECTION_LIMIT } from './filmSections';

export interface Feed<T> {
  banners: T[];
  sections: { title: string; items: T[] }[];
}

export class CatalogueService {
  constructor(private readonly db: Db) {}

  /** Featured films as banners, and the sections of the tab (see filmSections). */
  async filmsHome(
    tab = 'for_you',
    options: { now?: Date; genreId?: string } = {},
  ): Promise<Feed<FilmRecord>> {
    const [banners, sections] = await Promise.all([
      listFilms(this.db, { featuredOnly: true, limit: CATALOGUE_LIMIT }),
      filmSections(this.db, tab, { now: options.now ?? new Date(), genreId: options.genreId }),
    ]);
    return {
      banners,
      sections: sections.map((section) => ({ title: section.title, items: section.films })),
    };
  }

  /** The most played tracks, and the newest. */
  async musicHome(): Promise<Feed<TrackRecord>> {
    const [popular, fresh] = await Promise.all([
      mostPlayedTracks(this.db, { limit: SECTION_LIMIT }),
      listTracks(this.db, { limit: SECTION_LIMIT }),
    ]);
    return {
      banners: [],
      sections: [
        { title: 'Popular right now', items: popular },
        { title: 'New releases', items: fresh },
      ],
    };
  }

  genres(): Promise<GenreRef[]> {
    return filmGenres(this.db);
  }

  /** Titles ranked by similarity (typos forgiven), artists by name; a blank text finds nothing. */
  async search(
    text: string,
    type: SearchType,
    limit: number,
  ): Promise<{ films: FilmRecord[]; tracks: TrackRecord[]; artists: GenreRef[] }> {
    const q = text.trim();
    const asked = (kind: SearchType) => q !== '' && (type === 'all' || type === kind);
    const [films, tracks, artists] = await Promise.all([
      asked('films') ? searchFilmRecords(this.db, q, limit) : [],
      asked('tracks') ? searchTrackRecords(this.db, q, limit) : [],
      asked('artists') ? searchArtists(this.db, q, limit) : [],
    ]);
    return { films, tracks, artists };
  }
}
