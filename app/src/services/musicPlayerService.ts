import type { Track } from '../core/api/models';
import { builtInSongs, songAudioPath, songCoverPath } from '../core/media/songs';
import { Listenable } from '../core/listenable';
import type { AudioPlayer } from '../platform/audioPlayer';
import { connectMediaSession, type MediaSessionConnection } from '../platform/mediaSession';
import type { PlaybackLease, PlaybackManager } from './playbackManager';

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

  constructor(fields: {
    id?: string;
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
  }),
);

/** The ten built-in tracks, in their fixed order; a new list on every call. */
export function builtInTracks(): MusicTrack[] {
  return builtInRows.map((row) => new MusicTrack(row));
}

/** Off, all or one: what follows the end of a track. */
export type RepeatMode = 'off' | 'all' | 'one';
export const repeatModes: readonly RepeatMode[] = ['off', 'all', 'one'];

/** A track that could not be started: the message names it, and the next one can be offered. */
export interface PlaybackFailure {
  readonly track: MusicTrack;
  readonly index: number;
}

/** Everything a remembered queue brings back, paused at its place. */
export interface QueueState {
  /** In play order. */
  readonly tracks: readonly MusicTrack[];
  readonly currentIndex: number;
  readonly positionMs: number;
  readonly shuffle: boolean;
  readonly repeat: RepeatMode;
  readonly volume: number;
  readonly muted: boolean;
  /** While shuffled: the order to return to, as indices into `tracks`. */
  readonly unshuffledOrder: readonly number[] | null;
}

/** The app's single audio engine and play queue. */
export class MusicPlayerService extends Listenable {
  /**
   * The app's player: it plays through the playback manager (a film starting pauses it, and it
   * does not resume by itself), whose media session carries the lock screen and media keys.
   */
  static create(audioPlayer: AudioPlayer, playback: PlaybackManager | null): MusicPlayerService {
    const service = new MusicPlayerService(audioPlayer);
    if (!playback) return service;
    const lease = playback.register({
      kind: 'music',
      pauseForOther: () => {
        if (service.isPlaying || service.isLoading) void service.pause();
      },
      sessionReturned: () => service.reclaimMediaSession(),
    });
    service.#lease = lease;
    if (lease.controls) service.#mediaSession = connectMediaSession(service, lease.controls);
    return service;
  }

  readonly #audioPlayer: AudioPlayer;
  readonly #random: () => number;
  #mediaSession: MediaSessionConnection | null = null;
  #lease: PlaybackLease | null = null;
  /** In play order: what plays after the current track is the next entry. */
  #tracks: readonly MusicTrack[];
  /** While shuffled, the queue in the order shuffle will return to; null otherwise. */
  #unshuffled: readonly MusicTrack[] | null = null;
  /** What the queue was built from (the list handed to `playFrom`), or null. */
  #source: readonly MusicTrack[] | null = null;
  #currentIndex = 0;
  #isPlaying = false;
  #isLoading = false;
  #position = 0;
  #duration: number;
  #repeat: RepeatMode = 'off';
  #volume = 1;
  #muted = false;
  #failure: PlaybackFailure | null = null;
  #hasSession = false;
  /** A remembered queue waits at its position; the first play starts there, not from 0. */
  #primed = false;
  #preloaded: string | null = null;

  /** Tests build their own on a double; the app's comes from the composition root's `create`. */
  constructor(
    audioPlayer: AudioPlayer,
    tracks: readonly MusicTrack[] = builtInTracks(),
    options: { random?: () => number } = {},
  ) {
    super();
    this.#tracks = tracks.length ? [...tracks] : builtInTracks();
    this.#audioPlayer = audioPlayer;
    this.#random = options.random ?? Math.random;
    this.#initAudioPlayer();
    this.#duration = this.#tracks[0]!.duration;
  }

  /** The queue in play order; a new array whenever it changes, so its identity marks a change. */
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
  get shuffle(): boolean {
    return this.#unshuffled !== null;
  }
  get repeat(): RepeatMode {
    return this.#repeat;
  }
  /** 0 to 1, as the listener set it; `muted` silences without changing it. */
  get volume(): number {
    return this.#volume;
  }
  get muted(): boolean {
    return this.#muted;
  }
  /** The track that would not start, until another one is started. */
  get failure(): PlaybackFailure | null {
    return this.#failure;
  }
  /**
   * Whether there is a listening session for the lock screen and media keys: from the first play
   * (or a remembered queue) until `stop`.
   */
  get hasSession(): boolean {
    return this.#hasSession;
  }
  /** The list the queue was built from by `playFrom`, while the queue is still that list. */
  get source(): readonly MusicTrack[] | null {
    return this.#source;
  }

  /** Gives the lock screen and media keys back to this player once another player let them go. */
  reclaimMediaSession(): void {
    this.#mediaSession?.reclaim();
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

  /** What the queue would bring back after a reload, paused where it is now. */
  get state(): QueueState {
    const unshuffled = this.#unshuffled;
    return {
      tracks: this.#tracks,
      currentIndex: this.#currentIndex,
      positionMs: this.#position,
      shuffle: unshuffled !== null,
      repeat: this.#repeat,
      volume: this.#volume,
      muted: this.#muted,
      unshuffledOrder: unshuffled && unshuffled.map((track) => this.#tracks.indexOf(track)),
    };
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
      onComplete: (startedUrl) => {
        void this.#completed(startedUrl ?? null);
      },
      onError: () => {
        // The stream broke off while playing (the network went, the file went).
        this.#isPlaying = false;
        this.#isLoading = false;
        this.#failure = { track: this.currentTrack, index: this.#currentIndex };
        this.notifyListeners();
      },
    });
  }

  #effectiveVolume(): number {
    return this.#muted ? 0 : this.#volume;
  }

  async playTrack(index: number): Promise<void> {
    await this.#start(index, 0);
  }

  async #start(index: number, fromMs: number): Promise<void> {
    if (!Number.isInteger(index) || index < 0 || index >= this.#tracks.length) return;
    const track = this.#tracks[index]!;
    this.#currentIndex = index;
    this.#position = fromMs;
    this.#duration = track.duration;
    this.#isLoading = true;
    this.#isPlaying = true;
    this.#failure = null;
    this.#primed = false;
    this.#hasSession = true;
    this.#lease?.begin();
    this.notifyListeners();
    try {
      await this.#audioPlayer.stop();
      await this.#audioPlayer.setVolume(this.#effectiveVolume());
      await this.#audioPlayer.play(track.audioUrl, fromMs > 0 ? fromMs : undefined);
      this.#isLoading = false;
      this.#isPlaying = true;
      this.#preloadNext();
      // Another player began while this track was loading: it keeps the floor.
      if (this.#lease && !this.#lease.holdsSession) await this.pause();
    } catch {
      this.#isLoading = false;
      this.#isPlaying = false;
      // Only the start still under way speaks for the track shown.
      if (this.#tracks[this.#currentIndex] === track) {
        this.#failure = { track, index: this.#currentIndex };
      }
    }
    this.notifyListeners();
  }

  async togglePlayPause(): Promise<void> {
    if (this.#isPlaying) {
      await this.pause();
      return;
    }
    if (this.#primed) {
      await this.#start(this.#currentIndex, this.#position);
      return;
    }
    if (this.#position !== 0) {
      try {
        this.#lease?.begin();
        await this.#audioPlayer.resume();
        this.#isPlaying = true;
        this.#hasSession = true;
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

  /** Ends the listening session too: the lock screen and media keys let go of it. */
  async stop(): Promise<void> {
    this.#isPlaying = false;
    this.#position = 0;
    this.#hasSession = false;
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
    if (this.#primed) return;
    try {
      await this.#audioPlayer.seek(target);
    } catch {
      // The position shown is the one asked for; the next report corrects it.
    }
  }

  /** 0 to 1; a change of volume ends a mute. */
  async setVolume(volume: number): Promise<void> {
    this.#volume = Math.min(1, Math.max(0, Number.isFinite(volume) ? volume : 1));
    this.#muted = false;
    this.notifyListeners();
    await this.#audioPlayer.setVolume(this.#effectiveVolume()).catch(() => {});
  }

  async toggleMute(): Promise<void> {
    this.#muted = !this.#muted;
    this.notifyListeners();
    await this.#audioPlayer.setVolume(this.#effectiveVolume()).catch(() => {});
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

  /**
   * Where the end of the current track leads: itself under repeat one; the next entry; at the end,
   * round to the first, except that a shuffled queue without repeat plays each track once.
   */
  #followingIndex(): number | null {
    if (this.#repeat === 'one') return this.#currentIndex;
    const next = this.#currentIndex + 1;
    if (next < this.#tracks.length) return next;
    if (this.shuffle && this.#repeat === 'off') return null;
    return 0;
  }

  async #completed(startedUrl: string | null): Promise<void> {
    const next = this.#followingIndex();
    if (next === null) {
      this.#isPlaying = false;
      this.#isLoading = false;
      this.#position = this.#duration;
      this.notifyListeners();
      return;
    }
    const track = this.#tracks[next]!;
    if (startedUrl !== null && startedUrl === track.audioUrl && startedUrl !== '') {
      // The player moved on by itself, with no gap: take up where it is.
      this.#currentIndex = next;
      this.#position = 0;
      this.#duration = track.duration;
      this.#isLoading = false;
      this.#isPlaying = true;
      this.#failure = null;
      this.notifyListeners();
      this.#preloadNext();
      return;
    }
    await this.playTrack(next);
  }

  /** Readies what the end of the current track leads to, so it starts with no gap. */
  #preloadNext(): void {
    const next = this.#followingIndex();
    const url = next === null ? null : this.#tracks[next]!.audioUrl || null;
    if (url === this.#preloaded) return;
    this.#preloaded = url;
    this.#audioPlayer.preload(url);
  }

  /** The queue changed shape: the current track stays current and the next one is readied. */
  #setQueue(tracks: readonly MusicTrack[], current: MusicTrack): void {
    this.#tracks = tracks;
    this.#currentIndex = Math.max(0, tracks.indexOf(current));
    this.notifyListeners();
    if (this.#isPlaying) this.#preloadNext();
  }

  #shuffled(tracks: readonly MusicTrack[]): MusicTrack[] {
    const result = [...tracks];
    for (let i = result.length - 1; i > 0; i--) {
      const j = Math.floor(this.#random() * (i + 1));
      [result[i], result[j]] = [result[j]!, result[i]!];
    }
    return result;
  }

  /** The current track first, the rest in a random order. */
  #shuffledAround(tracks: readonly MusicTrack[], current: MusicTrack): MusicTrack[] {
    return [current, ...this.#shuffled(tracks.filter((track) => track !== current))];
  }

  /** On: a shuffled order that keeps the current track; off: back to the order it came from. */
  setShuffle(on: boolean): void {
    if (on === this.shuffle) return;
    const current = this.currentTrack;
    if (on) {
      this.#unshuffled = this.#tracks;
      this.#setQueue(this.#shuffledAround(this.#tracks, current), current);
    } else {
      const natural = this.#unshuffled!;
      this.#unshuffled = null;
      this.#setQueue(natural, current);
    }
  }

  setRepeat(mode: RepeatMode): void {
    if (mode === this.#repeat) return;
    this.#repeat = mode;
    this.notifyListeners();
    if (this.#isPlaying) this.#preloadNext();
  }

  /** Off → all → one → off. */
  cycleRepeat(): void {
    this.setRepeat(repeatModes[(repeatModes.indexOf(this.#repeat) + 1) % repeatModes.length]!);
  }

  /**
   * Plays `list[index]` in a queue made of `list`. When the queue already is that list (even
   * shuffled), the same entry plays in it; otherwise the list becomes the queue (shuffled around
   * the chosen track while shuffle is on).
   */
  async playFrom(list: readonly MusicTrack[], index: number): Promise<void> {
    const chosen = list[index];
    if (!chosen) return;
    if (this.#source === list) {
      const at = this.#tracks.indexOf(chosen);
      if (at >= 0) {
        await this.playTrack(at);
        return;
      }
    }
    const natural = [...list];
    if (this.shuffle) {
      this.#unshuffled = natural;
      this.#tracks = this.#shuffledAround(natural, chosen);
    } else {
      this.#tracks = natural;
    }
    this.#source = list;
    await this.playTrack(this.#tracks.indexOf(chosen));
  }

  /** A copy of `track` right after the current one. */
  playNext(track: MusicTrack): void {
    const copy = track.copy();
    const current = this.currentTrack;
    const insertAfter = (list: readonly MusicTrack[]) => {
      const at = list.indexOf(current) + 1;
      return [...list.slice(0, at), copy, ...list.slice(at)];
    };
    if (this.#unshuffled) this.#unshuffled = insertAfter(this.#unshuffled);
    this.#source = null;
    this.#setQueue(insertAfter(this.#tracks), current);
  }

  /** A copy of `track` at the end of the queue. */
  addToQueue(track: MusicTrack): void {
    const copy = track.copy();
    if (this.#unshuffled) this.#unshuffled = [...this.#unshuffled, copy];
    this.#source = null;
    this.#setQueue([...this.#tracks, copy], this.currentTrack);
  }

  /** Removes an entry other than the current one (the queue is never empty). */
  removeFromQueue(index: number): void {
    const removed = this.#tracks[index];
    if (!removed || index === this.#currentIndex) return;
    if (this.#unshuffled) this.#unshuffled = this.#unshuffled.filter((t) => t !== removed);
    this.#source = null;
    this.#setQueue(
      this.#tracks.filter((track) => track !== removed),
      this.currentTrack,
    );
  }

  /** Moves an entry of the play order; the current track stays current wherever it goes. */
  moveInQueue(from: number, to: number): void {
    const n = this.#tracks.length;
    if (from === to || from < 0 || from >= n || to < 0 || to >= n) return;
    const list = [...this.#tracks];
    const [moved] = list.splice(from, 1);
    list.splice(to, 0, moved!);
    this.#source = null;
    this.#setQueue(list, this.currentTrack);
  }

  /** Replaces the queue without touching playback; an empty list is ignored. */
  replaceTracks(list: readonly MusicTrack[]): void {
    if (list.length === 0) return;
    this.#source = list;
    const natural = [...list];
    if (this.#currentIndex >= natural.length) this.#currentIndex = 0;
    if (this.#unshuffled) {
      this.#unshuffled = natural;
      this.#tracks = this.#shuffledAround(natural, natural[this.#currentIndex]!);
      this.#currentIndex = 0;
    } else {
      this.#tracks = natural;
    }
    this.notifyListeners();
  }

  /**
   * Brings back a remembered queue, paused at its position; the first play goes on from there.
   * Nothing is loaded until then.
   */
  restore(state: QueueState, source: readonly MusicTrack[] | null = null): void {
    if (state.tracks.length === 0) return;
    const tracks = [...state.tracks];
    const index = Math.min(Math.max(0, Math.trunc(state.currentIndex)), tracks.length - 1);
    this.#tracks = tracks;
    this.#unshuffled = state.shuffle ? naturalOrder(tracks, state.unshuffledOrder) : null;
    this.#source = source;
    this.#currentIndex = index;
    this.#repeat = repeatModes.includes(state.repeat) ? state.repeat : 'off';
    this.#volume = Math.min(1, Math.max(0, Number.isFinite(state.volume) ? state.volume : 1));
    this.#muted = state.muted === true;
    const track = tracks[index]!;
    this.#duration = track.duration;
    this.#position = Math.min(Math.max(0, state.positionMs), Math.max(0, track.duration - 1000));
    this.#isPlaying = false;
    this.#isLoading = false;
    this.#failure = null;
    this.#primed = true;
    this.#hasSession = true;
    this.notifyListeners();
    void this.#audioPlayer.setVolume(this.#effectiveVolume()).catch(() => {});
  }

  static fromGatewayTrack(track: Track): MusicTrack {
    return new MusicTrack({
      id: track.id,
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

/** The order a shuffled queue returns to; its own order when the one given does not fit. */
function naturalOrder(
  tracks: readonly MusicTrack[],
  order: readonly number[] | null,
): MusicTrack[] {
  const fits =
    order !== null &&
    order.length === tracks.length &&
    order.every((i) => Number.isInteger(i) && i >= 0 && i < tracks.length) &&
    new Set(order).size === tracks.length;
  return fits ? order.map((i) => tracks[i]!) : [...tracks];
}

/** The shared player of the app; its audio element is made only when it first plays. */
