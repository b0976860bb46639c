// The app's single audio engine: it plays the queue (playQueue.ts) on the platform's audio player.
import type { Track } from '../core/api/models';
import { Listenable } from '../core/listenable';
import type { AudioPlayer } from '../platform/audioPlayer';
import { connectMediaSession, type MediaSessionConnection } from '../platform/mediaSession';
import type { PlaybackLease, PlaybackManager } from './playbackManager';
import { PlayQueue, type QueueOrder, type RepeatMode } from './playQueue';
import { builtInTracks, musicTrackFromGateway, type MusicTrack, type TrackMap } from './musicTrack';

export { builtInTracks, formatTrackLength, MusicTrack, type TrackMap } from './musicTrack';
export { repeatModes, type RepeatMode } from './playQueue';

/** A track that could not be started: the message names it, and the next one can be offered. */
export interface PlaybackFailure {
  readonly track: MusicTrack;
  readonly index: number;
}

/** Everything a remembered queue brings back, paused at its place. */
export interface QueueState extends QueueOrder {
  readonly positionMs: number;
  readonly volume: number;
  readonly muted: boolean;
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
  #mediaSession: MediaSessionConnection | null = null;
  #lease: PlaybackLease | null = null;
  readonly #queue: PlayQueue;
  #isPlaying = false;
  #isLoading = false;
  #position = 0;
  #duration: number;
  #volume = 1;
  #muted = false;
  #failure: PlaybackFailure | null = null;
  #hasSession = false;
  /** A remembered queue waits at its position; the first play starts there, not from 0. */
  #primed = false;
  #preloaded: string | null = null;
  readonly #began = new Set<(track: MusicTrack) => void>();

  /** Tests build their own on a double; the app's comes from the composition root's `create`. */
  constructor(
    audioPlayer: AudioPlayer,
    tracks: readonly MusicTrack[] = builtInTracks(),
    options: { random?: () => number } = {},
  ) {
    super();
    this.#queue = new PlayQueue(tracks, options.random);
    this.#audioPlayer = audioPlayer;
    this.#initAudioPlayer();
    this.#duration = this.#queue.current.duration;
  }

  /** The queue in play order; a new array whenever it changes, so its identity marks a change. */
  get tracks(): readonly MusicTrack[] {
    return this.#queue.tracks;
  }
  get currentIndex(): number {
    return this.#queue.currentIndex;
  }
  get currentTrack(): MusicTrack {
    return this.#queue.current;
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
    return this.#queue.shuffle;
  }
  get repeat(): RepeatMode {
    return this.#queue.repeat;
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
    return this.#queue.source;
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
    return this.#queue.tracks.map((track) => track.toMap());
  }

  /** What the queue would bring back after a reload, paused where it is now. */
  get state(): QueueState {
    return {
      ...this.#queue.order,
      positionMs: this.#position,
      volume: this.#volume,
      muted: this.#muted,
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
        this.#failure = { track: this.currentTrack, index: this.currentIndex };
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
    if (!this.#queue.select(index)) return;
    const track = this.#queue.current;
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
      if (fromMs === 0 && this.#queue.current === track) this.#announceBegun(track);
      this.#preloadNext();
      // Another player began while this track was loading: it keeps the floor.
      if (this.#lease && !this.#lease.holdsSession) await this.pause();
    } catch {
      this.#isLoading = false;
      this.#isPlaying = false;
      // Only the start still under way speaks for the track shown.
      if (this.#queue.current === track) {
        this.#failure = { track, index: this.currentIndex };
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
      await this.#start(this.currentIndex, this.#position);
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
        await this.playTrack(this.currentIndex);
      }
      return;
    }
    await this.playTrack(this.currentIndex);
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
    await this.playTrack(this.#queue.nextIndex());
  }

  /** From 4 whole seconds in, restarts the current track; before that, goes back one. */
  async prevTrack(): Promise<void> {
    if (Math.trunc(this.#position / 1000) > 3) {
      await this.seek(0);
      return;
    }
    await this.playTrack(this.#queue.previousIndex());
  }

  async #completed(startedUrl: string | null): Promise<void> {
    const next = this.#queue.followingIndex();
    if (next === null) {
      this.#isPlaying = false;
      this.#isLoading = false;
      this.#position = this.#duration;
      this.notifyListeners();
      return;
    }
    const track = this.#queue.tracks[next]!;
    if (startedUrl !== null && startedUrl === track.audioUrl && startedUrl !== '') {
      // The player moved on by itself, with no gap: take up where it is.
      this.#queue.select(next);
      this.#position = 0;
      this.#duration = track.duration;
      this.#isLoading = false;
      this.#isPlaying = true;
      this.#failure = null;
      this.notifyListeners();
      this.#announceBegun(track);
      this.#preloadNext();
      return;
    }
    await this.playTrack(next);
  }

  /**
   * Calls back each time a track begins playing from its start (a play, as the library counts
   * them); a resume or a remembered queue taken up where it stopped is not a new play.
   */
  addPlayListener(listener: (track: MusicTrack) => void): () => void {
    this.#began.add(listener);
    return () => this.#began.delete(listener);
  }

  #announceBegun(track: MusicTrack): void {
    for (const listener of [...this.#began]) listener(track);
  }

  /** Readies what the end of the current track leads to, so it starts with no gap. */
  #preloadNext(): void {
    const next = this.#queue.followingIndex();
    const url = next === null ? null : this.#queue.tracks[next]!.audioUrl || null;
    if (url === this.#preloaded) return;
    this.#preloaded = url;
    this.#audioPlayer.preload(url);
  }

  /** The queue changed shape: listeners hear of it, and the next track is readied. */
  #reshaped(changed: boolean): void {
    if (!changed) return;
    this.notifyListeners();
    if (this.#isPlaying) this.#preloadNext();
  }

  /** On: a shuffled order that keeps the current track; off: back to the order it came from. */
  setShuffle(on: boolean): void {
    this.#reshaped(this.#queue.setShuffle(on));
  }

  setRepeat(mode: RepeatMode): void {
    this.#reshaped(this.#queue.setRepeat(mode));
  }

  /** Off → all → one → off. */
  cycleRepeat(): void {
    this.setRepeat(this.#queue.nextRepeat());
  }

  /**
   * Plays `list[index]` in a queue made of `list`. When the queue already is that list (even
   * shuffled), the same entry plays in it; otherwise the list becomes the queue (shuffled around
   * the chosen track while shuffle is on).
   */
  async playFrom(list: readonly MusicTrack[], index: number): Promise<void> {
    const at = this.#queue.playFrom(list, index);
    if (at !== null) await this.playTrack(at);
  }

  /** A copy of `track` right after the current one. */
  playNext(track: MusicTrack): void {
    this.#queue.playNext(track);
    this.#reshaped(true);
  }

  /** A copy of `track` at the end of the queue. */
  addToQueue(track: MusicTrack): void {
    this.#queue.add(track);
    this.#reshaped(true);
  }

  /** Removes an entry other than the current one (the queue is never empty). */
  removeFromQueue(index: number): void {
    this.#reshaped(this.#queue.remove(index));
  }

  /** Moves an entry of the play order; the current track stays current wherever it goes. */
  moveInQueue(from: number, to: number): void {
    this.#reshaped(this.#queue.move(from, to));
  }

  /** Replaces the queue without touching playback; an empty list is ignored. */
  replaceTracks(list: readonly MusicTrack[]): void {
    if (this.#queue.replace(list)) this.notifyListeners();
  }

  /**
   * Brings back a remembered queue, paused at its position; the first play goes on from there.
   * Nothing is loaded until then.
   */
  restore(state: QueueState, source: readonly MusicTrack[] | null = null): void {
    if (!this.#queue.restore(state, source)) return;
    this.#volume = Math.min(1, Math.max(0, Number.isFinite(state.volume) ? state.volume : 1));
    this.#muted = state.muted === true;
    const track = this.#queue.current;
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
    return musicTrackFromGateway(track);
  }
}
