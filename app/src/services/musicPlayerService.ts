import type { Track } from '../core/api/models';
import { builtInSongs, songAudioPath, songCoverPath } from '../core/media/songs';
import { Listenable } from '../core/listenable';
import { HtmlAudioPlayer, type AudioPlayer } from '../platform/audioPlayer';
import {
  BrowserMediaControls,
  connectMediaSession,
  type MediaControls,
  type MediaSessionConnection,
} from '../platform/mediaSession';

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

export class MusicTrack {
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  readonly cover: string;
  readonly audioUrl: string;
  /** Nominal length in milliseconds. */
  readonly duration: number;
  readonly desc: string;

  constructor(fields: {
    title: string;
    artist: string;
    album: string;
    cover: string;
    audioUrl: string;
    duration: number;
    desc: string;
  }) {
    this.title = fields.title;
    this.artist = fields.artist;
    this.album = fields.album;
    this.cover = fields.cover;
    this.audioUrl = fields.audioUrl;
    this.duration = fields.duration;
    this.desc = fields.desc;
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
  }),
);

/** The ten built-in tracks, in their fixed order; a new list on every call. */
export function builtInTracks(): MusicTrack[] {
  return builtInRows.map((row) => new MusicTrack(row));
}

/** The app's single audio engine and play queue. */
export class MusicPlayerService extends Listenable {
  static #instance: MusicPlayerService | null = null;

  /** The one instance of the process, made (with its audio player) on first use. */
  static get instance(): MusicPlayerService {
    MusicPlayerService.#instance ??= MusicPlayerService.create(
      new HtmlAudioPlayer(),
      BrowserMediaControls.create(),
    );
    return MusicPlayerService.#instance;
  }

  /** A player tied to the lock screen and media keys, where there are any. */
  static create(audioPlayer: AudioPlayer, controls: MediaControls | null): MusicPlayerService {
    const service = new MusicPlayerService(audioPlayer);
    if (controls) service.#mediaSession = connectMediaSession(service, controls);
    return service;
  }

  readonly #audioPlayer: AudioPlayer;
  #mediaSession: MediaSessionConnection | null = null;
  #tracks: readonly MusicTrack[];
  #currentIndex = 0;
  #isPlaying = false;
  #isLoading = false;
  #position = 0;
  #duration: number;

  /** Tests build their own on a double; the app uses `instance`. */
  constructor(audioPlayer: AudioPlayer, tracks: readonly MusicTrack[] = builtInTracks()) {
    super();
    this.#tracks = tracks.length ? [...tracks] : builtInTracks();
    this.#audioPlayer = audioPlayer;
    this.#initAudioPlayer();
    this.#duration = this.#tracks[0]!.duration;
  }

  /** The queue; a new array whenever it is replaced, so its identity marks a change. */
  get tracks(): readonly MusicTrack[] {
    return this.#tracks;
  }
  get currentIndex(): number {
    return this.#currentIndex;
  }
  get currentTrack(): MusicTrack {
    return this.#tracks[this.#currentIndex]!;
  }
  get isPlaying(): boolean {
    return this.#isPlaying;
  }

  /** Gives the lock screen and media keys back to this player once another player let them go. */
  reclaimMediaSession(): void {
    this.#mediaSession?.reclaim();
  }
  get isLoading(): boolean {
    return this.#isLoading;
  }
  /** Milliseconds. */
  get position(): number {
    return this.#position;
  }
  /** Milliseconds. */
  get duration(): number {
    return this.#duration;
  }

  /** Played share of the current track, 0.0 to 1.0. */
  get progress(): number {
    const d = Math.trunc(this.#duration);
    if (d <= 0) return 0;
    return Math.min(1, Math.max(0, Math.trunc(this.#position) / d));
  }

  /** A new list of new maps on every read. */
  get trackMaps(): TrackMap[] {
    return this.#tracks.map((track) => track.toMap());
  }

  #initAudioPlayer(): void {
    const player = this.#audioPlayer;
    // Not waited for: they only configure, and a failure leaves the defaults.
    void player.setPlayerMode('mediaPlayer').catch(() => {});
    void player.setVolume(1.0).catch(() => {});
    void player.setReleaseMode('stop').catch(() => {});
    player.listen({
      onStateChanged: (state) => {
        this.#isPlaying = state === 'playing';
        if (state === 'playing' || state === 'paused' || state === 'stopped') {
          this.#isLoading = false;
        }
        this.notifyListeners();
      },
      onPositionChanged: (positionMs) => {
        this.#position = positionMs;
        this.notifyListeners();
      },
      onDurationChanged: (durationMs) => {
        if (durationMs <= 0) return;
        this.#duration = durationMs;
        this.notifyListeners();
      },
      onComplete: () => {
        void this.nextTrack();
      },
    });
  }

  async playTrack(index: number): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index >= this.#tracks.length) return;
    const track = this.#tracks[index]!;
    this.#currentIndex = index;
    this.#position = 0;
    this.#duration = track.duration;
    this.#isLoading = true;
    this.#isPlaying = true;
    this.notifyListeners();
    try {
      await this.#audioPlayer.stop();
      await this.#audioPlayer.setVolume(1.0);
      await this.#audioPlayer.play(track.audioUrl);
      this.#isLoading = false;
      this.#isPlaying = true;
    } catch {
      this.#isLoading = false;
      this.#isPlaying = false;
    }
    this.notifyListeners();
  }

  async togglePlayPause(): Promise<void> {
    if (this.#isPlaying) {
      await this.pause();
      return;
    }
    if (this.#position !== 0) {
      try {
        await this.#audioPlayer.resume();
        this.#isPlaying = true;
        this.notifyListeners();
      } catch {
        await this.playTrack(this.#currentIndex);
      }
      return;
    }
    await this.playTrack(this.#currentIndex);
  }

  async pause(): Promise<void> {
    this.#isPlaying = false;
    this.notifyListeners();
    try {
      await this.#audioPlayer.pause();
    } catch {
      // The flags already show the pause the user asked for.
    }
  }

  async stop(): Promise<void> {
    this.#isPlaying = false;
    this.#position = 0;
    this.notifyListeners();
    try {
      await this.#audioPlayer.stop();
    } catch {
      // As with pause: the requested state is what the screens show.
    }
  }

  /** `target` in milliseconds; does not start or stop playback. */
  async seek(target: number): Promise<void> {
    this.#position = target;
    this.notifyListeners();
    try {
      await this.#audioPlayer.seek(target);
    } catch {
      // The position shown is the one asked for; the next report corrects it.
    }
  }

  async nextTrack(): Promise<void> {
    const n = this.#tracks.length;
    await this.playTrack((this.#currentIndex + 1) % n);
  }

  /** From 4 whole seconds in, restarts the current track; before that, goes back one. */
  async prevTrack(): Promise<void> {
    if (Math.trunc(this.#position / 1000) > 3) {
      await this.seek(0);
      return;
    }
    const n = this.#tracks.length;
    await this.playTrack((this.#currentIndex - 1 + n) % n);
  }

  /** Replaces the queue without touching playback; an empty list is ignored. */
  replaceTracks(list: readonly MusicTrack[]): void {
    if (list.length === 0) return;
    this.#tracks = [...list];
    if (this.#currentIndex >= this.#tracks.length) this.#currentIndex = 0;
    this.notifyListeners();
  }

  static fromGatewayTrack(track: Track): MusicTrack {
    return new MusicTrack({
      title: track.title,
      artist: track.artist?.name ?? 'Tarvo artist',
      album: 'Tarvo',
      cover: track.coverUrl ?? '',
      audioUrl: track.streamUrl ?? '',
      duration: Math.round(track.durationSeconds * 1000),
      desc: track.album?.title ?? '',
    });
  }
}

/** The shared player of the app; its audio element is made only when it first plays. */
export const musicPlayerService = MusicPlayerService.instance;
