/*
 * Drives the now-playing screen through its accessible controls and checks two ends at once: the
 * player's state and the calls recorded by the fake audio output. Each test opens its own screen
 * and gets the player and audio behind it. A click or key goes in through the DOM, act(settle)
 * lets the resulting asynchronous work reach React, and then the assertions run. The first group
 * covers buttons, sliders and the queue sheet; the second sends raw key events and depends on
 * which element they are aimed at.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { settle } from './musicTestHarness';
import { openNowPlaying } from './nowPlayingTestKit';

describe('NowPlayingScreen modes, volume and queue editing', () => {
  it('turns shuffle on and off, cycles repeat off → all → one → off, and says which is on', async () => {
    const { player } = await openNowPlaying();
    const shuffle = screen.getByRole('button', { name: 'Shuffle' });
    await userEvent.click(shuffle);
    expect(player.shuffle).toBe(true);
    expect(shuffle).toHaveAttribute('aria-pressed', 'true');
    await userEvent.click(shuffle);
    expect(player.shuffle).toBe(false);
    // Switching shuffle off must bring back the original queue order, not merely clear the flag.
    expect(player.tracks.map((t) => t.title)).toEqual(['One', 'Two', 'Three']);

    // The button is named after the mode now in force, so it is looked up again for each step:
    // clicking "Repeat off" gives all, and the third click returns to off.
    for (const [label, mode] of [
      ['Repeat off', 'all'],
      ['Repeat all', 'one'],
      ['Repeat one', 'off'],
    ] as const) {
      await userEvent.click(screen.getByRole('button', { name: label }));
      expect(player.repeat).toBe(mode);
    }
  });

  it('sets the volume on the player and mutes without losing the level', async () => {
    const { audio, player } = await openNowPlaying();
    fireEvent.change(screen.getByRole('slider', { name: 'Volume' }), { target: { value: '0.4' } });
    await act(settle);
    expect(player.volume).toBe(0.4);
    // The last call is the one that counts, since the output may have been given a volume before
    // this change.
    expect(audio.callsOf('setVolume').at(-1)).toEqual({ kind: 'setVolume', volume: 0.4 });
    await userEvent.click(screen.getByRole('button', { name: 'Mute' }));
    await act(settle);
    expect(audio.callsOf('setVolume').at(-1)).toEqual({ kind: 'setVolume', volume: 0 });
    expect(screen.getByRole('slider', { name: 'Volume' })).toHaveValue('0');
    // The button keeps the name "Mute" while muted. Its second press must send 0.4 again, so the
    // level has to be remembered apart from the 0 that the slider shows.
    await userEvent.click(screen.getByRole('button', { name: 'Mute' }));
    await act(settle);
    expect(audio.callsOf('setVolume').at(-1)).toEqual({ kind: 'setVolume', volume: 0.4 });
  });

  it('moves and removes rows in the queue sheet, which follows each edit', async () => {
    const { player } = await openNowPlaying();
    await userEvent.click(screen.getByRole('button', { name: 'Open queue' }));
    const sheet = screen.getByRole('dialog', { name: 'Up Next Queue' });
    // Reads the queue afresh on each call, so every assertion sees the order after the latest
    // edit.
    const titles = () => player.tracks.map((t) => t.title);
    // The playing row cannot be removed; the first cannot go up.
    expect(
      within(sheet).getByRole('button', { name: 'Remove One by One artist from the queue' }),
    ).toBeDisabled();
    expect(within(sheet).getByRole('button', { name: 'Move One by One artist up' })).toBeDisabled();

    await userEvent.click(
      within(sheet).getByRole('button', { name: 'Move Three by Three artist up' }),
    );
    expect(titles()).toEqual(['One', 'Three', 'Two']);
    await userEvent.click(
      within(sheet).getByRole('button', { name: 'Move One by One artist down' }),
    );
    expect(titles()).toEqual(['Three', 'One', 'Two']);
    // Moving One from index 0 to index 1 must carry the current index along; otherwise Three would
    // become the current track.
    expect(player.currentTrack.title).toBe('One');
    // The pattern takes the row's own button, whose name starts with title and artist and then
    // ends or goes on after a comma. The "Move One by…" and "Remove One by…" buttons do not match.
    expect(within(sheet).getByRole('button', { name: /^One, One artist(, |$)/ })).toHaveAttribute(
      'aria-current',
      'true',
    );
    await userEvent.click(
      within(sheet).getByRole('button', { name: 'Remove Two by Two artist from the queue' }),
    );
    expect(titles()).toEqual(['Three', 'One']);
    expect(within(sheet).getByText('2 tracks')).toBeInTheDocument();
  });

  it('says when a track will not play and offers the next one', async () => {
    const { audio, player } = await openNowPlaying();
    // The failure has to be armed before the click and lifted before "Play next", or the second
    // track would fail too and the notice would not go away.
    audio.fail('play');
    await userEvent.click(screen.getByRole('button', { name: 'Play' }));
    await act(settle);
    audio.succeed('play');
    const notice = screen.getByRole('alert');
    expect(notice).toHaveTextContent("Couldn't play “One”. Check your connection.");
    await userEvent.click(within(notice).getByRole('button', { name: 'Play next' }));
    await act(settle);
    expect(player.currentIndex).toBe(1);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});

describe('music keyboard shortcuts', () => {
  // Sends a bubbling keydown from the target, so listeners higher in the tree see it. The init
  // fields are spread last and can add modifiers or override the defaults.
  const press = async (
    key: string,
    init: KeyboardEventInit = {},
    target: Element | Document = document.body,
  ) => {
    await act(async () => {
      fireEvent.keyDown(target, { key, bubbles: true, ...init });
    });
  };

  it('drive the player while no text field has focus, and "?" lists them', async () => {
    const { player, audio } = await openNowPlaying();
    await press(' ');
    await act(settle);
    expect(player.isPlaying).toBe(true);
    // Gives the arrows a known start: one step of 5 s forward makes 25,000 ms, then two steps back
    // make 15,000 ms.
    act(() => audio.reportPosition(20_000));
    await press('ArrowRight');
    expect(player.position).toBe(25_000);
    await press('ArrowLeft');
    await press('ArrowLeft');
    expect(player.position).toBe(15_000);
    await press('ArrowRight', { shiftKey: true });
    await act(settle);
    expect(player.currentIndex).toBe(1);
    await press('s');
    expect(player.shuffle).toBe(true);
    // The capital letter shows that the shortcut ignores case; repeat goes from off to all.
    await press('R');
    expect(player.repeat).toBe('all');
    // With a modifier the key is the browser's.
    await press('r', { ctrlKey: true });
    // Had Ctrl+R been taken as the shortcut, repeat would have moved on to one.
    expect(player.repeat).toBe('all');

    await press('?');
    const list = screen.getByRole('dialog', { name: 'Keyboard shortcuts' });
    expect(within(list).getByText('Shift + →')).toBeInTheDocument();
  });

  it('leave keys to a text field, a slider and a focused button', async () => {
    const { player } = await openNowPlaying();
    const field = document.createElement('input');
    document.body.append(field);
    // The three keys are ones that change the player when sent to the body, so the untouched state
    // at the end proves that the target made the difference.
    await press('s', {}, field);
    await press(' ', {}, screen.getByRole('button', { name: 'Next' }));
    await press('ArrowRight', {}, screen.getByRole('slider', { name: 'Seek' }));
    expect([player.shuffle, player.isPlaying, player.position]).toEqual([false, false, 0]);
    // The field was added to the body by hand, outside the rendered tree, so the test must take it
    // out itself.
    field.remove();
  });
});
