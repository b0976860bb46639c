/*
 * Renders the films home screen against gateways whose answers each test fixes, and checks what a
 * viewer would find by role and label. The first group covers the catalogue: an empty, failed,
 * slow or recovered feed, with server content set against the built-in demo lists. The second
 * covers the continue-watching row and the category chips. Services are built, and where needed
 * signed in, before the render, because the screen starts loading as soon as it mounts.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/api/apiException';
import { Film, HomeFeed, MediaSection, NamedRef, PlaybackProgress } from '../../core/api/models';
import type { ContentGateway } from '../../core/api/repositoryContracts';
import { MovieHomeScreen } from './MovieHomeScreen';
import { film, renderWith, services, setUpFilmScreens } from './filmScreensTestKit';

setUpFilmScreens();

describe('films home catalogue', () => {
  // Each row gives the mode's name, the live flag, whether the built-in catalogue should stay, and
  // the notice expected. The demo row has no notice: an empty answer there leaves the built-in
  // lists up, so the test looks for their heading instead.
  it.each([
    ['live', true, false, 'No films published yet. Approved titles will appear here.'],
    ['demo', false, true, null],
  ])('an empty feed in %s mode', async (_mode, live, keepsBuiltIns, status) => {
    renderWith(await services({ live }), () => <MovieHomeScreen />);
    // An empty async act lets the promises started by the render settle, so the resulting state
    // updates land before the assertions run. Without it the live case would be checked while
    // still loading, when the empty notice is held back.
    await act(async () => {});
    expect(screen.queryByRole('region', { name: 'Featured films' }) !== null).toBe(keepsBuiltIns);
    // The built-in continue-watching row stands only beside the built-in catalogue.
    const row = screen.queryByRole('list', { name: 'Continue Watching' });
    // A missing row counts as zero items, so one assertion serves both modes: 5 built-in entries
    // in demo mode, 0 in live mode.
    expect(row ? within(row).getAllByRole('listitem') : []).toHaveLength(keepsBuiltIns ? 5 : 0);
    if (status) expect(screen.getByText(status)).toBeInTheDocument();
    else expect(screen.getByRole('heading', { name: 'Trending Now' })).toBeInTheDocument();
  });

  it('a live failure empties both rows; "Try again" brings the server lists', async () => {
    // The two answers are used up in order: the load on mount takes the rejection, and the press
    // of "Try again" takes the feed. A further call would get undefined, so an extra reload would
    // upset this test.
    const filmsHome = vi
      .fn<ContentGateway['filmsHome']>()
      .mockRejectedValueOnce(ApiException.network('offline'))
      .mockResolvedValueOnce(
        new HomeFeed(
          [film('b', 'Banner One')],
          [new MediaSection([], [film('t', 'Row One'), film('t', 'Row One')])],
        ),
      );
    renderWith(await services({ live: true, content: { filmsHome } }), () => <MovieHomeScreen />);
    const alert = await screen.findByRole('alert');
    expect(alert).toHaveTextContent("Couldn't reach the Tarvo server");
    // After the failure the list element still stands, only without items. Hence getByRole for the
    // list but queryAllByRole for its items, as the latter accepts finding none.
    expect(
      within(screen.getByRole('list', { name: 'Trending Now' })).queryAllByRole('listitem'),
    ).toHaveLength(0);
    await userEvent.click(within(alert).getByRole('button', { name: 'Try again' }));
    expect(await screen.findByRole('heading', { name: 'Trending Now' })).toBeInTheDocument();
    // The section holds the same film twice under one id, and both cards must appear. Merging
    // entries by id, or keying them by id alone, would put this at risk.
    expect(
      within(screen.getByRole('list', { name: 'Trending Now' })).getAllByRole('button', {
        name: 'Row One',
      }),
    ).toHaveLength(2);
    // The feed carries a single banner, so the carousel's label counts 1 of 1.
    expect(screen.getByRole('group', { name: '1 of 1: Banner One' })).toBeInTheDocument();
  });

  it('a live feed on its way shows rows of stand-ins, then says it is slow and tries again', async () => {
    // A promise that never settles keeps the feed loading for the whole test, so only the clock
    // and the retry button can change the screen.
    const filmsHome = vi.fn<ContentGateway['filmsHome']>(() => new Promise<never>(() => {}));
    const value = await services({ live: true, content: { filmsHome } });
    // Switched on after the services are built but before the render, so that the timer behind the
    // slow notice is one the test can advance.
    vi.useFakeTimers();
    try {
      renderWith(value, () => <MovieHomeScreen />);
      // Advancing by zero flushes pending promises and timers already due without using up any of
      // the waiting time measured below.
      await act(() => vi.advanceTimersByTimeAsync(0));
      expect(screen.getByRole('status', { name: 'Loading Trending Now' })).toBeInTheDocument();
      expect(screen.getByRole('status', { name: 'Loading featured films' })).toBeInTheDocument();
      // Neither the built-in samples nor an empty catalogue's notice stand in for the answer.
      expect(screen.queryByRole('region', { name: 'Featured films' })).toBeNull();
      expect(screen.queryByText(/No films published yet/)).toBeNull();
      // Together with the single millisecond further down this pins the limit exactly: no alert
      // after 9,999 ms, an alert at 10,000 ms.
      await act(() => vi.advanceTimersByTimeAsync(9_999));
      expect(screen.queryByRole('alert')).toBeNull();
      await act(() => vi.advanceTimersByTimeAsync(1));
      const slow = screen.getByRole('alert');
      expect(slow).toHaveTextContent('This is taking longer than usual');
      // fireEvent acts at once, whereas userEvent by default waits on timers between its steps and
      // would hang while the clock is faked.
      fireEvent.click(within(slow).getByRole('button', { name: 'Try again' }));
      // The retry must ask the gateway a second time and also start the wait afresh: the alert
      // goes and the loading rows return.
      expect(filmsHome).toHaveBeenCalledTimes(2);
      expect(screen.queryByRole('alert')).toBeNull();
      expect(screen.getByRole('status', { name: 'Loading Trending Now' })).toBeInTheDocument();
    } finally {
      // Restored in a finally block, so a failed assertion can't leave later tests waiting on a
      // clock that never moves.
      vi.useRealTimers();
    }
  });

  it('a demo failure leaves the built-in lists in place', async () => {
    renderWith(
      await services({
        content: { filmsHome: async () => Promise.reject(new ApiException(500, 'X', 'down')) },
      }),
      () => <MovieHomeScreen />,
    );
    await act(async () => {});
    // The error card belongs to the status block, which needs content from a server. In demo mode
    // the failure therefore stays silent and the five built-in items remain.
    expect(screen.queryByRole('alert')).toBeNull();
    expect(
      within(screen.getByRole('list', { name: 'Trending Now' })).getAllByRole('listitem'),
    ).toHaveLength(5);
  });
});

describe('films home rows', () => {
  // Takes position and duration side by side for easy reading, although the constructor wants the
  // film between them.
  const progress = (f: Film, position: number, duration: number) =>
    new PlaybackProgress('FILM', position, f, duration);

  it("a signed-in viewer's continue watching is their own, finished films left out", async () => {
    // 30 of 60 is halfway and gives the 50 expected below. 58 of 60, about 97 percent, already
    // counts as finished although some of the film is left.
    const continueWatching = vi.fn(async () => [
      progress(film('a', 'Half Seen'), 30, 60),
      progress(film('b', 'All Seen'), 58, 60),
    ]);
    const value = await services({ library: { continueWatching } });
    await value.authController.signIn('viewer.one@tarvo.example', 'seed-7431');
    renderWith(value, () => <MovieHomeScreen />);
    const row = await screen.findByRole('list', { name: 'Continue Watching' });
    // Comparing the full list of labels proves two things at once: the half-seen film is offered,
    // and the finished one is absent.
    expect(
      within(row)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Continue Half Seen']);
    expect(within(row).getByRole('progressbar')).toHaveAttribute('aria-valuenow', '50');
  });

  it('a signed-in viewer with nothing begun sees no continue-watching row', async () => {
    const value = await services({});
    await value.authController.signIn('viewer.one@tarvo.example', 'seed-7431');
    renderWith(value, () => <MovieHomeScreen />);
    await act(async () => {});
    expect(screen.queryByRole('list', { name: 'Continue Watching' })).toBeNull();
    // The heading is checked as well as the list, since a title left standing over nothing would
    // be just as wrong.
    expect(screen.queryByRole('heading', { name: 'Continue Watching' })).toBeNull();
  });

  it('with film sections, each chip lists its own films and the feed its own headings', async () => {
    // Answers differ by chip: New has one film, Trending none, and Genre has a film only for the
    // id "g-doc". A wrong genre id would give an empty list and fail the search for "Deep Sea".
    const filmSection = vi.fn<ContentGateway['filmSection']>(async (tab, genreId) =>
      tab === 'new'
        ? [film('n', 'Newest')]
        : tab === 'trending'
          ? []
          : genreId === 'g-doc'
            ? [film('d', 'Deep Sea')]
            : [],
    );
    const filmsHome = async () =>
      new HomeFeed(
        [],
        [
          new MediaSection([], [film('n', 'Newest')], 'New on Tarvo'),
          new MediaSection([], [film('o', 'Older')], 'More to watch'),
        ],
      );
    // The filmSections capability is what makes the chips filter; the last test of this group runs
    // without it.
    const content = {
      capabilities: { demoData: false, filmSections: true, rankedSearch: true },
      filmsHome,
      filmSection,
      filmGenreRefs: async () => [new NamedRef('g-doc', 'Documentary')],
    };
    renderWith(await services({ live: true, content }), () => <MovieHomeScreen />);
    expect(await screen.findByRole('heading', { name: 'New on Tarvo' })).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'More to watch' })).toBeInTheDocument();
    // "Trending Now" heads the untitled section in the failure test above. Here the sections bring
    // their own titles, so it must not appear.
    expect(screen.queryByRole('heading', { name: 'Trending Now' })).toBeNull();

    await userEvent.click(screen.getByRole('tab', { name: 'New' }));
    const newRow = await screen.findByRole('list', { name: 'New' });
    expect(within(newRow).getByRole('button', { name: 'Newest' })).toBeInTheDocument();
    // A chip's list replaces the feed's rows rather than joining them.
    expect(screen.queryByRole('heading', { name: 'More to watch' })).toBeNull();

    await userEvent.click(screen.getByRole('tab', { name: 'Trending' }));
    expect(await screen.findByText('Nothing has been watched this week yet.')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('tab', { name: 'Genre' }));
    // Awaited because the genre buttons appear only once filmGenreRefs has answered.
    await userEvent.click(await screen.findByRole('button', { name: 'Documentary' }));
    const genreRow = await screen.findByRole('list', { name: 'Documentary' });
    expect(within(genreRow).getByRole('button', { name: 'Deep Sea' })).toBeInTheDocument();
    expect(filmSection).toHaveBeenCalledWith('genre', 'g-doc');

    // Returning to "For You" must bring the feed's own headings back after the other chips have
    // hidden them.
    await userEvent.click(screen.getByRole('tab', { name: 'For You' }));
    expect(await screen.findByRole('heading', { name: 'New on Tarvo' })).toBeInTheDocument();
  });

  it('without film sections the chips change nothing but their look', async () => {
    renderWith(await services({}), () => <MovieHomeScreen />);
    await act(async () => {});
    await userEvent.click(screen.getByRole('tab', { name: 'New' }));
    // The chip is marked as selected, yet the feed's heading stays: the choice is kept as state
    // but doesn't decide the rows.
    expect(screen.getByRole('tab', { name: 'New' })).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('heading', { name: 'Trending Now' })).toBeInTheDocument();
  });
});
