// The one audio player of the app: an interface, its browser form on a single HTMLAudioElement,
// and an in-memory double that reports whatever a test tells it to.

import { packagedAssetUrl } from './packagedAsset';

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
  onComplete(): void;
}

export interface AudioPlayer {
  setPlayerMode(mode: AudioPlayerMode): Promise<void>;
  setVolume(volume: number): Promise<void>;
  setReleaseMode(mode: AudioReleaseMode): Promise<void>;
  stop(): Promise<void>;
  /** Loads the address and starts it; rejects when it cannot be played. */
  play(url: string): Promise<void>;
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
  complete(): void {
    for (const s of [...this.#all]) s.onComplete?.();
  }
}

/**
 * The browser player. The element is made on first use, so importing this module (and the
 * service that holds it) costs nothing and works where there is no DOM.
 */
export class HtmlAudioPlayer implements AudioPlayer {
  readonly #subscribers = new Subscribers();
  readonly #createElement: () => HTMLAudioElement;
  #element: HTMLAudioElement | null = null;
  #volume = 1;
  #releaseMode: AudioReleaseMode = 'stop';
  /**
   * Browsers fire "pause" in a later task, so stop() marks its own pause here. A play or resume
   * clears the mark: the element plays again, and a pause event that still comes is stale.
   */
  #stopPausePending = false;

  constructor(createElement: () => HTMLAudioElement = () => new Audio()) {
    this.#createElement = createElement;
  }

  /** The element, for the media session and tests; made on first read. */
  get element(): HTMLAudioElement {
    if (this.#element) return this.#element;
    const audio = this.#createElement();
    audio.preload = 'auto';
    audio.volume = this.#volume;
    audio.loop = this.#releaseMode === 'loop';
    audio.addEventListener('playing', () => this.#subscribers.state('playing'));
    audio.addEventListener('pause', () => {
      if (!audio.paused || audio.ended) return;
      if (this.#stopPausePending) {
        this.#stopPausePending = false;
        return;
      }
      this.#subscribers.state('paused');
    });
    audio.addEventListener('timeupdate', () =>
      this.#subscribers.position(Math.round(audio.currentTime * 1000)),
    );
    const reportDuration = () => {
      if (Number.isFinite(audio.duration)) {
        this.#subscribers.duration(Math.round(audio.duration * 1000));
      }
    };
    audio.addEventListener('durationchange', reportDuration);
    audio.addEventListener('loadedmetadata', reportDuration);
    audio.addEventListener('ended', () => {
      this.#subscribers.state('completed');
      if (this.#releaseMode === 'release') {
        audio.removeAttribute('src');
        audio.load();
      }
      this.#subscribers.complete();
    });
    this.#element = audio;
    return audio;
  }

  async setPlayerMode(_mode: AudioPlayerMode): Promise<void> {
    // The browser has one kind of media element; the mode has nothing to choose between.
  }

  async setVolume(volume: number): Promise<void> {
    this.#volume = Math.min(1, Math.max(0, volume));
    if (this.#element) this.#element.volume = this.#volume;
  }

  async setReleaseMode(mode: AudioReleaseMode): Promise<void> {
    this.#releaseMode = mode;
    if (this.#element) this.#element.loop = mode === 'loop';
  }

  async stop(): Promise<void> {
    const audio = this.#element;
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

  async play(url: string): Promise<void> {
    if (!url) throw new Error('No audio address to play.');
    const audio = this.element;
    this.#stopPausePending = false;
    audio.src = packagedAssetUrl(url);
    await audio.play();
  }

  async pause(): Promise<void> {
    this.#element?.pause();
  }

  async resume(): Promise<void> {
    const audio = this.#element;
    if (!audio || !audio.currentSrc) throw new Error('Nothing to resume.');
    this.#stopPausePending = false;
    await audio.play();
  }

  async seek(positionMs: number): Promise<void> {
    const audio = this.#element;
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
  | { kind: 'play'; url: string }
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
  reportComplete(): void {
    this.#subscribers.complete();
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
  play(url: string) {
    return this.#record({ kind: 'play', url });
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
