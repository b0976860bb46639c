/*
 * Checks the films library screen with library gateways that answer or fail in a fixed way. The
 * first group follows one load to what it shows: the failure text and its button, the filtering of
 * playlists, the watched share, and the request for favourites. The second group presses a card in
 * My List and looks at the heading of the film screen that opens.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/api/apiException';
import { Favorite, PlaybackProgress, Playlist, PlaylistItem, Track } from '../../core/api/models';
import { PagedResult } from '../../core/api/listPayload';
import type { LibraryGateway } from '../../core/api/repositoryContracts';
import { renderScreen } from '../../testing/renderScreen';
import { MovieLibraryScreen } from './MovieLibraryScreen';
import { film, renderWith, services, setUpFilmScreens } from './filmScreensTestKit';

setUpFilmScreens();

describe('films library', () => {
  // Three kinds of failure: a 401 adds the hint to sign in, another ApiException shows its own
  // message, and any other error gets a general text, so a message such as "bug" never reaches the
  // viewer.
  it.each([
    [
      new ApiException(401, 'UNAUTHENTICATED', 'No local demo session.'),
      'No local demo session. — sign in to see your library.',
    ],
    [new ApiException(500, 'SERVER', 'Server trouble.'), 'Server trouble.'],
    [new TypeError('bug'), 'Could not load your library.'],
  ])('a failing load shows the right text', async (error, text) => {
    // Only favorites fails here, yet that is enough: the three lists are loaded together, so one
    // rejection fails the whole load.
    renderWith(
      await services({ library: { favorites: async () => Promise.reject(error) } }),
      () => <MovieLibraryScreen onGoHome={() => {}} />,
    );
    expect(await screen.findByRole('alert')).toHaveTextContent(text);
  });

  it.each([
    [new ApiException(401, 'UNAUTHENTICATED', 'No local demo session.'), 'Sign in', 'login'],
    [new ApiException(500, 'SERVER', 'Server trouble.'), 'Try again', 'library'],
  ])('a failed load offers a way on', async (error, label, next) => {
    // The first call fails and later ones give an empty page, so a press of "Try again" ends at
    // the empty My List panel.
    const favorites = vi
      .fn<LibraryGateway['favorites']>()
      .mockRejectedValueOnce(error)
      .mockResolvedValue(new PagedResult([]));
    // Rendered with a small login route of its own, which lets the test see where the button leads
    // without the real sign-in screen.
    renderScreen(() => <MovieLibraryScreen onGoHome={() => {}} />, {
      services: await services({ library: { favorites } }),
      routes: { '/login': () => <h1>Sign-in screen</h1> },
    });
    const alert = await screen.findByRole('alert');
    await userEvent.click(within(alert).getByRole('button', { name: label }));
    if (next === 'login') expect(await screen.findByText('Sign-in screen')).toBeInTheDocument();
    else expect(await screen.findByText('Nothing saved yet')).toBeInTheDocument();
  });

  it('lists film playlists only: songs and empty lists belong to music', async () => {
    const song = new Track({ id: 's', title: 'Song' });
    // Of the three lists only "Film night" has an item whose media is a Film. "Songs" holds a
    // Track, and "Empty" has no item that could match.
    const playlists = async () =>
      new PagedResult([
        new Playlist('p1', 'Songs', null, 1, [new PlaylistItem(0, song)]),
        new Playlist('p2', 'Empty', null, 0, []),
        new Playlist('p3', 'Film night', null, 1, [new PlaylistItem(0, film('f', 'A Film'))]),
      ]);
    renderWith(await services({ library: { playlists } }), () => (
      <MovieLibraryScreen onGoHome={() => {}} />
    ));
    expect(await screen.findByText('Film night')).toBeInTheDocument();
    expect(screen.queryByText('Songs')).toBeNull();
    expect(screen.queryByText('Empty')).toBeNull();
  });

  it('shows how far each film in progress is watched', async () => {
    // 12 of 48 gives 25 percent. The second entry has no duration, so no share can be worked out
    // and its bar stands at 0 instead of disappearing.
    const continueWatching = async () => [
      new PlaybackProgress('FILM', 12, film('f1', 'Half Seen'), 48),
      new PlaybackProgress('FILM', 30, film('f2', 'Length Unknown')),
    ];
    renderWith(await services({ library: { continueWatching } }), () => (
      <MovieLibraryScreen onGoHome={() => {}} />
    ));
    const row = within(await screen.findByRole('region', { name: 'Continue Watching' }));
    const bars = row.getAllByRole('progressbar', { name: 'Watched' });
    expect(bars.map((bar) => bar.getAttribute('aria-valuenow'))).toEqual(['25', '0']);
    // The bar sits inside the card's button, but the button is still named by the film's title
    // alone.
    expect(row.getByRole('button', { name: 'Half Seen' })).toContainElement(bars[0]!);
  });

  it('asks for film favourites only, and shows a film without poster on the fallback asset', async () => {
    const favorites = vi.fn(
      async () => new PagedResult([new Favorite('FILM', film('f1', 'Kept Film'))]),
    );
    renderWith(await services({ library: { favorites } }), () => (
      <MovieLibraryScreen onGoHome={() => {}} />
    ));
    const card = await screen.findByRole('button', { name: 'Kept Film' });
    // The filter belongs in the request itself, since music favourites live in the same library.
    expect(favorites).toHaveBeenCalledWith({ mediaType: 'FILM' });
    // The pattern leaves the digits and the image format open and fixes only which picture is
    // used.
    expect(card.querySelector('img')?.getAttribute('src')).toMatch(
      /assets\/images\/MovieImages\/big_buck_bunny-\d+\.(avif|webp)$/,
    );
    expect(screen.getByText('Nothing in progress')).toBeInTheDocument();
  });
});

describe('a film opened from My List', () => {
  // The second row is a favourite whose media is null. Its card is named "Unavailable" and can
  // still be pressed, but it leads to the not-found heading.
  it.each([
    ['a film by its id, painting what the list showed', film('f1', 'Kept Film'), 'Kept Film'],
    ['an entry that is no longer there as not found', null, 'That film was not found.'],
  ])('opens %s', async (_label, media, heading) => {
    const favorites = async () => new PagedResult([new Favorite('FILM', media)]);
    renderWith(await services({ library: { favorites } }), () => (
      <MovieLibraryScreen onGoHome={() => {}} />
    ));
    await userEvent.click(
      await screen.findByRole('button', { name: media?.title ?? 'Unavailable' }),
    );
    expect(await screen.findByRole('heading', { name: heading })).toBeInTheDocument();
  });
});
