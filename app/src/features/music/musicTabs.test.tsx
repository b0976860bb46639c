/*
 * Exercises the home, explore and search tabs by role and accessible name, as a user would reach
 * them. Rendered cases build their own harness, with a real player service on an in-memory audio
 * double, so no queue or favourite carries over between them. Taps go through the screen, and the
 * results are read back from the player, the radio, the callbacks or the names on the navigation
 * stack.
 */
import { act, screen, within } from '@testing-library/react';
import { useState } from 'react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { MusicTrack, TrackMap } from '../../services/musicPlayerService';
import { MusicExploreScreen } from './MusicExploreScreen';
import { MusicHomeScreen, rowIndices } from './MusicHomeScreen';
import { MusicSearchScreen } from './MusicSearchScreen';
import { musicHarness, testTrack } from './musicTestHarness';
import { radioOf } from './radioOf';

/**
 * The home screen takes plain track maps, while explore and search take MusicTrack objects, hence
 * the conversion here.
 */
const maps = (...titles: string[]): TrackMap[] => titles.map((t) => testTrack(t).toMap());

describe('home rows', () => {
  // A row holds at most three consecutive indices and does not wrap: 4 songs from offset 2 give
  // just 2 and 3, and an offset past the end gives an empty row.
  it.each([
    [10, 0, [0, 1, 2]],
    [10, 2, [2, 3, 4]],
    [10, 5, [5, 6, 7]],
    [4, 2, [2, 3]],
    [4, 5, []],
    [1, 0, [0]],
    [1, 2, []],
  ])('a queue of %i from offset %i shows %j', (n, offset, indices) => {
    expect(rowIndices(n, offset)).toEqual(indices);
  });

  it('plays the queue index of a card, and marks only the playing current card live', async () => {
    const onPlayTrack = vi.fn();
    const tracks = maps('a', 'b', 'c', 'd', 'e');
    const { renderStack } = await musicHarness();
    // Assigned while Home renders, so it can be called only after renderStack; the `!` tells
    // TypeScript that this has happened by then.
    let setPlaying!: (playing: boolean) => void;
    function Home() {
      const [playing, set] = useState(true);
      setPlaying = set;
      return (
        <MusicHomeScreen
          tracks={tracks}
          onPlayTrack={onPlayTrack}
          currentIndex={3}
          isPlaying={playing}
        />
      );
    }
    renderStack(() => <Home />);
    // The second card of "Top Pick's" is queue index 3.
    await userEvent.click(screen.getAllByRole('button', { name: 'd, d desc' })[0]!);
    expect(onPlayTrack).toHaveBeenCalledWith(3);
    // getByRole throws on more than one match, so this also requires that track d has a single
    // card.
    expect(screen.getByRole('button', { name: 'd, d desc' })).toHaveAttribute('data-live', 'true');
    // The update comes from outside a user event, so act flushes it before the next check. The
    // current index stays 3: pausing alone must end the live mark and remove the equalizer.
    act(() => setPlaying(false));
    expect(screen.getByRole('button', { name: 'd, d desc' })).toHaveAttribute('data-live', 'false');
    expect(screen.queryByTestId('equalizer')).not.toBeInTheDocument();
  });
});

describe('explore', () => {
  // The titles carry the expected grouping: the Pop and House songs start with "Up ", so the
  // Upbeat station's queue can be recognised by title alone.
  const songs = [
    testTrack('Up one', { genres: ['Pop'] }),
    testTrack('Up two', { genres: ['Pop'] }),
    testTrack('Up three', { genres: ['House'] }),
    testTrack('Calm', { genres: ['Ambient'] }),
  ];

  it('the banner plays the live radio, and a station plays only what its tile says', async () => {
    const onOpen = vi.fn();
    const { player, services, renderStack } = await musicHarness(songs);
    const radio = radioOf(services);
    renderStack(() => <MusicExploreScreen songs={songs} onOpenNowPlaying={onOpen} />);
    await userEvent.click(screen.getByRole('button', { name: /^Tarvo Radio Live, / }));
    expect(radio.station?.name).toBe('Tarvo Radio Live');
    expect(player.isPlaying).toBe(true);
    expect(onOpen).toHaveBeenCalledTimes(1);
    // The tile's accessible name gains ", on air" once its station plays, so the state is checked
    // through what a screen reader would announce.
    expect(screen.getByRole('button', { name: /^Tarvo Radio Live, .*, on air$/ })).toBeVisible();

    // Tapped while the live radio is still on, so this also covers one station replacing another.
    await userEvent.click(screen.getByRole('button', { name: /^Upbeat Radio, / }));
    expect(radio.station?.name).toBe('Upbeat Radio');
    expect(player.tracks.every((t) => t.title.startsWith('Up '))).toBe(true);
    // Too few songs for a station of their own: no tile that would play something else.
    expect(screen.queryByRole('button', { name: /^Chill Radio/ })).not.toBeInTheDocument();
  });
});

/** The search tab over `songs`, on a player of its own. */
async function renderSearch(songs: readonly MusicTrack[], currentIndex = 0) {
  // Returns only once the song count is on screen, so the tests can query the rows straight away
  // without waiting.
  const harness = await musicHarness(songs);
  if (currentIndex > 0) await harness.player.playTrack(currentIndex);
  const view = harness.renderStack(() => <MusicSearchScreen songs={songs} />);
  // The index loads on first use.
  await screen.findByText(/^\d+ songs?$/);
  // The view supplies stackNames, which the navigation checks read.
  return { ...harness, ...view };
}

/**
 * Song rows are told apart by the ", " in their names; a button such as "Add Golden Hour to
 * favorites" has none and drops out. It throws when the region or its rows are missing, so absence
 * has to be checked with queryByRole instead.
 */
const rowsShown = () =>
  within(screen.getByRole('region', { name: 'Search results' }))
    .getAllByRole('button', { name: /, / })
    .map((row) => row.getAttribute('aria-label'));

describe('MusicSearchScreen', () => {
  // Two songs share an artist and an album, so a search for that artist gives two rows but one
  // artist entry.
  const songs = [
    testTrack('Neon Rain', { artist: 'Ada Lux', albumTitle: 'Demo Sessions' }),
    testTrack('City Lights', { artist: 'Ada Lux', albumTitle: 'Demo Sessions' }),
    testTrack('Golden Hour', { artist: 'Juno Park', albumTitle: 'Warm' }),
  ];

  it('forgives a typo, and the artists and albums follow the query', async () => {
    await renderSearch(songs);
    expect(screen.getByText('All Music Tracks')).toBeInTheDocument();
    await userEvent.type(screen.getByRole('searchbox'), 'neon rian');
    expect(screen.getByText('Results for “neon rian”')).toBeInTheDocument();
    expect(rowsShown()).toEqual(['Neon Rain, Ada Lux • Demo Sessions']);
    const artists = within(screen.getByRole('list', { name: 'Artists' })).getAllByRole('button');
    expect(artists).toHaveLength(1);
    expect(artists[0]).toHaveAccessibleName('Ada Lux');
    expect(screen.getByRole('list', { name: 'Albums' })).toHaveTextContent('Demo Sessions');
  });

  it('filters by chip and sorts by title', async () => {
    await renderSearch(songs);
    await userEvent.selectOptions(screen.getByRole('combobox', { name: 'Sort' }), 'title');
    // A row's label starts with the title, so the part before the first comma is enough to compare
    // the order.
    expect(rowsShown().map((label) => label!.split(',')[0])).toEqual([
      'City Lights',
      'Golden Hour',
      'Neon Rain',
    ]);
    // The chip and the list are both named "Artists"; only the role tells them apart.
    await userEvent.click(screen.getByRole('button', { name: 'Artists' }));
    expect(screen.queryByRole('region', { name: 'Search results' })).not.toBeInTheDocument();
    expect(screen.getByRole('list', { name: 'Artists' })).toBeInTheDocument();
    expect(screen.queryByRole('list', { name: 'Albums' })).not.toBeInTheDocument();
  });

  it('says what matched nothing and offers a near title', async () => {
    await renderSearch(songs);
    // "golden" alone would fit a title, but the second word fits nothing, so the query has no
    // results and a suggestion appears.
    await userEvent.type(screen.getByRole('searchbox'), 'golden qqqq');
    expect(screen.getByText('No songs match “golden qqqq”')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Golden Hour' }));
    expect(screen.getByRole('searchbox')).toHaveValue('Golden Hour');
    expect(rowsShown()).toEqual(['Golden Hour, Juno Park • Warm']);
  });

  it('a tapped song plays the results from it, and opens now playing', async () => {
    const { player, stackNames } = await renderSearch(songs);
    await userEvent.type(screen.getByRole('searchbox'), 'ada');
    await userEvent.click(screen.getByRole('button', { name: /^City Lights, / }));
    // The whole result list becomes the queue, in its shown order, and playback starts at the
    // tapped row: "City Lights" plays while "Neon Rain" stays ahead of it.
    expect(player.tracks.map((t) => t.title)).toEqual(['Neon Rain', 'City Lights']);
    expect(player.currentTrack.title).toBe('City Lights');
    expect(stackNames()).toEqual(['/start', '/music/now-playing']);
  });

  it('opens the artist of a tapped circle, and a star marks a favourite', async () => {
    const { stackNames } = await renderSearch(songs);
    await userEvent.click(screen.getByRole('button', { name: 'Add Golden Hour to favorites' }));
    expect(await screen.findByText('Added Golden Hour to Favorites!')).toBeInTheDocument();
    await userEvent.click(
      within(screen.getByRole('list', { name: 'Artists' })).getByRole('button', {
        name: 'Juno Park',
      }),
    );
    // The artist screen is awaited before the stack is read, as it may appear only after the tap
    // has returned.
    expect(await screen.findByRole('heading', { name: 'Juno Park' })).toBeInTheDocument();
    expect(stackNames()).toEqual(['/start', '/music/artist']);
  });
});
