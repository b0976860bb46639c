// Radio: an endless queue drawn from the songs the app knows, by genre or mood. A song does not
// come round again within an hour where the station has enough songs for that; where it has
// fewer, the one heard longest ago comes next, and never the same song twice in a row.
import { Listenable } from '../core/listenable';
import type { Clock } from '../platform/clock';
import type { MusicPlayerService } from './musicPlayerService';
import { eachSongOnce, songKey, type MusicTrack } from './musicTrack';

export interface RadioStationSpec {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /** The genres it plays (compared without case); null plays everything. */
  readonly genres: readonly string[] | null;
}

export const liveStation: RadioStationSpec = {
  id: 'live',
  name: 'Tarvo Radio Live',
  description: 'Non-stop, drawn from every song on Tarvo',
  genres: null,
};

const moods: readonly RadioStationSpec[] = [
  {
    id: 'mood-upbeat',
    name: 'Upbeat Radio',
    description: 'Pop, electronic, house, rock and more to move to',
    genres: ['pop', 'electronic', 'house', 'afrobeat', 'rock', 'indie', 'dance', 'hip-hop'],
  },
  {
    id: 'mood-chill',
    name: 'Chill Radio',
    description: 'Soul, ambient, ballads and slow songs',
    genres: ['ambient', 'dream pop', 'lullaby', 'ballad', 'soul', 'r&b', 'blues', 'jazz'],
  },
];

/** A station needs this many songs to be worth a tile of its own. */
const minimumSongs = 3;
const hourMs = 60 * 60 * 1000;
/** Songs queued ahead of the one playing. */
const lookahead = 3;

export function stationPlays(spec: RadioStationSpec, track: MusicTrack): boolean {
  if (spec.genres === null) return true;
  const wanted = spec.genres.map((genre) => genre.toLowerCase());
  return track.genres.some((genre) => wanted.includes(genre.toLowerCase()));
}

/** One song per catalogue entry, those with something to play. */
function playable(tracks: readonly MusicTrack[]): MusicTrack[] {
  return eachSongOnce(tracks.filter((track) => track.audioUrl !== ''));
}

/** The stations these songs can fill: the moods, then each genre with enough songs. */
export function stationsFor(tracks: readonly MusicTrack[]): RadioStationSpec[] {
  const songs = playable(tracks);
  const genres = new Map<string, string>();
  for (const track of songs) {
    for (const genre of track.genres) {
      if (!genres.has(genre.toLowerCase())) genres.set(genre.toLowerCase(), genre);
    }
  }
  const byGenre = [...genres.values()].map((genre) => ({
    id: `genre-${genre.toLowerCase().replace(/[^a-z0-9]+/g, '-')}`,
    name: `${genre} Radio`,
    description: `${genre}, non-stop`,
    genres: [genre],
  }));
  return [...moods, ...byGenre].filter(
    (spec) => songs.filter((track) => stationPlays(spec, track)).length >= minimumSongs,
  );
}

/** Plays stations on the music player and keeps their queues filled. */
export class RadioService extends Listenable {
  readonly #player: MusicPlayerService;
  readonly #clock: Clock;
  readonly #random: () => number;
  /** When each song last played (or is due to, once queued), in milliseconds. */
  readonly #heard = new Map<string, number>();
  #station: RadioStationSpec | null = null;
  #pool: MusicTrack[] = [];
  /** The queue entries this station put there. */
  #entries = new Set<MusicTrack>();
  #last: MusicTrack | null = null;
  /** When the last queued song would end. */
  #queuedUntil = 0;
  #filling = false;

  constructor(player: MusicPlayerService, clock: Clock, random: () => number = Math.random) {
    super();
    this.#player = player;
    this.#clock = clock;
    this.#random = random;
    player.addListener(() => this.#follow());
  }

  /** The station playing, while the queue is still its own. */
  get station(): RadioStationSpec | null {
    return this.#station;
  }

  /** Starts `spec` over `songs`; false when it has nothing to play. */
  async play(spec: RadioStationSpec, songs: readonly MusicTrack[]): Promise<boolean> {
    const pool = playable(songs).filter((track) => stationPlays(spec, track));
    if (pool.length === 0) return false;
    this.#pool = pool;
    this.#last = null;
    this.#queuedUntil = this.#clock.now().getTime();
    const first = this.#draw(lookahead + 1);
    this.#station = spec;
    this.#entries = new Set(first);
    this.notifyListeners();
    await this.#player.playFrom(first, 0);
    return true;
  }

  /** The next songs, each marked as due when it would start. */
  #draw(count: number): MusicTrack[] {
    const picks: MusicTrack[] = [];
    let due = Math.max(this.#clock.now().getTime(), this.#queuedUntil);
    for (let i = 0; i < count; i++) {
      const track = this.#pick(due);
      picks.push(track);
      this.#heard.set(songKey(track), due);
      this.#last = track;
      due += track.duration;
    }
    this.#queuedUntil = due;
    return picks;
  }

  #pick(at: number): MusicTrack {
    const pool = this.#pool;
    const others =
      pool.length > 1 ? pool.filter((t) => songKey(t) !== this.#key(this.#last)) : pool;
    const fresh = others.filter((t) => at - (this.#heard.get(songKey(t)) ?? -Infinity) >= hourMs);
    if (fresh.length > 0) return fresh[Math.floor(this.#random() * fresh.length)]!;
    return others.reduce((oldest, t) =>
      (this.#heard.get(songKey(t)) ?? 0) < (this.#heard.get(songKey(oldest)) ?? 0) ? t : oldest,
    );
  }

  #key(track: MusicTrack | null): string | null {
    return track && songKey(track);
  }

  #follow(): void {
    // Each song it queues is heard here again at once; the refill under way counts for it.
    if (!this.#station || this.#filling) return;
    const player = this.#player;
    if (!this.#entries.has(player.currentTrack)) {
      // The listener played something else: the station is over.
      this.#station = null;
      this.#entries = new Set();
      this.notifyListeners();
      return;
    }
    const ahead = player.tracks.length - 1 - player.currentIndex;
    if (ahead >= lookahead) return;
    this.#filling = true;
    try {
      for (const track of this.#draw(lookahead - ahead)) {
        player.addToQueue(track);
        this.#entries.add(player.tracks.at(-1)!);
      }
    } finally {
      this.#filling = false;
    }
  }
}
