import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LibraryGateway } from '../../core/api/repositoryContracts';
import { MemoryVideoPlayer, type VideoSource } from '../../platform/videoPlayer';
import {
  formatDuration,
  formatResumePosition,
  formatSpeed,
  MoviePlayerController,
  streamErrorMessage,
  type MoviePlayerOptions,
} from './moviePlayerController';

type Behaviour = 'succeed' | 'fail' | 'hang';

function setup(
  options: {
    url?: string;
    behaviours?: Behaviour[];
    musicPlaying?: boolean;
    libraryFails?: boolean;
    extra?: Partial<MoviePlayerOptions>;
  } = {},
) {
  const behaviours = [...(options.behaviours ?? ['succeed'])];
  const players: MemoryVideoPlayer[] = [];
  const saved: {
    positionSeconds: number;
    durationSeconds: number;
    mediaId: string;
    mediaType: string;
  }[] = [];
  const library = {
    saveProgress: vi.fn(async (progress: (typeof saved)[number]) => {
      if (options.libraryFails) throw new Error('offline');
      saved.push(progress);
    }),
  } as unknown as LibraryGateway;
  const music = { pause: vi.fn() };
  const playback = {
    begin: vi.fn(() => {
      if (options.musicPlaying) music.pause();
    }),
    release: vi.fn(),
  };
  const immersive = { enter: vi.fn(async () => {}), leave: vi.fn(async () => {}) };
  const controller = new MoviePlayerController({
    title: 'Ember Keeper',
    videoUrl: options.url ?? 'https://cdn.example/film.mp4',
    mediaId: 'film-ember',
    createPlayer: (source: VideoSource) => {
      const player = new MemoryVideoPlayer(source, behaviours.shift() ?? 'succeed', {
        durationMs: 120_000,
        width: 1280,
        height: 720,
      });
      players.push(player);
      return player;
    },
    library: () => library,
    playback,
    otherCopy: 'assets/video/ember-keeper.mp4',
    immersive,
    ...options.extra,
  });
  return {
    controller,
    players,
    saved,
    music,
    playback,
    immersive,
    last: () => players[players.length - 1]!,
  };
}

const urlOf = (player: MemoryVideoPlayer) =>
  player.source.kind === 'asset' ? player.source.path : player.source.url;

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('opening a stream', () => {
  it('pauses playing background music and plays at the chosen speed', async () => {
    const { controller, music, last } = setup({ musicPlaying: true });
    await controller.open();
    expect(music.pause).toHaveBeenCalledOnce();
    expect(controller.ready).toBe(true);
    expect(last().value.isPlaying).toBe(true);
    expect(last().speed).toBe(1);
  });

  it('opens an "assets/" address as a packaged clip and any other as a network stream', async () => {
    const asset = setup({ url: 'assets/video/intro.mp4' });
    await asset.controller.open();
    expect(asset.last().source).toEqual({ kind: 'asset', path: 'assets/video/intro.mp4' });
    const remote = setup({ url: 'https://cdn.example/a.m3u8' });
    await remote.controller.open();
    expect(remote.last().source).toEqual({ kind: 'network', url: 'https://cdn.example/a.m3u8' });
  });

  it('falls back once to the other copy, then shows the error; the button swaps copies', async () => {
    const { controller, players } = setup({ behaviours: ['fail', 'fail', 'fail', 'fail'] });
    await controller.open();
    expect(players.map(urlOf)).toEqual([
      'https://cdn.example/film.mp4',
      'assets/video/ember-keeper.mp4',
    ]);
    expect(players[0]!.released).toBe(true);
    expect(controller.error).toBe(true);
    expect(controller.errorMessage).toBe(streamErrorMessage);
    expect(controller.hasOtherCopy).toBe(true);

    await controller.backup();
    expect(urlOf(players[2]!)).toBe('https://cdn.example/film.mp4');
    // No second automatic fallback: the other copy failing shows the error again.
    expect(players).toHaveLength(3);

    await controller.backup();
    expect(urlOf(players[3]!)).toBe('assets/video/ember-keeper.mp4');
  });

  it('never stands another film in: without another copy the error shows at once', async () => {
    const { controller, players } = setup({ behaviours: ['fail'], extra: { otherCopy: null } });
    await controller.open();
    expect(players).toHaveLength(1);
    expect(controller.error).toBe(true);
    expect(controller.hasOtherCopy).toBe(false);
  });

  it('retry reopens the address now in use', async () => {
    const { controller, players } = setup({ behaviours: ['fail', 'fail', 'succeed'] });
    await controller.open();
    await controller.retry();
    expect(urlOf(players[2]!)).toBe('assets/video/ember-keeper.mp4');
    expect(controller.ready).toBe(true);
    expect(controller.error).toBe(false);
  });

  it('gives up on a stream that does not open within 10 seconds and tries the other copy', async () => {
    const { controller, players } = setup({ behaviours: ['hang', 'succeed'] });
    const opening = controller.open();
    await vi.advanceTimersByTimeAsync(9_999);
    expect(players).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await opening;
    expect(urlOf(players[1]!)).toBe('assets/video/ember-keeper.mp4');
    expect(controller.ready).toBe(true);
  });

  it('begins its playback lease before it plays and gives it back on close', async () => {
    const { controller, playback, last } = setup();
    await controller.open();
    expect(playback.begin).toHaveBeenCalledOnce();
    controller.pause();
    controller.play();
    expect(playback.begin).toHaveBeenCalledTimes(2);
    expect(last().value.isPlaying).toBe(true);
    controller.close();
    expect(playback.release).toHaveBeenCalledOnce();
  });
});

describe('progress reports', () => {
  it('reports at 14 s, 29 s, 44 s of continuous playback and once on close', async () => {
    const { controller, last, saved } = setup();
    await controller.open();
    for (let second = 0; second <= 70; second++) last().reportPosition(second * 1000 + 400);
    expect(saved.map((s) => s.positionSeconds)).toEqual([14, 29, 44, 59]);
    controller.close();
    await vi.runAllTimersAsync();
    expect(saved.map((s) => s.positionSeconds)).toEqual([14, 29, 44, 59, 70]);
    expect(saved[4]).toEqual({
      mediaType: 'FILM',
      mediaId: 'film-ember',
      positionSeconds: 70,
      durationSeconds: 120,
    });
  });

  it('sends nothing on close when the stream never opened, and ignores failing reports', async () => {
    const never = setup({ behaviours: ['hang'] });
    void never.controller.open();
    never.controller.close();
    await vi.runAllTimersAsync();
    expect(never.saved).toEqual([]);

    const failing = setup({ libraryFails: true });
    await failing.controller.open();
    failing.last().reportPosition(20_000);
    await expect(failing.controller.saveProgressNow()).resolves.toBeUndefined();
    expect(failing.controller.ready).toBe(true);
  });

  it('a seek backwards reports nothing until 15 s past the last report', async () => {
    const { controller, last, saved } = setup();
    await controller.open();
    last().reportPosition(30_000);
    last().reportPosition(5_000);
    last().reportPosition(40_000);
    last().reportPosition(45_000);
    expect(saved.map((s) => s.positionSeconds)).toEqual([30, 45]);
  });
});

describe('what the screen follows', () => {
  it('a playing film moving on changes only the position; anything else changes the rest too', async () => {
    const { controller, last } = setup();
    await controller.open();
    const seen = () => [controller.version, controller.shownVersion];
    const [all, shown] = seen();
    for (let second = 1; second <= 5; second++) last().reportPosition(second * 1000);
    expect(seen()).toEqual([all! + 5, shown]);

    last().reportBuffering(true);
    expect(controller.shownVersion).toBe(shown! + 1);
    controller.togglePlayPause();
    expect(controller.shownVersion).toBeGreaterThan(shown! + 1);

    const beforeEnd = controller.shownVersion;
    last().reportCompleted();
    expect(controller.finished).toBe(true);
    expect(controller.shownVersion).toBeGreaterThan(beforeEnd);
  });
});

describe('controls', () => {
  it('hide 4 s after the last action while playing, and stay while paused', async () => {
    const { controller } = setup();
    await controller.open();
    await vi.advanceTimersByTimeAsync(3_000);
    controller.seekRelative(10);
    await vi.advanceTimersByTimeAsync(3_999);
    expect(controller.controlsVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.controlsVisible).toBe(false);

    controller.toggleControls();
    controller.togglePlayPause();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(controller.value.isPlaying).toBe(false);
    expect(controller.controlsVisible).toBe(true);
  });

  it.each([
    [4_000, -10, 0],
    [50_000, -10, 40_000],
    [115_000, 10, 120_000],
    [50_000, 10, 60_000],
  ])('seeking from %i ms by %i s lands on %i ms', async (from, by, to) => {
    const { controller, last } = setup();
    await controller.open();
    last().reportPosition(from);
    controller.seekRelative(by);
    expect(last().seeks).toEqual([to]);
  });

  it('double tap seeks with a 650 ms indicator, and does nothing while locked', async () => {
    const { controller, last } = setup();
    await controller.open();
    last().reportPosition(30_000);
    controller.doubleTapSeek(-10);
    expect(controller.indicators.rewind).toBe(true);
    await vi.advanceTimersByTimeAsync(400);
    controller.doubleTapSeek(-10);
    await vi.advanceTimersByTimeAsync(400);
    expect(controller.indicators.rewind).toBe(true);
    await vi.advanceTimersByTimeAsync(250);
    expect(controller.indicators.rewind).toBe(false);

    controller.lock();
    controller.doubleTapSeek(10);
    expect(controller.indicators.forward).toBe(false);
    expect(last().seeks).toHaveLength(2);
  });

  it('cycles the aspect modes and applies speeds to the player', async () => {
    const { controller, last } = setup();
    await controller.open();
    expect([1, 2, 3].map(() => controller.cycleAspectRatio())).toEqual(['16:9', 'Fill', 'Fit']);
    controller.setSpeed(1.5);
    expect(last().speed).toBe(1.5);
  });

  it('leaving while in fullscreen restores the system interface and releases the player', async () => {
    const { controller, immersive, last } = setup();
    await controller.open();
    await controller.toggleFullscreen();
    expect(immersive.enter).toHaveBeenCalledOnce();
    controller.close();
    expect(immersive.leave).toHaveBeenCalledOnce();
    expect(last().released).toBe(true);
  });
});

describe('texts', () => {
  it.each([
    [0, '00:00'],
    [309_000, '05:09'],
    [3_599_999, '59:59'],
    [3_723_000, '1:02:03'],
  ])('%i ms reads %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });

  it.each([
    [1, '1.0'],
    [0.75, '0.75'],
    [2, '2.0'],
    [1.25, '1.25'],
  ])('speed %d reads %s', (speed, text) => {
    expect(formatSpeed(speed)).toBe(text);
  });
});

describe('resuming a film begun before', () => {
  it.each<[string, () => Promise<number | null>, number | null]>([
    ['a position well inside the film', async () => 240 / 4, 60],
    ['a position in the first seconds', async () => 3, null],
    ['a position in the last seconds', async () => 117, null],
    ['no saved position', async () => null, null],
    ['a lookup that fails', () => Promise.reject(new Error('offline')), null],
    ['a lookup that never answers', () => new Promise<number | null>(() => {}), null],
  ])('%s', async (_label, savedPosition, offer) => {
    const { controller, last } = setup({ extra: { savedPosition } });
    const opening = controller.open();
    await vi.advanceTimersByTimeAsync(3_000);
    await opening;
    expect(controller.resumeOffer).toBe(offer);
    expect(last().value.isPlaying).toBe(offer === null);
  });

  it('holds still until the viewer chooses, then resumes there or starts over', async () => {
    for (const choice of ['resume', 'startOver'] as const) {
      const { controller, last } = setup({ extra: { savedPosition: async () => 61.7 } });
      await controller.open();
      controller.togglePlayPause();
      expect(last().value.isPlaying).toBe(false);
      if (choice === 'resume') controller.resume();
      else controller.startOver();
      await vi.advanceTimersByTimeAsync(0);
      expect([controller.resumeOffer, last().seeks, last().value.isPlaying]).toEqual([
        null,
        [choice === 'resume' ? 61_000 : 0],
        true,
      ]);
      controller.close();
    }
  });

  it.each([
    [240, '4:00'],
    [7, '0:07'],
    [3723, '1:02:03'],
  ])('offers %i seconds as "Resume from %s"', (seconds, text) => {
    expect(formatResumePosition(seconds)).toBe(text);
  });
});

describe('the end of the film', () => {
  it('reports it watched, counts down ten seconds to the next film, and opens it once', async () => {
    const onUpNext = vi.fn();
    const { controller, last, saved } = setup({
      extra: { upNext: { title: 'Signal Lost' }, onUpNext },
    });
    await controller.open();
    last().reportCompleted();
    expect(controller.finished).toBe(true);
    expect(controller.controlsVisible).toBe(true);
    expect(saved.at(-1)).toMatchObject({ positionSeconds: 120, durationSeconds: 120 });
    expect(controller.upNextLeft).toBe(10);
    await vi.advanceTimersByTimeAsync(9_000);
    expect([controller.upNextLeft, onUpNext.mock.calls.length]).toEqual([1, 0]);
    await vi.advanceTimersByTimeAsync(5_000);
    expect([controller.upNextLeft, onUpNext.mock.calls.length]).toEqual([null, 1]);
  });

  it.each(['cancel', 'replay'] as const)('%s stops the count-down', async (action) => {
    const onUpNext = vi.fn();
    const { controller, last } = setup({
      extra: { upNext: { title: 'Signal Lost' }, onUpNext },
    });
    await controller.open();
    last().reportCompleted();
    await vi.advanceTimersByTimeAsync(4_000);
    if (action === 'cancel') controller.cancelUpNext();
    else controller.replay();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(onUpNext).not.toHaveBeenCalled();
    expect(controller.upNextLeft).toBeNull();
    expect(controller.finished).toBe(action === 'cancel');
    if (action === 'replay') expect([last().seeks, last().value.isPlaying]).toEqual([[0], true]);
  });

  it('without a next film shows only the end, with no count-down', async () => {
    const { controller, last } = setup();
    await controller.open();
    last().reportCompleted();
    expect([controller.finished, controller.upNextLeft]).toEqual([true, null]);
  });
});

describe('volume, subtitles and picture-in-picture', () => {
  it('keeps the volume between silence and full, and a raised volume unmutes', async () => {
    const { controller, last } = setup();
    await controller.open();
    controller.changeVolume(0.1);
    expect(last().value.volume).toBe(1);
    controller.toggleMute();
    expect(last().value.muted).toBe(true);
    for (let i = 0; i < 12; i++) controller.changeVolume(-0.1);
    expect(last().value.volume).toBe(0);
    controller.changeVolume(0.1);
    expect([last().value.volume, last().value.muted]).toEqual([0.1, false]);
  });

  const tracks = [
    { language: 'en', label: 'English', src: 'assets/video/x.en.vtt' },
    { language: 'es', label: 'Español', src: 'assets/video/x.es.vtt' },
  ];

  it.each([
    ['es', 'es'],
    ['fr', null],
    [null, null],
  ])('a remembered choice of %s shows %s', async (stored, shown) => {
    const { controller, last } = setup({
      extra: {
        subtitles: tracks,
        subtitlePreference: { read: async () => stored, write: async () => {} },
      },
    });
    await controller.open();
    await vi.advanceTimersByTimeAsync(0);
    expect(controller.subtitleLanguage).toBe(shown);
    expect(last().subtitles).toEqual(tracks);
    expect(last().selectedSubtitle).toBe(shown);
  });

  it('remembers a choice, shows its cues, and says when no file could be loaded', async () => {
    const write = vi.fn(async () => {});
    const { controller, last } = setup({
      extra: { subtitles: tracks, subtitlePreference: { read: async () => null, write } },
    });
    await controller.open();
    controller.selectSubtitle('en');
    await vi.advanceTimersByTimeAsync(0);
    last().reportCue('The tide keeps time.');
    expect([write.mock.calls[0], last().value.cueText]).toEqual([['en'], 'The tide keeps time.']);
    controller.selectSubtitle(null);
    await vi.advanceTimersByTimeAsync(0);
    expect([write.mock.calls[1], last().value.cueText]).toEqual([[null], '']);
    last().failSubtitle('en');
    expect(controller.subtitlesUnavailable).toBe(false);
    last().failSubtitle('es');
    expect(controller.subtitlesUnavailable).toBe(true);
  });

  it.each([
    ['not offered', null, false],
    ['refused by the browser', true, false],
    ['offered', false, true],
  ])('picture-in-picture %s', async (_label, refuse, done) => {
    const { controller, last } = setup();
    await controller.open();
    if (refuse !== null) last().offerPictureInPicture(refuse);
    expect(await controller.togglePictureInPicture()).toBe(done);
    expect(last().pictureInPicture?.active ?? false).toBe(done);
  });
});
