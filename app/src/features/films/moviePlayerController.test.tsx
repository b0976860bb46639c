import { describe, expect, it, vi } from 'vitest';
import { MemoryVideoPlayer } from '../../platform/videoPlayer';
import { streamErrorMessage } from './moviePlayerController';
import { setup, urlOf, runOnFakeClock } from './moviePlayerTestKit';

runOnFakeClock();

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

  it('plays a player whose code arrives later, and lets go of one that arrives after closing', async () => {
    // Holds the player back behind a promise, so the test decides whether `close` comes before or
    // after it arrives.
    const arriving = (closeFirst: boolean) => {
      const player = new MemoryVideoPlayer({
        kind: 'network',
        url: 'https://cdn.example/film.mp4',
      });
      let arrive = () => {};
      // A promise runs its executor at once, so `arrive` is already the real resolver when it is
      // called below.
      const made = new Promise<MemoryVideoPlayer>((resolve) => (arrive = () => resolve(player)));
      const { controller } = setup({ extra: { createPlayer: () => made } });
      const opened = controller.open();
      if (closeFirst) controller.close();
      arrive();
      return { controller, player, opened };
    };
    const late = arriving(false);
    await late.opened;
    expect(late.controller.ready).toBe(true);
    expect(late.player.value.isPlaying).toBe(true);

    const closed = arriving(true);
    await closed.opened;
    // The late player has no screen left to play for; unless the controller releases it on
    // arrival, it would stay open.
    expect(closed.player.released).toBe(true);
    expect(closed.player.value.isPlaying).toBe(false);
  });

  it('falls back once to the other copy, then shows the error; the button swaps copies', async () => {
    // The first two failures are used up by `open`: the film's own address, then the other copy.
    // The remaining two belong to the presses of the button.
    const { controller, players } = setup({ behaviours: ['fail', 'fail', 'fail', 'fail'] });
    await controller.open();
    expect(players.map(urlOf)).toEqual([
      'https://cdn.example/film.mp4',
      'assets/video/ember-keeper.mp4',
    ]);
    // The failed player is let go when its replacement is made, so two are not held at once.
    expect(players[0]!.released).toBe(true);
    expect(controller.error).toBe(true);
    expect(controller.errorMessage).toBe(streamErrorMessage);
    expect(controller.hasOtherCopy).toBe(true);

    // The automatic fallback left the packaged copy in use, so the button goes back to the network
    // address, and the next press returns to the packaged one.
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
    // The fallback had already switched to the packaged copy, so that is what retry opens, not the
    // address the film started with.
    expect(urlOf(players[2]!)).toBe('assets/video/ember-keeper.mp4');
    expect(controller.ready).toBe(true);
    expect(controller.error).toBe(false);
  });

  it('gives up on a stream that does not open within 10 seconds and tries the other copy', async () => {
    const { controller, players } = setup({ behaviours: ['hang', 'succeed'] });
    // Awaiting this here would block the test: the first player hangs, and only moving the clock
    // can end the wait.
    const opening = controller.open();
    await vi.advanceTimersByTimeAsync(9_999);
    expect(players).toHaveLength(1);
    // Completes the 10,000 ms, at which the hanging stream counts as failed and takes the same
    // fallback as one that reports an error.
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
    // Playing again after a pause begins the lease a second time, yet closing gives it back just
    // once.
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
    // Each report lands 400 ms past a whole second, and the saved positions drop that part: 14.4 s
    // is saved as 14. From there reports come 15 s apart. The last position, 70, is only 11 s past
    // 59, so it is saved by `close` alone.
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
    // This `open` is left pending on purpose, as its player hangs; closing must then send no
    // position, because none was ever reached.
    void never.controller.open();
    never.controller.close();
    await vi.runAllTimersAsync();
    expect(never.saved).toEqual([]);

    const failing = setup({ libraryFails: true });
    await failing.controller.open();
    failing.last().reportPosition(20_000);
    // Saving progress is a side matter: a library that rejects must neither reject here nor
    // disturb the playing film.
    await expect(failing.controller.saveProgressNow()).resolves.toBeUndefined();
    expect(failing.controller.ready).toBe(true);
  });

  it('a seek backwards reports nothing until 15 s past the last report', async () => {
    const { controller, last, saved } = setup();
    await controller.open();
    last().reportPosition(30_000);
    // Going back to 5 s does not move the mark left at 30 s. So 40 s, only 10 s past it, reports
    // nothing, and 45 s is the first to be the full 15 s ahead.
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
    // Five position reports add five to `version` and leave `shownVersion` alone, so whatever
    // follows the latter need not redraw as the film moves on.
    expect(seen()).toEqual([all! + 5, shown]);

    last().reportBuffering(true);
    expect(controller.shownVersion).toBe(shown! + 1);
    controller.togglePlayPause();
    // Only growth is asked for, since a pause may change more than one thing the screen shows.
    expect(controller.shownVersion).toBeGreaterThan(shown! + 1);

    const beforeEnd = controller.shownVersion;
    last().reportCompleted();
    expect(controller.finished).toBe(true);
    expect(controller.shownVersion).toBeGreaterThan(beforeEnd);
  });
});
