/*
 * Drives a movie player controller on a fake clock and checks what the viewer's actions do both to
 * the controller and to the player beneath it. A test sets the scene through `setup`, opens the
 * stream, acts on the controller or lets the player report something, then moves the clock to
 * reach a timer or let promises settle. The two text formatters are checked on their own, without
 * a player.
 */
import { describe, expect, it, vi } from 'vitest';
import { formatDuration, formatSpeed } from './moviePlayerController';
import { setup, runOnFakeClock } from './moviePlayerTestKit';

// The `advanceTimersByTimeAsync` calls below depend on this clock; on real time they could not
// reach an exact millisecond.
runOnFakeClock();

describe('controls', () => {
  it('hide 4 s after the last action while playing, and stay while paused', async () => {
    const { controller } = setup();
    await controller.open();
    await vi.advanceTimersByTimeAsync(3_000);
    // The seek at 3 s restarts the 4 s wait, so the controls go at 7 s rather than 4 s: still
    // there at 6.999 s, gone one millisecond later.
    controller.seekRelative(10);
    await vi.advanceTimersByTimeAsync(3_999);
    expect(controller.controlsVisible).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(controller.controlsVisible).toBe(false);

    controller.toggleControls();
    // Pausing has to stop the hide timer as well; 10 s is well past the 4 s after which a playing
    // film would have hidden them.
    controller.togglePlayPause();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(controller.value.isPlaying).toBe(false);
    expect(controller.controlsVisible).toBe(true);
  });

  // The film is 120 s long. From 4 s, going back 10 s would give -6 s and is held at 0; from 115
  // s, going forward 10 s would give 125 s and is held at the end.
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
    // The second tap restarts the 650 ms. At 800 ms the first tap's time is over, yet the
    // indicator stays; it goes at 400 + 650 = 1,050 ms.
    controller.doubleTapSeek(-10);
    await vi.advanceTimersByTimeAsync(400);
    expect(controller.indicators.rewind).toBe(true);
    await vi.advanceTimersByTimeAsync(250);
    expect(controller.indicators.rewind).toBe(false);

    controller.lock();
    controller.doubleTapSeek(10);
    expect(controller.indicators.forward).toBe(false);
    // Both seeks come from the two rewind taps before the lock; the locked tap added none.
    expect(last().seeks).toHaveLength(2);
  });

  it('cycles the aspect modes and applies speeds to the player', async () => {
    const { controller, last } = setup();
    await controller.open();
    // The third press comes round to "Fit", so the modes form a ring of three.
    expect([1, 2, 3].map(() => controller.cycleAspectRatio())).toEqual(['16:9', 'Fill', 'Fit']);
    controller.setSpeed(1.5);
    expect(last().speed).toBe(1.5);
  });

  it('leaving while in fullscreen restores the system interface and releases the player', async () => {
    const { controller, immersive, last } = setup();
    await controller.open();
    await controller.toggleFullscreen();
    expect(immersive.enter).toHaveBeenCalledOnce();
    // Closes without leaving fullscreen first, so `close` has to restore the system interface
    // itself.
    controller.close();
    expect(immersive.leave).toHaveBeenCalledOnce();
    expect(last().released).toBe(true);
  });
});

describe('texts', () => {
  // Part seconds are cut off, not rounded: 3,599,999 ms stays "59:59" instead of becoming an hour.
  // Minutes take two digits, and the hour appears, without padding, only once there is one: 3,723
  // s is 1 h, 2 min and 3 s.
  it.each([
    [0, '00:00'],
    [309_000, '05:09'],
    [3_599_999, '59:59'],
    [3_723_000, '1:02:03'],
  ])('%i ms reads %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });

  // A whole speed keeps one decimal, while a quarter step keeps both of its digits.
  it.each([
    [1, '1.0'],
    [0.75, '0.75'],
    [2, '2.0'],
    [1.25, '1.25'],
  ])('speed %d reads %s', (speed, text) => {
    expect(formatSpeed(speed)).toBe(text);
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
    // Twelve steps of 0.1 would carry the volume from 1 below zero, so this reaches the lower
    // limit. The next raise then starts from exactly 0 and gives 0.1, clearing the mute set
    // earlier.
    for (let i = 0; i < 12; i++) controller.changeVolume(-0.1);
    expect(last().value.volume).toBe(0);
    controller.changeVolume(0.1);
    expect([last().value.volume, last().value.muted]).toEqual([0.1, false]);
  });

  const tracks = [
    { language: 'en', label: 'English', src: 'assets/video/x.en.vtt' },
    { language: 'es', label: 'Español', src: 'assets/video/x.es.vtt' },
  ];

  // "fr" has no track among the two offered, so no subtitles show; the controller does not fall
  // back to another language.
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
    // Moving the clock by nothing still lets pending promises run, which the asynchronous read of
    // the stored choice needs.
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
    // Turning subtitles off is a choice too: null is written so that it is remembered, and the cue
    // on screen is cleared at once.
    expect([write.mock.calls[1], last().value.cueText]).toEqual([[null], '']);
    last().failSubtitle('en');
    // With one of the two files failed, the other can still be chosen; the notice waits until both
    // have failed.
    expect(controller.subtitlesUnavailable).toBe(false);
    last().failSubtitle('es');
    expect(controller.subtitlesUnavailable).toBe(true);
  });

  // A null `refuse` means the player never offers picture-in-picture; true offers it but has the
  // request refused. In both cases the toggle resolves to false instead of rejecting.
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
