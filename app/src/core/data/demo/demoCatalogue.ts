// The film and music catalogue and its search.
import { Artist, SearchResults, type Film, type Track } from '../../api/models';
import type { DemoDatabase } from './demoDatabase';

export class DemoCatalogue {
  constructor(private readonly db: DemoDatabase) {}

  publishedFilms(): Film[] {
    return [...this.db.tables.films];
  }

  publishedTracks(): Track[] {
    return [...this.db.tables.tracks];
  }

  filmById(id: string): Film | null {
    return this.db.tables.films.find((film) => film.id === id) ?? null;
  }

  trackById(id: string): Track | null {
    return this.db.tables.tracks.find((track) => track.id === id) ?? null;
  }

  /** "FILM" in any case names a film; any other type is looked up as a track. */
  mediaById(id: string, mediaType: string): Film | Track | null {
    return mediaType.toUpperCase() === 'FILM' ? this.filmById(id) : this.trackById(id);
  }

  search(query: string): SearchResults {
    const q = query.trim().toLowerCase();
    if (q === '') return SearchResults.empty;
    const matches = (text: string | null | undefined) =>
      text !== null && text !== undefined && text.toLowerCase().includes(q);
    const { films: allFilms, tracks: allTracks } = this.db.tables;
    const films = allFilms.filter((film) => matches(film.title) || film.genres.some(matches));
    const tracks: Track[] = [];
    const artists = new Map<string, Artist>();
    for (const track of allTracks) {
      const artistMatches = track.artist !== null && matches(track.artist.name);
      if (artistMatches || matches(track.title) || track.genres.some(matches)) tracks.push(track);
      if (artistMatches) {
        // The last track's artist wins, at the place where its id first appeared.
        const artist = track.artist!;
        artists.set(artist.id, artist);
      }
    }
    return new SearchResults(films, tracks, [], [...artists.values()]);
  }
}
