/*
 * Drives `HtmlAudioPlayer` with a fake media element whose events, timing and play results the
 * tests control, and records what the player reports to its listener. Elements come from a
 * factory, so a test can reach both the one playing and the one readied for the next clip. The
 * last group puts the player under `MusicPlayerService` to check that stopping one track for
 * another does not disturb the starting state.
 */
import { describe, expect, it } from 'vitest';
import { MusicPlayerService, MusicTrack } from '../services/musicPlayerService';
import { HtmlAudioPlayer, type AudioPlayerState } from './audioPlayer';

/** Just enough of a media element to drive the player's event mapping. */
class FakeAudio extends EventTarget {
  src = '';
  currentSrc = '';
  currentTime = 0;
  duration = Number.NaN;
  ended = false;
  paused = true;
  readyState = 0;
  volume = 1;
  loop = false;
  preload = '';
  playResult: Promise<void> = Promise.resolve();
  /** Off, the test decides when the clip is under way. */
  reportsPlaying = true;
  /** On, "pause" arrives in a later task, as browsers fire it. */
  queuesPause = false;
  /**
   * Sets the element's state before it fires 'playing', since listeners run synchronously inside
   * `dispatchEvent` and may read it. With `reportsPlaying` off, the event is left to the test.
   */
  play() {
    this.currentSrc = this.src;
    this.paused = false;
    this.readyState = 4;
    if (this.reportsPlaying) this.dispatchEvent(new Event('playing'));
    return this.playResult;
  }
  pause() {
    if (this.paused) return;
    this.paused = true;
    if (this.queuesPause) setTimeout(() => this.dispatchEvent(new Event('pause')), 0);
    else this.dispatchEvent(new Event('pause'));
  }
  load() {}
  removeAttribute() {}
  /** What the element says of a type: '' for one it cannot play. */
  hlsSupport = '';
  canPlayType(type: string) {
    return type === 'application/vnd.apple.mpegurl' ? this.hlsSupport : '';
  }
}

const twoTracks = () =>
  [1, 2].map(
    (n) =>
      new MusicTrack({
        title: `T${n}`,
        artist: 'A',
        album: 'B',
        cover: '',
        audioUrl: `https://cdn.test/${n}.m4a`,
        duration: 60_000,
        desc: '',
      }),
  );

const nextTask = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The given element first (the one playing), then new ones for the next clip, each made like
 * the first; `made` lists them all.
 */
const elementsFrom = (first: FakeAudio, made: FakeAudio[] = []) => {
  // The caller can keep `made`, so an element the player creates later is still within reach, as
  // `elements[1]`.
  return () => {
    const audio = made.length === 0 ? first : new FakeAudio();
    audio.queuesPause = first.queuesPause;
    made.push(audio);
    return audio as unknown as HTMLAudioElement;
  };
};

function setup() {
  const audio = new FakeAudio();
  const player = new HtmlAudioPlayer(elementsFrom(audio));
  const states: AudioPlayerState[] = [];
  const positions: number[] = [];
  const durations: number[] = [];
  let completions = 0;
  player.listen({
    onStateChanged: (s) => states.push(s),
    onPositionChanged: (p) => positions.push(p),
    onDurationChanged: (d) => durations.push(d),
    onComplete: () => completions++,
  });
  // `completions` is returned as a function because the number itself would be copied while still
  // 0.
  return { audio, player, states, positions, durations, completions: () => completions };
}

describe('HtmlAudioPlayer', () => {
  it('plays a packaged song from the app base, so a screen with its own address finds it too', async () => {
    const { audio, player } = setup();
    await player.play('assets/audio/music/harbor-lights.m4a');
    expect(audio.src).toBe('/assets/audio/music/harbor-lights.m4a');
  });

  it('reports playing and paused, and for stop only the position back at 0', async () => {
    const { audio, player, states, positions } = setup();
    await player.play('https://cdn.test/a.m4a');
    expect(audio.src).toBe('https://cdn.test/a.m4a');
    await player.pause();
    await player.resume();
    audio.currentTime = 12;
    await player.stop();
    expect(states).toEqual(['playing', 'paused', 'playing']);
    expect(audio.currentTime).toBe(0);
    expect(positions.at(-1)).toBe(0);
  });

  it('turns time and duration events into milliseconds, skipping an unknown duration', () => {
    const { audio, player, positions, durations } = setup();
    void player.play('a.m4a');
    // The duration is still NaN here, so this event must report nothing; the next one, at 30.5 s,
    // gives 30,500 ms.
    audio.dispatchEvent(new Event('durationchange'));
    audio.duration = 30.5;
    audio.dispatchEvent(new Event('durationchange'));
    audio.currentTime = 1.25;
    audio.dispatchEvent(new Event('timeupdate'));
    expect(durations).toEqual([30_500]);
    expect(positions).toEqual([1250]);
  });

  it('at the end of a clip reports completed, then completion, and no pause', () => {
    const { audio, player, states, completions } = setup();
    void player.play('a.m4a');
    // Browsers fire 'pause' before 'ended' when a clip runs out; `ended` is already true by then,
    // which tells this pause from a user's.
    audio.ended = true;
    audio.pause();
    audio.dispatchEvent(new Event('ended'));
    expect(states).toEqual(['playing', 'completed']);
    expect(completions()).toBe(1);
  });

  it('goes on to the readied clip the moment the first ends, and hears only the one playing', async () => {
    const first = new FakeAudio();
    const elements: FakeAudio[] = [];
    const player = new HtmlAudioPlayer(elementsFrom(first, elements));
    const started: (string | undefined)[] = [];
    const states: AudioPlayerState[] = [];
    player.listen({
      onComplete: (url) => started.push(url),
      onStateChanged: (state) => states.push(state),
    });
    await player.play('a.m4a');
    player.preload('b.m4a');
    const next = elements[1]!;
    expect(next.src).toBe('b.m4a');
    // 4 is the media element's HAVE_ENOUGH_DATA, so the readied clip counts as loaded enough to
    // start by itself.
    next.readyState = 4;
    first.ended = true;
    first.paused = true;
    first.dispatchEvent(new Event('ended'));
    // Checked with no await after the event: the next clip starts while 'ended' is being handled,
    // and its address tells the listener that the player has already moved on.
    expect(started).toEqual(['b.m4a']);
    expect(next.paused).toBe(false);
    // The old element is silent now: its late events are not the player's.
    first.dispatchEvent(new Event('playing'));
    expect(states).toEqual(['playing', 'completed', 'playing']);
    expect(player.element).toBe(next);
  });

  it('at the end starts nothing when the readied clip is not loaded enough, and plays it when asked', async () => {
    const first = new FakeAudio();
    const elements: FakeAudio[] = [];
    const player = new HtmlAudioPlayer(elementsFrom(first, elements));
    const started: (string | undefined)[] = [];
    player.listen({ onComplete: (url) => started.push(url) });
    await player.play('a.m4a');
    player.preload('b.m4a');
    first.ended = true;
    first.dispatchEvent(new Event('ended'));
    // The second element's `readyState` is still 0, so completion comes without an address and the
    // listener has to ask for the next clip; that play then uses the readied element.
    expect(started).toEqual([undefined]);
    await player.play('b.m4a');
    expect(player.element).toBe(elements[1]);
    expect(elements[1]!.paused).toBe(false);
  });

  it('refuses an empty address, passes on a refused start, cannot resume what never loaded', async () => {
    const { audio, player } = setup();
    await expect(player.play('')).rejects.toThrow();
    await expect(player.resume()).rejects.toThrow();
    audio.playResult = Promise.reject(new DOMException('blocked', 'NotAllowedError'));
    await expect(player.play('a.m4a')).rejects.toThrow('blocked');
  });
});

describe('HtmlAudioPlayer on a stream of our server', () => {
  const stream = 'https://tarvo.example/media/hls/up-1/master.m3u8';

  it('hands HLS to a browser that plays it itself', async () => {
    const { audio, player } = setup();
    // With 'maybe' the stream address goes to the element unchanged; the next test leaves the
    // answer empty, so the start is refused before `src` is set.
    audio.hlsSupport = 'maybe';
    await player.play(stream);
    expect(audio.src).toBe(stream);
  });

  it('says so where neither the browser nor hls.js can play HLS, and plays nothing', async () => {
    const { audio, player, states } = setup();
    await expect(player.play(stream)).rejects.toThrow('This browser cannot play HLS streams.');
    expect(audio.src).toBe('');
    expect(audio.paused).toBe(true);
    expect(states).toEqual([]);
  });
});

describe('HtmlAudioPlayer under the music player', () => {
  it('keeps a track in its starting state while the browser loads it after the stop', async () => {
    const audio = new FakeAudio();
    audio.reportsPlaying = false;
    let started!: () => void;
    audio.playResult = new Promise<void>((resolve) => (started = resolve));
    const service = new MusicPlayerService(new HtmlAudioPlayer(elementsFrom(audio)), twoTracks());
    const playing = service.playTrack(1);
    // Gives the stop and the load after it time to run; `playing` cannot be awaited yet, because
    // the element's play promise is still pending.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(audio.src).toBe('https://cdn.test/2.m4a');
    expect(service).toMatchObject({ isLoading: true, isPlaying: true });
    started();
    audio.dispatchEvent(new Event('playing'));
    await playing;
    expect(service).toMatchObject({ isLoading: false, isPlaying: true, currentIndex: 1 });
  });

  it('stays starting when a playing clip is stopped for the next and its pause arrives late', async () => {
    const audio = new FakeAudio();
    audio.queuesPause = true;
    const elements: FakeAudio[] = [];
    const player = new HtmlAudioPlayer(elementsFrom(audio, elements));
    const states: AudioPlayerState[] = [];
    player.listen({ onStateChanged: (state) => states.push(state) });
    const service = new MusicPlayerService(player, twoTracks());
    await service.playTrack(0);

    let started!: () => void;
    const playResult = new Promise<void>((resolve) => (started = resolve));
    // Set on all elements made so far, because the next track may play on the current one or on
    // one readied ahead.
    for (const element of elements) {
      element.reportsPlaying = false;
      element.playResult = playResult;
    }
    const next = service.nextTrack();
    // The stopped clip's 'pause' comes from a zero timeout, so it has to arrive before the check
    // that the service is still starting means anything.
    await nextTask();
    await nextTask();
    expect(service).toMatchObject({ isLoading: true, isPlaying: true, currentIndex: 1 });
    started();
    await next;
    // The late 'pause' was dropped, and no second 'playing' is expected since the elements no
    // longer fire it themselves.
    expect(states).toEqual(['playing']);

    // A pause of the user's own is still reported, however late it arrives.
    await service.pause();
    await nextTask();
    expect(states).toEqual(['playing', 'paused']);
  });
});
