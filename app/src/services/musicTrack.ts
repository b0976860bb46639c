// One queued track of the music player, and the songs packaged with the app.
import type { Track } from '../core/api/models';
import { builtInSongs, songAudioPath, songCoverPath } from '../core/media/songs';

/** The seven text entries through which the music tabs see one queued track. */
export interface TrackMap {
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  readonly cover: string;
  readonly audioUrl: string;
  /** m:ss with whole minutes, not wrapped at an hour. */
  readonly duration: string;
  readonly desc: string;
}

/** Whole minutes (not wrapped at an hour), ":" and two-digit seconds: 3600 s gives 60:00. */
export function formatTrackLength(durationMs: number): string {
  const seconds = Math.max(0, Math.floor(durationMs / 1000));
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

const scalarFields = [
  'id',
  'title',
  'artist',
  'album',
  'cover',
  'audioUrl',
  'duration',
  'desc',
  'albumTitle',
  'artistId',
] as const;

export class MusicTrack {
  /** The catalogue's id; empty for a track the catalogue does not know (the built-in ones). */
  readonly id: string;
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  readonly cover: string;
  readonly audioUrl: string;
  /** Nominal length in milliseconds. */
  readonly duration: number;
  readonly desc: string;
  /** The release the track is on, as listeners name it (`album` stays the player's own text). */
  readonly albumTitle: string;
  readonly genres: readonly string[];
  /** The catalogue's id of the artist; empty when unknown. */
  readonly artistId: string;

  constructor(fields: {
    id?: string;
    albumTitle?: string;
    genres?: readonly string[];
    artistId?: string;
    title: string;
    artist: string;
    album: string;
    cover: string;
    audioUrl: string;
    duration: number;
    desc: string;
  }) {
    this.id = fields.id ?? '';
    this.title = fields.title;
    this.artist = fields.artist;
    this.album = fields.album;
    this.cover = fields.cover;
    this.audioUrl = fields.audioUrl;
    this.duration = fields.duration;
    this.desc = fields.desc;
    this.albumTitle = fields.albumTitle ?? fields.album;
    this.genres = fields.genres ?? [];
    this.artistId = fields.artistId ?? '';
  }

  /** Whether `other` is this song with the same details (it may be another queue entry). */
  sameSongAs(other: MusicTrack): boolean {
    if (other === this) return true;
    return (
      scalarFields.every((field) => this[field] === other[field]) &&
      this.genres.join('\n') === other.genres.join('\n')
    );
  }

  /** The same track as a separate queue entry. */
  copy(): MusicTrack {
    return new MusicTrack(this);
  }

  toMap(): TrackMap {
    return {
      title: this.title,
      artist: this.artist,
      album: this.album,
      cover: this.cover,
      audioUrl: this.audioUrl,
      duration: formatTrackLength(this.duration),
      desc: this.desc,
    };
  }
}

// Our own songs, packaged with the app: audio, cover and length from one list.
const builtInRows: readonly ConstructorParameters<typeof MusicTrack>[0][] = builtInSongs.map(
  (song) => ({
    title: song.title,
    artist: song.artist,
    album: song.album,
    cover: songCoverPath(song),
    audioUrl: songAudioPath(song),
    duration: song.seconds * 1000,
    desc: song.desc,
    genres: [song.genre],
  }),
);

/** The ten built-in tracks, in their fixed order; a new list on every call. */
export function builtInTracks(): MusicTrack[] {
  return builtInRows.map((row) => new MusicTrack(row));
}

/** The same catalogue song (or the same built-in file) wherever it is listed or queued. */
export const songKey = (track: MusicTrack) => track.id || `${track.title}\u0000${track.audioUrl}`;

/** Each song once, at its first place. */
export function eachSongOnce(tracks: readonly MusicTrack[]): MusicTrack[] {
  const seen = new Set<string>();
  return tracks.filter((track) => {
    const key = songKey(track);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/** A catalogue track as the player queues it. */
export function musicTrackFromGateway(track: Track): MusicTrack {
  return new MusicTrack({
    id: track.id,
    title: track.title,
    artist: track.artist?.name ?? 'Tarvo artist',
    album: 'Tarvo',
    cover: track.coverUrl ?? '',
    audioUrl: track.streamUrl ?? '',
    duration: Math.round(track.durationSeconds * 1000),
    desc: track.album?.title ?? '',
    albumTitle: track.album?.title ?? '',
    genres: track.genres,
    artistId: track.artist?.id ?? '',
  });
}
