/*
 * Drives the film search through its text field and checks which rows or messages remain, with a
 * stubbed `search` standing in for the catalogue and fake timers standing in for real waiting. The
 * first group covers the 350 ms pause, the pure `filterFilms` function, and how an empty, failed
 * or filled answer ends in live and demo mode. The second group turns on `rankedSearch`, where the
 * built-in samples must not appear. Asynchronous cases follow one order: fake timers on, render,
 * type, advance the clock, then flush the promise before asserting.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/api/apiException';
import { SearchResults } from '../../core/api/models';
import type { ContentGateway } from '../../core/api/repositoryContracts';
import { filterFilms, MovieSearchScreen } from './MovieSearchScreen';
import { sampleSearchList } from './sampleCatalog';
import { film, renderWith, services, setUpFilmScreens } from './filmScreensTestKit';

setUpFilmScreens();

describe('film search', () => {
  it('waits 350 ms after the last keystroke before asking, and live failures empty the list', async () => {
    // The fake clock has to be in place before the first keystroke, because the debounce timer
    // must be scheduled on the clock that the test advances.
    vi.useFakeTimers();
    const search = vi.fn<ContentGateway['search']>(async () =>
      Promise.reject(ApiException.network('offline')),
    );
    renderWith(await services({ live: true, content: { search } }), () => <MovieSearchScreen />);
    const field = screen.getByRole('searchbox', { name: 'Search films' });
    fireEvent.change(field, { target: { value: 'k' } });
    fireEvent.change(field, { target: { value: 'ka' } });
    // "k" alone filtered locally (every sample but the one without a k); "ka" waits.
    expect(
      within(screen.getByRole('list', { name: 'Search results' })).getAllByRole('listitem'),
    ).toHaveLength(4);
    // 349 ms and then 1 ms pin the limit from both sides: a shorter pause would fail the first
    // check, a longer one the second.
    await act(async () => vi.advanceTimersByTime(349));
    expect(search).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(1));
    expect(search).toHaveBeenCalledWith('ka');
    // An empty async `act` lets the rejected promise settle and React render the failure before
    // the message is read.
    await act(async () => {});
    expect(screen.getByText('No movies found matching "ka"')).toBeInTheDocument();
  });

  it.each([
    ['IRON', ['Iron Horizon']],
    // "genre", not "genreList": The Glass Tide lists Thriller only in the latter.
    ['thriller', ['Iron Horizon', 'Signal Lost']],
    ['sorensen', ['Ember Keeper']],
    // Only an actor of the film carries this name.
    ['okafor', ['Iron Horizon']],
    ['  mbeki ', ['Ember Keeper']],
    ['nobody here', []],
  ])('filters the built-in list locally by %j', (query, titles) => {
    // `toEqual` also checks order, so matches must keep the order of the built-in list.
    expect(filterFilms(sampleSearchList, query).map((found) => found.title)).toEqual(titles);
  });

  const allSamples = sampleSearchList.map((sample) => sample.title);
  it.each([
    ['live', true, [], []],
    ['live', true, ['Found Film'], ['Found Film']],
    // Demo mode keeps what was shown before: here the whole built-in list.
    ['demo', false, [], allSamples],
    ['demo', false, 'failure', allSamples],
    ['demo', false, ['Found Film'], ['Found Film']],
  ] as const)(
    'in %s mode (live: %s) the answer %j leaves %j',
    async (_mode, live, answer, titles) => {
      vi.useFakeTimers();
      // The mock settles in one of two ways: the word "failure" rejects, while an array of titles
      // becomes a result whose films get the ids f0, f1 and so on.
      const search = vi.fn<ContentGateway['search']>(async () =>
        answer === 'failure'
          ? Promise.reject(ApiException.network('offline'))
          : new SearchResults(
              answer.map((title, index) => film(`f${index}`, title)),
              [],
              [],
              [],
            ),
      );
      renderWith(await services({ live, content: { search } }), () => <MovieSearchScreen />);
      const field = screen.getByRole('searchbox', { name: 'Search films' });
      // The whole query arrives in one change event, so the list shown before it is still the
      // full, unfiltered one; typing "i" first would have narrowed it.
      fireEvent.change(field, { target: { value: 'iro' } });
      await act(async () => vi.advanceTimersByTime(350));
      await act(async () => {});
      expect(search).toHaveBeenCalledTimes(1);
      // Result rows hold their title in a `strong` element. The "Reverse order" button has none,
      // yields undefined and is filtered out, so an empty list gives [].
      const shown = screen
        .queryAllByRole('button')
        .map((row) => row.querySelector('strong')?.textContent)
        .filter((title) => title !== undefined);
      expect(shown).toEqual(titles);
    },
  );
});

describe('ranked film search', () => {
  const ranked = { demoData: false, filmSections: false, rankedSearch: true };
  // Covers one full search: type, let the 350 ms pass, then flush the answer. The caller must
  // already have switched on fake timers.
  async function typeAndWait(value: string) {
    fireEvent.change(screen.getByRole('searchbox', { name: 'Search films' }), {
      target: { value },
    });
    await act(async () => vi.advanceTimersByTime(350));
    await act(async () => {});
  }

  it('shows only what matches, says when nothing does, and clears the search', async () => {
    vi.useFakeTimers();
    // The misspelt "embr keper" is no substring of "Ember Keeper", so the row can only appear if
    // the screen shows the answer as given, without filtering it again locally.
    const search = vi.fn<ContentGateway['search']>(async (q) =>
      q === 'embr keper'
        ? new SearchResults([film('e', 'Ember Keeper')], [], [], [])
        : SearchResults.empty,
    );
    renderWith(await services({ content: { capabilities: ranked, search } }), () => (
      <MovieSearchScreen />
    ));
    // No built-in samples stand in for results.
    expect(screen.queryByRole('list', { name: 'Search results' })).toBeNull();
    expect(screen.getByText('Search by title, cast, genre or description.')).toBeInTheDocument();

    await typeAndWait('embr keper');
    const list = screen.getByRole('list', { name: 'Search results' });
    expect(within(list).getAllByRole('listitem')).toHaveLength(1);
    expect(within(list).getByText('Ember Keeper')).toBeInTheDocument();

    await typeAndWait('qqqq');
    expect(screen.getByRole('status')).toHaveTextContent('No films match “qqqq”');
    expect(screen.queryByText('Ember Keeper')).toBeNull();
    // No clock is advanced after this click: an empty text skips the debounce, so the field and
    // the hint must change at once.
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(screen.getByRole('searchbox', { name: 'Search films' })).toHaveValue('');
    expect(screen.getByText('Search by title, cast, genre or description.')).toBeInTheDocument();
  });
});
