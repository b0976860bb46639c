/*
 * Drives the track menu through a real list of rows and checks what the player, the library and
 * the favourites hold afterwards. Each test renders through `rows`, which queues three unrelated
 * songs, so a listed track shows up in the queue only once the menu puts it there. The first tests
 * work the menu's buttons with `userEvent`; the two gesture tests switch to fake timers and
 * `fireEvent`, because they depend on exact press times.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { withCapabilities } from '../../composition/testServices';
import type { MusicTrack } from '../../services/musicPlayerService';
import { musicHarness, settle, testTrack } from './musicTestHarness';
import { TrackRow } from './TrackRow';
import { useTrackMenu } from './TrackMenu';

/**
 * A new entry on each call, so no test shares a track object with another. The id makes the menu
 * treat it as a catalogue track, which playlists and favourites need.
 */
const neonRain = () => testTrack('Neon Rain', { id: 'track-neon-rain', artist: 'Demo Sessions' });

/** A list of rows with the menu, as the playlist and artist views have them. */
function Rows({ tracks, onPlay }: { tracks: readonly MusicTrack[]; onPlay: (i: number) => void }) {
  const menu = useTrackMenu();
  return (
    <>
      <ol>
        {tracks.map((track, index) => (
          <TrackRow key={index} track={track} onPlay={() => onPlay(index)} menu={menu} />
        ))}
      </ol>
      {menu.element}
    </>
  );
}

/**
 * Renders `tracks` as rows over a queue of its own. `menu` and `openMenu` are functions because
 * the dialog comes and goes: each call looks it up afresh, and `menu()` throws when the dialog is
 * closed.
 */
async function rows(tracks: readonly MusicTrack[], overrides = {}) {
  const onPlay = vi.fn();
  const harness = await musicHarness(
    [testTrack('Now'), testTrack('After'), testTrack('Last')],
    overrides,
  );
  const view = harness.renderStack(() => <Rows tracks={tracks} onPlay={onPlay} />);
  const menu = () => screen.getByRole('dialog', { name: 'Track actions' });
  const openMenu = (title: string) =>
    userEvent.click(screen.getByRole('button', { name: `More for ${title}` }));
  return { ...harness, ...view, onPlay, menu, openMenu };
}

const queueTitles = (player: { tracks: readonly MusicTrack[] }) =>
  player.tracks.map((t) => t.title);

// Runs even when a gesture test fails halfway, so its fake clock cannot stall the tests after it.
afterEach(() => {
  vi.useRealTimers();
});

describe('the track menu', () => {
  it('puts the track after the current one, or at the end, and says so', async () => {
    const { player, menu, openMenu } = await rows([neonRain()]);
    // Makes the second of three songs current, so "next" (index 2) and "at the end" (index 3) are
    // different places; with the last song playing, both actions would give the same queue.
    await act(() => player.playTrack(1));

    await openMenu('Neon Rain');
    await userEvent.click(within(menu()).getByRole('button', { name: 'Play next' }));
    expect(queueTitles(player)).toEqual(['Now', 'After', 'Neon Rain', 'Last']);
    expect(player.currentTrack.title).toBe('After');
    expect(screen.getByText('Neon Rain will play next.')).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: 'Track actions' })).not.toBeInTheDocument();

    await openMenu('Neon Rain');
    await userEvent.click(within(menu()).getByRole('button', { name: 'Add to queue' }));
    // The queue takes the same song twice; adding does not move or replace the entry already
    // there.
    expect(queueTitles(player)).toEqual(['Now', 'After', 'Neon Rain', 'Last', 'Neon Rain']);
    expect(screen.getByText('Added Neon Rain to the queue.')).toBeInTheDocument();
    // What ends the current track leads to the track played next.
    await act(() => player.nextTrack());
    expect(player.currentTrack.title).toBe('Neon Rain');
  });

  it('adds a catalogue track to a playlist and to the favourites of the signed-in listener', async () => {
    const { services, menu, openMenu } = await rows([neonRain()]);
    // Comes first because a favourite is refused without a session, as the next test shows.
    await services.authController.signIn('viewer.one@tarvo.example', 'seed-7431');
    const made = await services.library.createPlaylist('Road Trip');

    await openMenu('Neon Rain');
    await userEvent.click(within(menu()).getByRole('button', { name: 'Add to playlist' }));
    // Matches the start of the name up to the comma, leaving out whatever detail the playlist's
    // button adds after its title.
    await userEvent.click(await screen.findByRole('button', { name: /^Road Trip, / }));
    expect(await screen.findByText('Added Neon Rain to Road Trip.')).toBeInTheDocument();
    const stored = await services.library.playlist(made.id);
    expect(stored.items.map((item) => item.media?.id)).toEqual(['track-neon-rain']);

    // The menu is opened again for each step, since every action that succeeds closes it.
    await openMenu('Neon Rain');
    await userEvent.click(within(menu()).getByRole('button', { name: 'Add to favorites' }));
    expect(await screen.findByText('Added Neon Rain to Favorites!')).toBeInTheDocument();
    expect(services.favouriteTracks.has('track-neon-rain')).toBe(true);
    // The same track now offers the opposite action, so this also checks that the label follows
    // the stored favourites.
    await openMenu('Neon Rain');
    await userEvent.click(within(menu()).getByRole('button', { name: 'Remove from favorites' }));
    expect(await screen.findByText('Removed Neon Rain from Favorites.')).toBeInTheDocument();
    expect(services.favouriteTracks.has('track-neon-rain')).toBe(false);
  });

  it('says why a refused favourite did not change, in red', async () => {
    const { services, menu, openMenu } = await rows([neonRain()]);
    await openMenu('Neon Rain');
    await userEvent.click(within(menu()).getByRole('button', { name: 'Add to favorites' }));
    await act(settle);
    expect(await screen.findByText('No local demo session.')).toBeInTheDocument();
    // The message alone is not enough: the refused toggle must also leave the set of favourites as
    // it was.
    expect(services.favouriteTracks.has('track-neon-rain')).toBe(false);
  });

  // The two reasons differ: a track without an id loses both the playlist and the favourite item,
  // while a library that cannot edit playlists takes away only the first.
  it.each([
    ['a built-in track, unknown to the catalogue', testTrack('Local'), false],
    ['a catalogue track where playlists cannot be edited', neonRain(), true],
  ])('offers no playlist for %s', async (_case, track, offersFavourite) => {
    // This first harness only supplies a library to wrap; `rows` then builds the one that is
    // rendered, with the wrapped library in place of its own.
    const harness = await musicHarness();
    const { menu, openMenu } = await rows([track], {
      library: withCapabilities(harness.services.library, { playlistEdit: false }),
    });
    await openMenu(track.title);
    expect(within(menu()).getByRole('button', { name: 'Play next' })).toBeInTheDocument();
    expect(within(menu()).queryByRole('button', { name: 'Add to playlist' })).toBeNull();
    expect(within(menu()).queryByRole('button', { name: 'Add to favorites' }) !== null).toBe(
      offersFavourite,
    );
  });

  it('opens on a long press without playing the row, while a tap still plays it', async () => {
    // Must come before the press, so that the press's timer is set on the fake clock.
    vi.useFakeTimers();
    const { onPlay } = await rows([neonRain()]);
    // Anchored at the start, so the row's "More for Neon Rain" button does not match as well.
    const row = screen.getByRole('button', { name: /^Neon Rain, Demo Sessions(, |$)/ });

    fireEvent.pointerDown(row, { pointerType: 'touch', clientX: 10, clientY: 10 });
    act(() => {
      // One millisecond short of the limit: at 499 ms nothing may open, and the 1 ms below brings
      // the press to 500 ms, when the menu appears.
      vi.advanceTimersByTime(499);
    });
    expect(screen.queryByRole('dialog', { name: 'Track actions' })).toBeNull();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.getByRole('dialog', { name: 'Track actions' })).toBeInTheDocument();
    fireEvent.pointerUp(row);
    // A browser sends a click when the finger lifts, even after a long press; the row has to
    // swallow that one or the song would start under the menu.
    fireEvent.click(row);
    expect(onPlay).not.toHaveBeenCalled();

    // Only the one click is swallowed: the next short press plays as usual.
    fireEvent.pointerDown(row, { pointerType: 'touch', clientX: 10, clientY: 10 });
    fireEvent.pointerUp(row);
    fireEvent.click(row);
    expect(onPlay).toHaveBeenCalledTimes(1);
  });

  it('lets a scrolling finger go, and opens from the context menu', async () => {
    vi.useFakeTimers();
    const { onPlay } = await rows([neonRain()]);
    const row = screen.getByRole('button', { name: /^Neon Rain, Demo Sessions(, |$)/ });
    fireEvent.pointerDown(row, { pointerType: 'touch', clientX: 10, clientY: 10 });
    // Moves 30 pixels down, as a scroll would, which drops the press. The 1000 ms that follow are
    // twice what a still finger needs.
    fireEvent.pointerMove(row, { pointerType: 'touch', clientX: 10, clientY: 40 });
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    expect(screen.queryByRole('dialog', { name: 'Track actions' })).toBeNull();

    // A right click, or the keyboard's menu key on the focused row.
    const shown = fireEvent.contextMenu(row);
    // `fireEvent` returns false when a handler prevented the default, so the browser's own context
    // menu stays away.
    expect(shown).toBe(false);
    expect(screen.getByRole('dialog', { name: 'Track actions' })).toBeInTheDocument();
    // No long press came before this click, so it is not swallowed and plays the row.
    fireEvent.click(row);
    expect(onPlay).toHaveBeenCalledTimes(1);
  });
});
