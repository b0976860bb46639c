// The map through which every film screen describes one film, and the conversions into it.
import { Film, Track, type Playlist } from '../../core/api/models';
import type { AudioTrack, SubtitleTrack } from '../../core/media/films';
import { pictureUrl } from '../../platform/packagedPictures';

export type CastMember = Readonly<Record<string, string>>;

/** Keys a producer does not set are absent; every reader supplies its own fallback. */
export interface FilmMap {
  readonly id?: string;
  /** A built-in sample's own id, which its address carries: samples have no catalogue id. */
  readonly sampleId?: string;
  readonly title?: string;
  readonly subtitle?: string;
  readonly poster?: string;
  readonly image?: string;
  readonly isAsset?: boolean;
  readonly videoUrl?: string | null;
  readonly year?: string;
  readonly duration?: string;
  readonly ageRating?: string;
  readonly matchScore?: string;
  readonly quality?: string;
  readonly director?: string | null;
  /** Who published the film on Tarvo, where the catalogue says. */
  readonly creator?: string;
  readonly genre?: string;
  readonly genreList?: readonly string[];
  readonly plot?: string | null;
  readonly casts?: readonly CastMember[];
  readonly progress?: number;
  /** The film's text tracks, where the catalogue names them. */
  readonly subtitles?: readonly SubtitleTrack[];
  /** Heights of the renditions it streams, lowest first, where the catalogue says. */
  readonly renditions?: readonly number[];
  /** Its soundtracks, where the catalogue says. */
  readonly audioTracks?: readonly AudioTrack[];
  readonly desc?: string;
  readonly rating?: string;
}

/** The film's id, else its title, else "unknown": it names the film to the library and comments. */
export function mediaIdOf(film: FilmMap): string {
  return String(film.id ?? film.title ?? 'unknown');
}

/** Running time as the catalogue shows it: unpadded minutes (65 → "1h 5m"). */
export function formatRuntime(minutes: number): string {
  if (minutes < 60) return `${minutes}m`;
  return `${Math.trunc(minutes / 60)}h ${minutes % 60}m`;
}

export function filmToMap(film: Film): FilmMap {
  const genreText = film.genres[0] ?? 'Film';
  return {
    id: film.id,
    title: film.title,
    subtitle: film.creatorName ? `${film.creatorName} · ${genreText}` : genreText,
    poster: film.posterUrl ?? film.backdropUrl ?? '',
    image: film.backdropUrl ?? film.posterUrl ?? '',
    isAsset: false,
    videoUrl: film.streamUrl,
    ...(film.runtimeMinutes !== null ? { duration: formatRuntime(film.runtimeMinutes) } : {}),
    director: film.creatorName,
    ...(film.creatorName ? { creator: film.creatorName } : {}),
    genreList: film.genres,
    plot: film.synopsis,
    ...filmFacts(film),
  };
}

/** What the record says the film streams: only facts it states are carried. */
function filmFacts(film: Film): Partial<FilmMap> {
  return {
    ...(film.subtitles.length > 0 ? { subtitles: film.subtitles } : {}),
    ...(film.renditions.length > 0 ? { renditions: film.renditions } : {}),
    ...(film.audioTracks.length > 0 ? { audioTracks: film.audioTracks } : {}),
    ...(film.cast.length > 0
      ? { casts: film.cast.map((name) => ({ name, role: 'Cast', image: '' })) }
      : {}),
  };
}

export const libraryFilmFallbackPoster = 'assets/images/MovieImages/big_buck_bunny.jpg';
export const libraryTrackFallbackPoster = 'assets/images/MovieImages/titanic.jpg';

/** A library entry (favourite or progress) as a film map; a missing item is "Unavailable". */
export function movieFromMedia(media: unknown): FilmMap {
  if (media instanceof Film) {
    return {
      id: media.id,
      title: media.title,
      subtitle: media.genres.join(' • '),
      poster: media.posterUrl ?? libraryFilmFallbackPoster,
      year: media.releaseDate ? String(media.releaseDate.getFullYear()) : '',
      genre: media.genres.join(' • '),
      plot: media.synopsis ?? '',
      videoUrl: media.streamUrl,
      isAsset: (media.posterUrl ?? '').startsWith('assets/'),
      ...(media.creatorName ? { creator: media.creatorName } : {}),
      ...filmFacts(media),
    };
  }
  if (media instanceof Track) {
    return {
      id: media.id,
      title: media.title,
      subtitle: media.artist?.name ?? '',
      poster: media.coverUrl ?? libraryTrackFallbackPoster,
      year: '',
      genre: media.genres.join(' • '),
      plot: 'Music on Tarvo Digital.',
      videoUrl: media.streamUrl,
      isAsset: (media.coverUrl ?? '').startsWith('assets/'),
    };
  }
  return { title: 'Unavailable', subtitle: '', poster: '', plot: '' };
}

export function playlistToMap(playlist: Playlist): FilmMap {
  const first = playlist.items[0]?.media ?? null;
  const poster =
    first instanceof Film ? first.posterUrl : first instanceof Track ? first.coverUrl : null;
  return {
    id: playlist.id,
    title: playlist.name,
    subtitle: `${playlist.itemCount} items`,
    poster: poster ?? '',
    plot: playlist.description ?? '',
  };
}

/** Whether a picture path names an asset packaged with the app. */
export function isAssetPicture(path: string, isAsset: boolean | undefined): boolean {
  return isAsset === true || path.startsWith('assets/');
}

/** Resolves a picture path to its packaged file, leaving network addresses as they are. */
export const pictureSrc = pictureUrl;
