/*
 * Covers the merging of an artist's songs from queue and catalogue, the artist screen built on it,
 * and the way between that screen and now playing. The screen tests run on a music harness with a
 * real player and a navigation stack, so they can check what is queued and which routes remain.
 * `openArtist` sets up the usual queue and waits for the screen to settle before a test looks at
 * it.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../core/api/apiException';
import { Artist, Track } from '../../core/api/models';
import type { ContentGateway } from '../../core/api/repositoryContracts';
import { artistTracks } from './artistTracks';
import { ArtistScreen } from './ArtistScreen';
import { musicHarness, settle, testTrack } from './musicTestHarness';

const byDemoSessions = (title: string, id: string) =>
  testTrack(title, { id, artist: 'Demo Sessions' });

describe('artistTracks', () => {
  it('takes the queue’s songs of the artist in order, then the catalogue’s others, each once', () => {
    const neon = byDemoSessions('Neon Rain', 'track-neon-rain');
    const local = testTrack('Home Demo', { artist: ' Demo Sessions ' });
    // The spaces around the third song's artist are ignored, but case counts, so "demo sessions"
    // is another artist. The copy at the end has the same id as the first song and must not be
    // listed again.
    const queue = [neon, testTrack('Other', { artist: 'demo sessions' }), local, neon.copy()];
    const catalogue = [
      new Track({
        id: 'track-neon-rain',
        title: 'Neon Rain',
        artist: new Artist('a', 'Demo Sessions'),
      }),
      new Track({
        id: 'track-city',
        title: 'City Lights',
        artist: new Artist('a', 'Demo Sessions'),
      }),
      new Track({ id: 'track-gold', title: 'Golden Hour', artist: new Artist('b', 'Copper') }),
    ];
    const tracks = artistTracks('Demo Sessions', queue, catalogue);
    // The catalogue's Neon Rain is dropped because the queue already gave that id, and Golden Hour
    // because it is by Copper. Only City Lights is added, after the queue's songs.
    expect(tracks.map((t) => t.title)).toEqual(['Neon Rain', 'Home Demo', 'City Lights']);
    // New entries: playing them leaves the queue's own alone.
    expect(tracks[0]).not.toBe(neon);
  });
});

/**
 * Opens the screen over a queue with two songs by Demo Sessions and one by someone else.
 * `overrides` replaces services, such as the content gateway. Now playing is a bare heading here,
 * enough to show that the route was reached.
 */
async function openArtist(name: string, overrides = {}) {
  const harness = await musicHarness(
    [
      testTrack('Queued One', { artist: 'Demo Sessions' }),
      testTrack('Elsewhere', { artist: 'Someone Else' }),
      byDemoSessions('Neon Rain', 'track-neon-rain'),
    ],
    overrides,
  );
  const view = harness.renderStack(() => <ArtistScreen name={name} />, {
    '/music/now-playing': () => <h1>Now playing</h1>,
  });
  // The catalogue's answer arrives asynchronously; settling inside `act` lets React apply it
  // before the first assertion.
  await act(settle);
  return { ...harness, ...view };
}

/**
 * Reads the titles in list order. A song's button is known by a label ending in a length such as
 * "3:05", which leaves out the row's other buttons, and the title is the part before the first
 * comma.
 */
const songs = (name: string) =>
  within(screen.getByRole('list', { name: `Songs by ${name}` }))
    .getAllByRole('button', { name: /, \d+:\d\d$/ })
    .map((row) => row.getAttribute('aria-label')!.split(',')[0]);

describe('ArtistScreen', () => {
  it('lists the artist’s songs from the queue and the catalogue, and plays all of them', async () => {
    const { player, stackNames } = await openArtist('Demo Sessions');
    expect(screen.getByRole('heading', { name: 'Demo Sessions' })).toBeInTheDocument();
    // The demo catalogue's search adds the artist's other seeded song.
    expect(songs('Demo Sessions')).toEqual(['Queued One', 'Neon Rain', 'City Lights']);
    expect(screen.getByText(/^3 songs · /)).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Play all' }));
    await act(settle);
    // The whole queue is replaced: "Elsewhere", queued before, is gone.
    expect(player.tracks.map((t) => t.title)).toEqual(['Queued One', 'Neon Rain', 'City Lights']);
    expect(player.currentTrack.title).toBe('Queued One');
    expect(player.isPlaying).toBe(true);
    // Now playing comes up in the artist view's place.
    expect(stackNames()).toEqual(['/start', '/music/now-playing']);
  });

  it('plays a tapped song within the artist’s songs', async () => {
    const { player } = await openArtist('Demo Sessions');
    await userEvent.click(
      screen.getByRole('button', { name: /^City Lights, Demo Sessions(, |$)/ }),
    );
    await act(settle);
    expect(player.currentTrack.title).toBe('City Lights');
    // City Lights is the last of the three songs, so the next track wraps round to the first. That
    // shows the tap queued the full list and not the one song.
    await act(() => player.nextTrack());
    expect(player.currentTrack.title).toBe('Queued One');
  });

  it('shows the queued songs with a note when the catalogue cannot be reached', async () => {
    // This harness only supplies a working gateway to borrow from; `openArtist` builds the one the
    // screen runs in.
    const harness = await musicHarness();
    const content = harness.services.content;
    const failing: ContentGateway = {
      capabilities: content.capabilities,
      search: () => content.search(''),
      // Only the track search fails; the other calls pass through, so the note can be put down to
      // this one error.
      searchTracks: () => Promise.reject(new ApiException(0, 'NETWORK_ERROR', 'Offline.')),
      musicHome: () => content.musicHome(),
      filmsHome: () => content.filmsHome(),
      filmSection: (tab, genreId) => content.filmSection(tab, genreId),
      filmGenreRefs: () => content.filmGenreRefs(),
    };
    await openArtist('Demo Sessions', { content: failing });
    // City Lights came from the catalogue alone, so it is missing here, while the queued songs
    // stay playable.
    expect(songs('Demo Sessions')).toEqual(['Queued One', 'Neon Rain']);
    expect(screen.getByRole('status')).toHaveTextContent(
      'Showing the songs in your queue: the catalogue could not be reached.',
    );
  });

  it('says so when the artist has no songs to play', async () => {
    await openArtist('Nobody Known');
    expect(screen.getByText('No songs found')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Play all' })).toBeDisabled();
  });
});

describe('the artist from now playing', () => {
  it('opens from the name under the title, and a song played there comes back to now playing', async () => {
    const { NowPlayingScreen } = await import('./NowPlayingScreen');
    const harness = await musicHarness([
      byDemoSessions('Neon Rain', 'track-neon-rain'),
      testTrack('Elsewhere', { artist: 'Someone Else' }),
    ]);
    const { stackNames } = harness.renderStack(() => <NowPlayingScreen />);
    await userEvent.click(screen.getByRole('button', { name: 'Demo Sessions: open the artist' }));
    expect(await screen.findByRole('heading', { name: 'Demo Sessions' })).toBeInTheDocument();
    await userEvent.click(
      await screen.findByRole('button', { name: /^City Lights, Demo Sessions(, |$)/ }),
    );
    await act(settle);
    expect(harness.player.currentTrack.title).toBe('City Lights');
    // The stack began with now playing and had the artist on top. Both are taken off before now
    // playing is pushed, so going back leads to the start and not through an older copy.
    expect(stackNames()).toEqual(['/start', '/music/now-playing']);
  });
});
