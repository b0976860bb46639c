// The records the gateways exchange with the screens, and how they are read from server JSON.
import { isJsonObject, type JsonObject, type JsonValue } from '../json';
import {
  audioTracksForStream,
  renditionsForStream,
  subtitleTracksForStream,
  type AudioTrack,
  type SubtitleTrack,
} from '../media/films';
import {
  asDate,
  asInt,
  asIntOrNull,
  asString,
  asStringOrNull,
  firstPresent,
  firstStreamUrl,
  genreNamesWithSingle,
  minutesFromSeconds,
  readList,
} from './jsonReaders';

// The account's records live in their own module; the app still takes them from here.
export { AuthResult, TokenPair, User } from './accountRecords';

/**
 * Favorite, PlaybackProgress and ContentComment hold their mediaType as a plain string, not as
 * this type, so test those with isFilmMediaType rather than by comparing with 'FILM'.
 */
export type MediaType = 'FILM' | 'TRACK';

/**
 * Shared by Film and Track. A URL found in streamAssets wins; the flat streamUrl or stream_url
 * field is read only when the assets yield none.
 */
function streamUrlOf(json: JsonObject): string | null {
  return (
    firstStreamUrl(json.streamAssets) ??
    asStringOrNull(firstPresent(json, 'streamUrl', 'stream_url'))
  );
}

/**
 * The text tracks a server lists for a film, which stay the same whichever stream it hands out;
 * null when the reply lists none, so the packaged film's own tracks are used.
 */
function subtitlesOf(value: JsonValue | undefined): SubtitleTrack[] | null {
  if (!Array.isArray(value)) return null;
  // A track needs all three texts: a missing one is read as '' and the filter drops the entry. If
  // every entry is dropped the result is [], not null, and Film keeps that empty list instead of
  // falling back to the tracks derived from the stream.
  return readList(value, (json) => ({
    language: asString(json.language, ''),
    label: asString(json.label, ''),
    src: asString(json.src, ''),
  })).filter((track) => track.language && track.label && track.src);
}

/**
 * Null when the reply has no array, which lets Film derive the soundtracks from the stream URL.
 * Only the label is required: an unknown language stays null and an unreadable channel count
 * becomes 0.
 */
function audioTracksOf(value: JsonValue | undefined): AudioTrack[] | null {
  if (!Array.isArray(value)) return null;
  return readList(value, (json) => ({
    language: asStringOrNull(json.language),
    label: asString(json.label, ''),
    channels: asIntOrNull(json.channels) ?? 0,
  })).filter((track) => track.label !== '');
}

/**
 * Null when the reply has no array, so that Film derives the heights from the stream URL. Numbers
 * sent as text are dropped, not parsed: [1080, '720', 480, 1080, 0] gives [480, 1080].
 */
function heightsOf(value: JsonValue | undefined): number[] | null {
  if (!Array.isArray(value)) return null;
  const heights = value.filter(
    (h): h is number => typeof h === 'number' && Number.isInteger(h) && h > 0,
  );
  // The Set removes duplicates. The comparator is needed because the default sort compares as text
  // and would put 1080 before 480. Sorting happens in place, but on the fresh array, so the reply
  // is left as it was.
  return [...new Set(heights)].sort((a, b) => a - b);
}

/**
 * Blank names are dropped, but the kept ones are not trimmed. A missing list gives [] rather than
 * null, since the cast has no other source to fall back on.
 */
function namesOf(value: JsonValue | undefined): string[] {
  if (!Array.isArray(value)) return [];
  return value.filter((name): name is string => typeof name === 'string' && name.trim() !== '');
}

/**
 * A film as the screens see it. Every constructor field is optional, and three lists (subtitles,
 * renditions and audioTracks) are worked out from the stream URL when the caller does not supply
 * them.
 */
export class Film {
  readonly id: string;
  readonly title: string;
  readonly synopsis: string | null;
  readonly posterUrl: string | null;
  readonly backdropUrl: string | null;
  readonly runtimeMinutes: number | null;
  readonly rating: string | null;
  readonly genres: readonly string[];
  readonly streamUrl: string | null;
  /** WebVTT tracks to add beside the stream. */
  readonly subtitles: readonly SubtitleTrack[];
  readonly releaseDate: Date | null;
  readonly creatorName: string | null;
  /** Heights (shorter sides) of the renditions it streams, lowest first; empty when unknown. */
  readonly renditions: readonly number[];
  /** Its soundtracks; empty when unknown. */
  readonly audioTracks: readonly AudioTrack[];
  readonly cast: readonly string[];

  constructor(fields: {
    id?: string;
    title?: string;
    synopsis?: string | null;
    posterUrl?: string | null;
    backdropUrl?: string | null;
    runtimeMinutes?: number | null;
    rating?: string | null;
    genres?: readonly string[];
    streamUrl?: string | null;
    subtitles?: readonly SubtitleTrack[] | null;
    releaseDate?: Date | null;
    creatorName?: string | null;
    renditions?: readonly number[] | null;
    audioTracks?: readonly AudioTrack[] | null;
    cast?: readonly string[];
  }) {
    this.id = fields.id ?? '';
    this.title = fields.title ?? 'Untitled film';
    this.synopsis = fields.synopsis ?? null;
    this.posterUrl = fields.posterUrl ?? null;
    this.backdropUrl = fields.backdropUrl ?? null;
    this.runtimeMinutes = fields.runtimeMinutes ?? null;
    this.rating = fields.rating ?? null;
    this.genres = fields.genres ?? [];
    this.streamUrl = fields.streamUrl ?? null;
    // Null and undefined both fall back to what the stream URL implies, while an empty list is
    // kept as a real answer. The same holds for renditions and audioTracks below. All three read
    // this.streamUrl, so it has to be assigned before them.
    this.subtitles = fields.subtitles ?? subtitleTracksForStream(this.streamUrl ?? '');
    this.releaseDate = fields.releaseDate ?? null;
    this.creatorName = fields.creatorName ?? null;
    this.renditions = fields.renditions ?? renditionsForStream(this.streamUrl ?? '');
    this.audioTracks = fields.audioTracks ?? audioTracksForStream(this.streamUrl ?? '');
    this.cast = fields.cast ?? [];
  }

  /**
   * Where two or more field names are passed to firstPresent, the reply may use any of them. The
   * runtime comes from runtimeMinutes and, failing that, from duration, which is taken as seconds.
   * The method refers to Film and not to this, so HomeFeed and SearchResults can hand it to
   * readList as a bare function; keep it so.
   */
  static fromJson(json: JsonObject): Film {
    return new Film({
      id: asString(json.id, ''),
      title: asString(json.title, 'Untitled film'),
      synopsis: asStringOrNull(firstPresent(json, 'synopsis', 'description')),
      posterUrl: asStringOrNull(firstPresent(json, 'posterUrl', 'poster')),
      backdropUrl: asStringOrNull(firstPresent(json, 'backdropUrl', 'banner', 'image')),
      runtimeMinutes: asIntOrNull(json.runtimeMinutes) ?? minutesFromSeconds(json.duration),
      rating: asStringOrNull(json.rating),
      genres: genreNamesWithSingle(json.genres, json.genre),
      streamUrl: streamUrlOf(json),
      subtitles: subtitlesOf(json.subtitles),
      releaseDate: asDate(json.releaseDate),
      creatorName: asStringOrNull(firstPresent(json, 'creatorName', 'creator')),
      renditions: heightsOf(json.renditions),
      audioTracks: audioTracksOf(json.audioTracks),
      cast: namesOf(json.cast),
    });
  }
}

/**
 * An empty id means that only the name is known, as when Track.fromJson gets the artist as plain
 * text. Don't look up or compare artists by id without checking for that.
 */
export class Artist {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  static fromJson(json: JsonObject): Artist {
    return new Artist(asString(json.id, ''), asString(json.name, 'Unknown artist'));
  }
}

export class Album {
  constructor(readonly title: string) {}

  static fromJson(json: JsonObject): Album {
    return new Album(asString(json.title, 'Untitled album'));
  }
}

export class Track {
  readonly id: string;
  readonly title: string;
  /**
   * 0 stands for an unknown length when the caller gives none, so check for it before dividing or
   * showing a time.
   */
  readonly durationSeconds: number;
  readonly coverUrl: string | null;
  readonly artist: Artist | null;
  readonly album: Album | null;
  readonly genres: readonly string[];
  readonly streamUrl: string | null;

  constructor(fields: {
    id?: string;
    title?: string;
    durationSeconds?: number;
    coverUrl?: string | null;
    artist?: Artist | null;
    album?: Album | null;
    genres?: readonly string[];
    streamUrl?: string | null;
  }) {
    this.id = fields.id ?? '';
    this.title = fields.title ?? 'Untitled track';
    this.durationSeconds = fields.durationSeconds ?? 0;
    this.coverUrl = fields.coverUrl ?? null;
    this.artist = fields.artist ?? null;
    this.album = fields.album ?? null;
    this.genres = fields.genres ?? [];
    this.streamUrl = fields.streamUrl ?? null;
  }

  /**
   * The artist may come as an object or as plain text: 'Some Band' becomes an Artist with id ''
   * and that name, while an empty text or any other value gives null. An album counts only as an
   * object. The length is durationSeconds, or duration when that is unreadable, both in seconds.
   */
  static fromJson(json: JsonObject): Track {
    const artist = json.artist;
    return new Track({
      id: asString(json.id, ''),
      title: asString(json.title, 'Untitled track'),
      durationSeconds: asIntOrNull(json.durationSeconds) ?? asInt(json.duration),
      coverUrl: asStringOrNull(firstPresent(json, 'coverUrl', 'cover')),
      artist: isJsonObject(artist)
        ? Artist.fromJson(artist)
        : typeof artist === 'string' && artist.length > 0
          ? new Artist('', artist)
          : null,
      album: isJsonObject(json.album) ? Album.fromJson(json.album) : null,
      genres: genreNamesWithSingle(json.genres, json.genre),
      streamUrl: streamUrlOf(json),
    });
  }
}

export class MediaSection {
  constructor(
    readonly tracks: readonly Track[],
    readonly films: readonly Film[],
    /** The heading the catalogue gives the section; empty when it gives none. */
    readonly title: string = '',
  ) {}

  /** Items carrying a poster, image or banner are films; every other object is a track. */
  static fromJson(json: JsonObject): MediaSection {
    // Films and tracks go into separate lists, so each keeps its own server order but the way they
    // were mixed in the section is lost.
    const tracks: Track[] = [];
    const films: Film[] = [];
    const items = json.items;
    if (Array.isArray(items)) {
      for (const item of items) {
        // Entries that are not objects are skipped, so one bad item does not cost the section its
        // others.
        if (!isJsonObject(item)) continue;
        // A key set to null counts as absent, but an empty text counts as present. A track's
        // artwork arrives as cover or coverUrl, which are not tested here, so artwork alone does
        // not turn a track into a film.
        const looksLikeFilm = ['poster', 'image', 'banner'].some(
          (key) => item[key] !== undefined && item[key] !== null,
        );
        if (looksLikeFilm) films.push(Film.fromJson(item));
        else tracks.push(Track.fromJson(item));
      }
    }
    return new MediaSection(tracks, films, asString(firstPresent(json, 'title', 'name')).trim());
  }
}

export class HomeFeed {
  constructor(
    readonly banners: readonly Film[],
    readonly sections: readonly MediaSection[],
  ) {}

  /**
   * Banners are all read as films, without the test that MediaSection applies to its items.
   */
  static fromJson(json: JsonObject): HomeFeed {
    return new HomeFeed(
      readList(json.banners, Film.fromJson),
      readList(json.sections, MediaSection.fromJson),
    );
  }
}

export class SearchResults {
  constructor(
    readonly films: readonly Film[],
    readonly tracks: readonly Track[],
    readonly albums: readonly Album[],
    readonly artists: readonly Artist[],
  ) {}

  /**
   * One shared instance for every caller. Its lists are readonly to the type checker only and are
   * not frozen, so they must never be changed through a cast.
   */
  static readonly empty = new SearchResults([], [], [], []);

  static fromJson(json: JsonObject): SearchResults {
    return new SearchResults(
      readList(json.films, Film.fromJson),
      readList(json.tracks, Track.fromJson),
      readList(json.albums, Album.fromJson),
      readList(json.artists, Artist.fromJson),
    );
  }
}

export class NamedRef {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}

  /**
   * Compares by value, since === on two refs only tells whether they are the same object. Both
   * parts must match: the same id under another name is a different ref.
   */
  equals(other: NamedRef): boolean {
    return this.id === other.id && this.name === other.name;
  }

  /** A key that is equal exactly when two refs are equal, for sets and maps. */
  get key(): string {
    // The JSON quoting keeps the border between the two parts. Plain joining with a dash would
    // give ('a', 'b-c') and ('a-b', 'c') the same key.
    return JSON.stringify([this.id, this.name]);
  }
}

/**
 * The media can be null here and in PlaylistItem, so check it before use; PlaybackProgress always
 * carries one.
 */
export class Favorite {
  constructor(
    readonly mediaType: string,
    readonly media: Film | Track | null,
  ) {}
}

export class PlaylistItem {
  constructor(
    readonly position: number,
    readonly media: Film | Track | null,
  ) {}
}

/**
 * itemCount is held apart from items, which defaults to an empty list. A playlist can therefore
 * report 12 items while holding none, so don't take items.length for the count.
 */
export class Playlist {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly description: string | null,
    readonly itemCount: number,
    readonly items: readonly PlaylistItem[] = [],
  ) {}
}

export class PlaybackProgress {
  constructor(
    readonly mediaType: string,
    readonly positionSeconds: number,
    readonly media: Film | Track,
    /** 0 where the length was not reported. */
    readonly durationSeconds = 0,
  ) {}

  /** How much is watched, 0 to 1; 0 while the length is unknown. */
  get fraction(): number {
    // Keeps the division below from running on a zero or negative length.
    if (this.durationSeconds <= 0) return 0;
    // A position past the end or before the start is clamped: 30 of 120 seconds gives 0.25, and
    // 130 of 120 gives 1.
    return Math.min(1, Math.max(0, this.positionSeconds / this.durationSeconds));
  }
}

/**
 * The identifying fields, the body and the date are required; only the removal state has defaults.
 * A removed comment still carries its body, so a screen has to look at removed before showing it.
 */
export class ContentComment {
  readonly id: string;
  readonly mediaType: string;
  readonly mediaId: string;
  readonly authorId: string;
  readonly authorName: string;
  readonly body: string;
  readonly createdAt: Date;
  readonly removed: boolean;
  readonly removedReason: string | null;

  constructor(fields: {
    id: string;
    mediaType: string;
    mediaId: string;
    authorId: string;
    authorName: string;
    body: string;
    createdAt: Date;
    removed?: boolean;
    removedReason?: string | null;
  }) {
    this.id = fields.id;
    this.mediaType = fields.mediaType;
    this.mediaId = fields.mediaId;
    this.authorId = fields.authorId;
    this.authorName = fields.authorName;
    this.body = fields.body;
    this.createdAt = fields.createdAt;
    this.removed = fields.removed ?? false;
    this.removedReason = fields.removedReason ?? null;
  }
}

/** Films are "FILM"; the live back-end also spells them "MOVIE" or "FILMS", in any case. */
export function isFilmMediaType(mediaType: string): boolean {
  const upper = mediaType.toUpperCase();
  return upper === 'FILM' || upper === 'MOVIE' || upper === 'FILMS';
}
