import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { MusicTrack, TrackMap } from '../../services/musicPlayerService';
import { useListenable } from '../../ui/useListenable';
import { MusicExploreScreen } from './MusicExploreScreen';
import { MusicHomeScreen, rowIndices } from './MusicHomeScreen';
import { MusicSearchScreen } from './MusicSearchScreen';
import { allArtists, filterSongs } from './musicSearch';
import { musicHarness, testTrack } from './musicTestHarness';

const maps = (...titles: string[]): TrackMap[] => titles.map((t) => testTrack(t).toMap());

describe('home rows', () => {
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
    const { rerender } = render(
      <MusicHomeScreen tracks={tracks} onPlayTrack={onPlayTrack} currentIndex={3} isPlaying />,
    );
    // The second card of "Top Pick's" is queue index 3.
    await userEvent.click(screen.getAllByRole('button', { name: 'Play d' })[0]!);
    expect(onPlayTrack).toHaveBeenCalledWith(3);
    expect(screen.getByRole('button', { name: 'Play d' })).toHaveAttribute('data-live', 'true');
    rerender(
      <MusicHomeScreen
        tracks={tracks}
        onPlayTrack={onPlayTrack}
        currentIndex={3}
        isPlaying={false}
      />,
    );
    expect(screen.getByRole('button', { name: 'Play d' })).toHaveAttribute('data-live', 'false');
    expect(screen.queryByTestId('equalizer')).not.toBeInTheDocument();
  });
});

describe('explore', () => {
  it('lists every queued track and plays its index', async () => {
    const onPlayTrack = vi.fn();
    render(<MusicExploreScreen tracks={maps('a', 'b', 'c')} onPlayTrack={onPlayTrack} />);
    expect(screen.getByText('Tarvo Radio Live')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Play c' }));
    expect(onPlayTrack).toHaveBeenCalledWith(2);
  });
});

describe('filterSongs', () => {
  const queue: TrackMap[] = [
    { ...testTrack('Sea Song').toMap(), artist: 'Nia', album: 'Blue' },
    { ...testTrack('Blue Moon').toMap(), artist: 'Omar', album: 'Night', desc: 'calm' },
    { ...testTrack('Rain').toMap(), artist: 'Nia Blue', album: 'Grey', desc: 'blues' },
  ];
  it.each([
    ['', 'Artists', [0, 1, 2]],
    ['   ', 'All Results', [0, 1, 2]],
    ['BLUE', 'All Results', [0, 1, 2]],
    ['blue', 'Library', [0, 1, 2]],
    ['blue', 'Artists', [2]],
    ['blue', 'Album', [0]],
    ['moon', 'Artists', []],
    ['calm', 'All Results', [1]],
    ['', 'Album', [0, 1, 2]],
  ] as const)('"%s" under %s keeps %j', (text, filter, indices) => {
    expect(filterSongs(queue, text, filter).map((row) => row.globalIndex)).toEqual(indices);
  });
});

describe('allArtists', () => {
  it('trims, skips empty names, keeps exact case and the first cover', () => {
    const queue: TrackMap[] = [
      { ...testTrack('a').toMap(), artist: ' Nia ', cover: 'one.png' },
      { ...testTrack('b').toMap(), artist: 'Nia', cover: 'two.png' },
      { ...testTrack('c').toMap(), artist: 'nia' },
      { ...testTrack('d').toMap(), artist: '   ' },
    ];
    expect(allArtists(queue)).toEqual([
      { name: 'Nia', image: 'one.png' },
      { name: 'nia', image: '' },
    ]);
  });
});

/** The search tab on a player of its own, handed the queue as the shell hands it. */
async function renderSearch(queue: readonly MusicTrack[], currentIndex = 0) {
  const onPlayTrack = vi.fn();
  const harness = await musicHarness(queue);
  harness.player.replaceTracks(queue);
  function Search() {
    const tracks = useListenable(harness.player, (p) => p.tracks);
    const index = useListenable(harness.player, (p) => p.currentIndex);
    return <MusicSearchScreen queue={tracks} currentIndex={index} onPlayTrack={onPlayTrack} />;
  }
  if (currentIndex > 0) await harness.player.playTrack(currentIndex);
  const view = harness.renderStack(() => <Search />);
  const replaceQueue = (next: readonly MusicTrack[]) =>
    act(() => harness.player.replaceTracks(next));
  return { ...harness, ...view, onPlayTrack, replaceQueue };
}

const queueOf = (...titles: string[]) => titles.map((title) => testTrack(title));

describe('MusicSearchScreen', () => {
  it('titles the results by the text exactly as typed and counts them', async () => {
    await renderSearch(queueOf('One', 'Two'));
    expect(screen.getByText('All Music Tracks')).toBeInTheDocument();
    await userEvent.type(screen.getByRole('searchbox'), '  ');
    expect(screen.getByText('2 tracks found')).toBeInTheDocument();
    expect(screen.getByText('Results for "  "', { normalizer: (t) => t })).toBeInTheDocument();
    await userEvent.type(screen.getByRole('searchbox'), 'zzz');
    expect(screen.getByText('No matching songs found')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(screen.getByText('2 tracks found')).toBeInTheDocument();
  });

  it('lists the queue it is handed now, so a tapped row plays the track it shows', async () => {
    const { onPlayTrack, replaceQueue } = await renderSearch(queueOf('Old A', 'Old B'));
    expect(screen.getByText('2 tracks found')).toBeInTheDocument();
    replaceQueue(queueOf('New A', 'New B', 'New C'));
    expect(screen.queryByRole('button', { name: /Play Old B/ })).not.toBeInTheDocument();
    expect(screen.getByText('3 tracks found')).toBeInTheDocument();
    await userEvent.type(screen.getByRole('searchbox'), 'b ');
    // What was typed holds through a new queue too.
    replaceQueue(queueOf('Old B', 'New B'));
    expect(screen.getByText('Results for "b "')).toBeInTheDocument();
    expect(screen.getByText('2 tracks found')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: /Play New B/ }));
    expect(onPlayTrack).toHaveBeenCalledWith(1);
  });

  it('lists a track queued twice once, marked while either of its places plays', async () => {
    const shared = testTrack('Twice', { id: 't-2' });
    const queue = [testTrack('Once', { id: 't-1' }), shared, testTrack('Local'), shared.copy()];
    await renderSearch(queue, 3);
    expect(screen.getByText('3 tracks found')).toBeInTheDocument();
    const rows = screen.getAllByRole('button', { name: /^Play / });
    expect(rows.map((row) => row.getAttribute('aria-label'))).toEqual([
      'Play Once by Once artist',
      'Play Twice by Twice artist',
      'Play Local by Local artist',
    ]);
    expect(rows[1]).toHaveAttribute('data-current', 'true');
  });

  it('opens the artist of a tapped circle, and the row icons only show messages', async () => {
    const { onPlayTrack, stackNames } = await renderSearch(queueOf('One', 'Two'), 1);
    const row = screen.getByRole('button', { name: 'Play Two by Two artist' });
    expect(row).toHaveAttribute('data-current', 'true');
    expect(within(row).getByTestId('equalizer')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Add Two to favorites' }));
    expect(await screen.findByText('Added Two to Favorites!')).toBeInTheDocument();
    await act(async () => {
      await userEvent.click(screen.getByRole('button', { name: 'Download Two' }));
    });
    expect(onPlayTrack).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'Artist Two artist' }));
    expect(await screen.findByRole('heading', { name: 'Two artist' })).toBeInTheDocument();
    expect(stackNames()).toEqual(['/start', '/music/artist']);
  });
});
