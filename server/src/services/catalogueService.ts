// The public catalogue as the homes, the genre list and search show it: which titles stand in
// which section. Routes only turn the records into their JSON.
import {
  filmGenres,
  listFilms,
  listTracks,
  mostPlayedTracks,
  newlyPublishedFilms,
  searchArtists,
  searchFilms,
  searchTracks,
  type FilmRecord,
  type GenreRef,
  type TrackRecord,
} from '../db/repositories/catalogue';
import type { Db } from '../db/schema';
import type { SearchType } from '@tarvo/contract';

const CATALOGUE_LIMIT = 100;
export const SECTION_LIMIT = 20;

export interface Feed<T> {
  banners: T[];
  sections: { title: string; items: T[] }[];
}

export class CatalogueService {
  constructor(private readonly db: Db) {}

  /** Featured films as banners; the newly published first, then the rest as trending. */
  async filmsHome(): Promise<Feed<FilmRecord>> {
    const [catalogue, fresh] = await Promise.all([
      listFilms(this.db, { limit: CATALOGUE_LIMIT }),
      newlyPublishedFilms(this.db, SECTION_LIMIT),
    ]);
    // The app lays every section's films into one row, so no film stands in two of them.
    const freshIds = new Set(fresh.map((film) => film.id));
    const trending = catalogue.filter((film) => !freshIds.has(film.id)).slice(0, SECTION_LIMIT);
    return {
      banners: catalogue.filter((film) => film.featured === 1),
      sections: [
        ...(fresh.length ? [{ title: 'New on Tarvo', items: fresh }] : []),
        { title: 'Trending now', items: trending },
      ],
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

  /** Titles and artists whose words hold the text; a blank text finds nothing. */
  async search(
    text: string,
    type: SearchType,
    limit: number,
  ): Promise<{ films: FilmRecord[]; tracks: TrackRecord[]; artists: GenreRef[] }> {
    const q = text.trim();
    const asked = (kind: SearchType) => q !== '' && (type === 'all' || type === kind);
    const [films, tracks, artists] = await Promise.all([
      asked('films') ? searchFilms(this.db, q, limit) : [],
      asked('tracks') ? searchTracks(this.db, q, limit) : [],
      asked('artists') ? searchArtists(this.db, q, limit) : [],
    ]);
    return { films, tracks, artists };
  }
}
