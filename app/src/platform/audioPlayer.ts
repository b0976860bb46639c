// The one audio player of the app: an interface, its browser form on HTMLAudioElements (the one
// playing and the next track readied beside it), and an in-memory double that reports whatever a
// test tells it to.

import { packagedAssetUrl } from './packagedAsset';
import { attachHls, needsHlsLibrary } from './streamSource';

export type AudioPlayerState = 'playing' | 'paused' | 'stopped' | 'completed' | 'disposed';
export type AudioPlayerMode = 'mediaPlayer' | 'lowLatency';
/** `stop`: at the end of a clip the player stops and keeps its source. */
export type AudioReleaseMode = 'stop' | 'loop' | 'release';

export interface AudioPlayerEvents {
  onStateChanged(state: AudioPlayerState): void;
  /** Milliseconds. */
  onPositionChanged(positionMs: number): void;
  /** Milliseconds. */
  onDurationChanged(durationMs: number): void;
  /**
   * The clip ended. `startedUrl` is the readied address the player went on to by itself, with no
   * gap, or absent when it started nothing.
   */
  onComplete(startedUrl?: string): void;
  /** The clip playing broke off (its stream failed). */
  onError(): void;
}

export interface AudioPlayer {
  setPlayerMode(mode: AudioPlayerMode): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setReleaseMode(mode: AudioReleaseMode): Promise<void>;
  stop(): Promise<void>;
  /** Loads the address and starts it (from `startMs` when given); rejects when it cannot play. */
  play(url: string, startMs?: number): Promise<void>;
  /**
   * Readies the address that comes next (null: nothing), so that at the end of the clip it starts
   * at once, and so that playing it starts sooner.
   */
  preload(url: string | null): void;
  pause(): Promise<void>;
  resume(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  /** Subscribes; the returned function unsubscribes. */
  listen(events: Partial<AudioPlayerEvents>): () => void;
}

class Subscribers {
  readonly #all = new Set<Partial<AudioPlayerEvents>>();

  add(events: Partial<AudioPlayerEvents>): () => void {
    this.#all.add(events);
    return () => this.#all.delete(events);
  }

  state(state: AudioPlayerState): void {
    for (const s of [...this.#all]) s.onStateChanged?.(state);
  }
  position(ms: number): void {
    for (const s of [...this.#all]) s.onPositionChanged?.(ms);
  }
  duration(ms: number): void {
    for (const s of [...this.#all]) s.onDurationChanged?.(ms);
  }
  complete(startedUrl?: string): void {
    for (const s of [...this.#all]) s.onComplete?.(startedUrl);
  }
  error(): void {
    for (const s of [...this.#all]) s.onError?.();
  }
}

/**
 * The browser player: the element playing, and beside it one readying the next clip, which takes
 * over the moment the first ends. Elements are made on first use, so importing this module (and
 * the service that holds it) costs nothing and works where there is no DOM.
 */
export class HtmlAudioPlayer implements AudioPlayer {
  readonly #subscribers = new Subscribers();
  readonly #createElement: () => HTMLAudioElement;
  #active: HTMLAudioElement | null = null;
  #standby: HTMLAudioElement | null = null;
  /** The address the standby element holds, as it was asked for; null when it holds none. */
  #readied: string | null = null;
  #volume = 1;
  #releaseMode: AudioReleaseMode = 'stop';
  /**
   * Browsers fire "pause" in a later task, so stop() marks its own pause here. A play or resume
   * clears the mark: the element plays again, and a pause event that still comes is stale.
   */
  #stopPausePending = false;
  /** The hls.js instance feeding an element, where one does. */
  readonly #hls = new Map<HTMLAudioElement, { destroy(): void }>();

  constructor(createElement: () => HTMLAudioElement = () => new Audio()) {
    this.#createElement = createElement;
  }

  /** The element playing, for the media session and tests; made on first read. */
  get element(): HTMLAudioElement {
    this.#active ??= this.#make();
    return this.#active;
  }

  #make(): HTMLAudioElement {
    const audio = this.#createElement();
    audio.preload = 'auto';
    audio.volume = this.#volume;
    audio.loop = this.#releaseMode === 'loop';
    // Only the element playing speaks; the one readying the next clip stays silent.
    const active = () => audio === this.#active;
    audio.addEventListener('playing', () => {
      if (active()) this.#subscribers.state('playing');
    });
    audio.addEventListener('pause', () => {
      if (!active() || !audio.paused || audio.ended) return;
      if (this.#stopPausePending) {
        this.#stopPausePending = false;
        return;
      }
      this.#subscribers.state('paused');
    });
    audio.addEventListener('timeupdate', () => {
      if (active()) this.#subscribers.position(Math.round(audio.currentTime * 1000));
    });
    const reportDuration = () => {
      if (active() && Number.isFinite(audio.duration)) {
        this.#subscribers.duration(Math.round(audio.duration * 1000));
      }
    };
    audio.addEventListener('durationchange', reportDuration);
    audio.addEventListener('loadedmetadata', reportDuration);
    audio.addEventListener('ended', () => {
      if (active()) this.#ended(audio);
    });
    audio.addEventListener('error', () => {
      if (audio === this.#standby) this.#readied = null;
      else if (active() && audio.getAttribute('src')) this.#subscribers.error();
    });
    return audio;
  }

  #ended(audio: HTMLAudioElement): void {
    this.#subscribers.state('completed');
    if (this.#releaseMode === 'release') {
      audio.removeAttribute('src');
      audio.load();
    }
    const next = this.#readied;
    const standby = this.#standby;
    // HAVE_FUTURE_DATA: enough is buffered to start at once.
    if (next !== null && standby && standby.readyState >= 3) {
      this.#takeOver();
      this.#stopPausePending = false;
      void this.element.play().catch(() => this.#subscribers.error());
      this.#subscribers.complete(next);
      return;
    }
    this.#subscribers.complete();
  }

  /** The readied element becomes the one playing. */
  #takeOver(): void {
    const previous = this.#active;
    this.#active = this.#standby;
    this.#standby = previous;
    this.#readied = null;
    previous?.pause();
    this.#subscribers.duration(Math.round((this.#active?.duration ?? 0) * 1000) || 0);
  }

  async setPlayerMode(_mode: AudioPlayerMode): Promise<void> {
    // The browser has one kind of media element; the mode has nothing to choose between.
  }

  async setVolume(volume: number): Promise<void> {
    this.#volume = Math.min(1, Math.max(0, volume));
    for (const audio of [this.#active, this.#standby]) if (audio) audio.volume = this.#volume;
  }

  async setReleaseMode(mode: AudioReleaseMode): Promise<void> {
    this.#releaseMode = mode;
    for (const audio of [this.#active, this.#standby]) if (audio) audio.loop = mode === 'loop';
  }

  async stop(): Promise<void> {
    const audio = this.#active;
    if (!audio) return;
    if (!audio.paused) {
      this.#stopPausePending = true;
      audio.pause();
    }
    if (audio.readyState > 0) audio.currentTime = 0;
    // No "stopped" report: the caller set its own state, and a report here would clear the
    // "starting" state of a track that is being started right after this stop.
    this.#subscribers.position(0);
  }

  async play(url: string, startMs?: number): Promise<void> {
    if (!url) throw new Error('No audio address to play.');
    if (url === this.#readied && this.#standby) {
      this.#takeOver();
    } else {
      const attaching = this.#load(this.element, url);
      if (attaching) await attaching;
    }
    const audio = this.element;
    this.#stopPausePending = false;
    if (startMs !== undefined && startMs > 0) audio.currentTime = startMs / 1000;
    else if (audio.readyState > 0 && audio.currentTime !== 0) audio.currentTime = 0;
    await audio.play();
  }

  preload(url: string | null): void {
    if (url === this.#readied) return;
    this.#readied = url;
    if (url === null) return;
    this.#standby ??= this.#make();
    const standby = this.#standby;
    // Readying is best effort: a clip that cannot be readied is loaded again when it is played.
    const attaching = this.#load(standby, url);
    if (!attaching) standby.load();
    else {
      attaching.catch(() => {
        if (this.#readied === url) this.#readied = null;
      });
    }
  }

  /** Points an element at a clip; a stream of our server (HLS) goes through hls.js where the
   * browser cannot play it itself. */
  #load(audio: HTMLAudioElement, url: string): Promise<void> | null {
    this.#hls.get(audio)?.destroy();
    this.#hls.delete(audio);
    const address = packagedAssetUrl(url);
    if (!needsHlsLibrary(audio, address)) {
      // Set at once, so that a clip the browser plays itself starts within the same call.
      audio.src = address;
      return null;
    }
    return attachHls(audio, address).then((hls) => {
      this.#hls.set(audio, hls);
    });
  }

  async pause(): Promise<void> {
    this.#active?.pause();
  }

  async resume(): Promise<void> {
    const audio = this.#active;
    if (!audio || !audio.currentSrc) throw new Error('Nothing to resume.');
    this.#stopPausePending = false;
    await audio.play();
  }

  async seek(positionMs: number): Promise<void> {
    const audio = this.#active;
    if (!audio) return;
    audio.currentTime = Math.max(0, positionMs) / 1000;
    this.#subscribers.position(Math.round(audio.currentTime * 1000));
  }

  listen(events: Partial<AudioPlayerEvents>): () => void {
    return this.#subscribers.add(events);
  }
}

export type AudioCall =
  | { kind: 'setPlayerMode'; mode: AudioPlayerMode }
  | { kind: 'setVolume'; volume: number }
  | { kind: 'setReleaseMode'; mode: AudioReleaseMode }
  | { kind: 'stop' }
  | { kind: 'play'; url: string; startMs?: number }
  | { kind: 'pause' }
  | { kind: 'resume' }
  | { kind: 'seek'; positionMs: number };

type CallKind = AudioCall['kind'];

/**
 * The test double: records every call, answers at once (or fails where told to), and reports
 * state, position, duration and completion only when the test says so.
 */
export class MemoryAudioPlayer implements AudioPlayer {
  readonly calls: AudioCall[] = [];
  /** Each address readied as the next clip, in order (null: nothing readied). */
  readonly preloads: (string | null)[] = [];
  readonly #subscribers = new Subscribers();
  readonly #failing = new Set<CallKind>();
  #held: { kind: CallKind; release: () => void; fail: (error: Error) => void }[] = [];
  #holding = new Set<CallKind>();

  /** Calls of this kind reject until `succeed` is called. */
  fail(kind: CallKind): void {
    this.#failing.add(kind);
  }

  succeed(kind: CallKind): void {
    this.#failing.delete(kind);
  }

  /** Calls of this kind wait until `release` (or `rejectHeld`) is called. */
  hold(kind: CallKind): void {
    this.#holding.add(kind);
  }

  release(kind: CallKind): void {
    this.#holding.delete(kind);
    const ready = this.#held.filter((h) => h.kind === kind);
    this.#held = this.#held.filter((h) => h.kind !== kind);
    for (const h of ready) h.release();
  }

  rejectHeld(kind: CallKind, error = new Error(`${kind} failed`)): void {
    this.#holding.delete(kind);
    const ready = this.#held.filter((h) => h.kind === kind);
    this.#held = this.#held.filter((h) => h.kind !== kind);
    for (const h of ready) h.fail(error);
  }

  callsOf<K extends CallKind>(kind: K): Extract<AudioCall, { kind: K }>[] {
    return this.calls.filter((c): c is Extract<AudioCall, { kind: K }> => c.kind === kind);
  }

  reportState(state: AudioPlayerState): void {
    this.#subscribers.state(state);
  }
  reportPosition(positionMs: number): void {
    this.#subscribers.position(positionMs);
  }
  reportDuration(durationMs: number): void {
    this.#subscribers.duration(durationMs);
  }
  /** The clip ended; with an address, the player went on to that readied clip by itself. */
  reportComplete(startedUrl?: string): void {
    this.#subscribers.complete(startedUrl);
  }
  reportError(): void {
    this.#subscribers.error();
  }

  listen(events: Partial<AudioPlayerEvents>): () => void {
    return this.#subscribers.add(events);
  }

  #record(call: AudioCall): Promise<void> {
    this.calls.push(call);
    if (this.#failing.has(call.kind)) return Promise.reject(new Error(`${call.kind} failed`));
    if (this.#holding.has(call.kind)) {
      return new Promise<void>((release, fail) => {
        this.#held.push({ kind: call.kind, release, fail });
      });
    }
    return Promise.resolve();
  }

  setPlayerMode(mode: AudioPlayerMode) {
    return this.#record({ kind: 'setPlayerMode', mode });
  }
  setVolume(volume: number) {
    return this.#record({ kind: 'setVolume', volume });
  }
  setReleaseMode(mode: AudioReleaseMode) {
    return this.#record({ kind: 'setReleaseMode', mode });
  }
  stop() {
    return this.#record({ kind: 'stop' });
  }
  play(url: string, startMs?: number) {
    return this.#record(
      startMs === undefined ? { kind: 'play', url } : { kind: 'play', url, startMs },
    );
  }
  preload(url: string | null) {
    this.preloads.push(url);
  }
  pause() {
    return this.#record({ kind: 'pause' });
  }
  resume() {
    return this.#record({ kind: 'resume' });
  }
  seek(positionMs: number) {
    return this.#record({ kind: 'seek', positionMs });
  }
}
