/*
 * Renders the film address screen and the player route against faked catalogue and library
 * services, and checks which source a film is taken from. A film can come from what a list
 * remembered, the feed the home already loaded, a fresh catalogue answer, the built-in films or
 * the viewer's favourites. The shared state is the lookup that filmLookupOf gives for the content
 * service; tests that need it filled do so before rendering, because the screen reads remembered
 * films once, on its first render. Call counts on the fakes then show which services were left
 * alone.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/api/apiException';
import { Favorite, HomeFeed, MediaSection } from '../../core/api/models';
import { PagedResult } from '../../core/api/listPayload';
import { useAppNavigator } from '../../navigation/routes';
import { FilmAddressScreen } from './FilmAddressScreen';
import { filmLookupOf } from './filmLookup';
import { FilmPlayerRoute } from './FilmPlayerRoute';
import { MovieHomeScreen } from './MovieHomeScreen';
import { filmToMap } from './filmDisplayMap';
import { film, renderWith, services, setUpFilmScreens } from './filmScreensTestKit';

setUpFilmScreens();

describe('a film opened by its address', () => {
  // Holds one banner film and one film in a section, so "t1" is found only by looking inside the
  // sections.
  const feed = async () =>
    new HomeFeed([film('b1', 'Banner Film')], [new MediaSection([], [film('t1', 'Row Film')])]);

  it.each([
    ['a catalogue id', 't1', 'Row Film'],
    ['a built-in id', 'sample-iron-horizon', 'Iron Horizon'],
    ['a built-in title, as older links name it', 'Iron Horizon', 'Iron Horizon'],
    ['the id of a film kept in My List', 'k1', 'Kept Film'],
  ])("by %s shows that film's details", async (_label, id, title) => {
    // Kept in the library but absent from the feed, so the "k1" case can pass only through the
    // favourites.
    const favorites = async () => new PagedResult([new Favorite('FILM', film('k1', 'Kept Film'))]);
    renderWith(await services({ content: { filmsHome: feed }, library: { favorites } }), () => (
      <FilmAddressScreen id={id} />
    ));
    expect(await screen.findByRole('heading', { name: title, level: 1 })).toBeInTheDocument();
  });

  it('asks the library while the catalogue is still answering, and the catalogue decides', async () => {
    // Does nothing until filmsHome is called; the promise then puts its own resolve here, and the
    // test decides when the catalogue answers.
    let answer = (_feed: HomeFeed) => {};
    const filmsHome = () => new Promise<HomeFeed>((resolve) => (answer = resolve));
    const favorites = vi.fn(
      async () => new PagedResult([new Favorite('FILM', film('k1', 'Kept Copy'))]),
    );
    renderWith(await services({ content: { filmsHome }, library: { favorites } }), () => (
      <FilmAddressScreen id="k1" />
    ));
    // Must come before the answer: with the catalogue promise still pending, a library call proves
    // that the two are asked side by side and not one after the other.
    await vi.waitFor(() => expect(favorites).toHaveBeenCalled());
    await act(async () =>
      answer(new HomeFeed([], [new MediaSection([], [film('k1', 'Catalogue Copy')])])),
    );
    // Both sources hold "k1" under different titles, so the heading tells which copy won.
    expect(await screen.findByRole('heading', { name: 'Catalogue Copy', level: 1 })).toBeVisible();
  });

  it('by a built-in id never asks the library', async () => {
    const favorites = vi.fn(async () => new PagedResult<Favorite>([]));
    renderWith(await services({ content: { filmsHome: feed }, library: { favorites } }), () => (
      <FilmAddressScreen id="sample-iron-horizon" />
    ));
    expect(await screen.findByRole('heading', { name: 'Iron Horizon', level: 1 })).toBeVisible();
    // Checked after the heading has appeared, when the search for the film is over; checked
    // earlier it could pass merely because nothing had been asked yet.
    expect(favorites).not.toHaveBeenCalled();
  });

  it('by an id the catalogue lacks, signed out, says it was not found', async () => {
    // A refusal from the library has to count as "not there". If it made the whole load fail,
    // FilmNotFound would show its error card with a retry in place of the not-found state.
    const favorites = async () =>
      Promise.reject(new ApiException(401, 'UNAUTHENTICATED', 'Sign in first.'));
    renderWith(await services({ content: { filmsHome: feed }, library: { favorites } }), () => (
      <FilmAddressScreen id="film-nope" />
    ));
    expect(await screen.findByRole('heading', { name: 'That film was not found.' })).toBeVisible();
  });

  it('pushed from a list, paints what the list showed without asking the catalogue', async () => {
    const filmsHome = vi.fn(feed);
    const value = await services({ content: { filmsHome } });
    // The plot is put on the map by hand, so finding it on the page proves that the remembered map
    // itself was painted, not a film loaded again by id.
    const shown = { ...filmToMap(film('x1', 'Listed Film')), plot: 'As the list showed it.' };
    filmLookupOf(value.content).remember([shown]);
    renderWith(value, () => <FilmAddressScreen id="x1" />);
    // A plain getBy with no waiting: the details must be there right after the first render. The
    // remembered film also disables the load, which is why the catalogue sees no call.
    expect(screen.getByRole('heading', { name: 'Listed Film', level: 1 })).toBeInTheDocument();
    expect(screen.getByText('As the list showed it.')).toBeInTheDocument();
    expect(filmsHome).not.toHaveBeenCalled();
  });

  // The last value is the number of catalogue calls expected: "t1" is in the feed stored below, so
  // 0; "n1" is only in what filmsHome answers, so 1.
  it.each([
    ['in the feed the films home loaded, does not ask for it again', 't1', 0],
    ['missing from the feed the home loaded, asks the catalogue afresh', 'n1', 1],
  ])('opened over the films home, a film %s', async (_label, id, asked) => {
    const filmsHome = vi.fn(
      async () => new HomeFeed([], [new MediaSection([], [film('n1', 'New Film')])]),
    );
    const value = await services({ content: { filmsHome } });
    // Stands in for a films home that has already loaded, and has to be set before the screen
    // renders and starts its search.
    filmLookupOf(value.content).feed = await feed();
    renderWith(value, () => <FilmAddressScreen id={id} />);
    const title = id === 't1' ? 'Row Film' : 'New Film';
    expect(await screen.findByRole('heading', { name: title, level: 1 })).toBeInTheDocument();
    expect(filmsHome).toHaveBeenCalledTimes(asked);
  });

  it('opened together with the films home, waits for the feed the home asked for', async () => {
    const filmsHome = vi.fn(feed);
    const value = await services({ content: { filmsHome } });
    renderWith(value, () => (
      <>
        <MovieHomeScreen />
        <FilmAddressScreen id="t1" />
      </>
    ));
    expect(await screen.findByRole('heading', { name: 'Row Film', level: 1 })).toBeInTheDocument();
    // Two screens need the feed at the same time, yet one request serves both; a second call would
    // mean that the address screen did not share the home's pending one.
    expect(filmsHome).toHaveBeenCalledTimes(1);
  });

  it("plays a film's trailer opened by its id alone, under the film's media id", async () => {
    const value = await services({ content: { filmsHome: feed } });
    // The route gets no title, only the id, so the name in the heading has to come from finding
    // the film first.
    renderWith(value, () => <FilmPlayerRoute id="t1" trailer />);
    expect(await screen.findByRole('heading', { name: 'Row Film (Trailer)' })).toBeInTheDocument();
  });

  it.each([
    ['an unknown id', 'film-nope'],
    ['an id refused as unsafe', null],
  ])('by %s says it was not found and leads home', async (_label, id) => {
    const filmsHome = vi.fn(feed);
    // Gives the address screen a page beneath it, so that the pop behind "Go to Films home" has
    // somewhere to return to.
    function Home() {
      const navigator = useAppNavigator();
      return (
        <>
          <h1>Films home</h1>
          <button type="button" onClick={() => void navigator.push('/film-address', { id })}>
            Open the link
          </button>
        </>
      );
    }
    renderWith(await services({ content: { filmsHome } }), () => <Home />);
    await userEvent.click(screen.getByRole('button', { name: 'Open the link' }));
    expect(await screen.findByRole('heading', { name: 'That film was not found.' })).toBeVisible();
    // A null id resolves to null without any search, so 0 calls; "film-nope" has to be looked for
    // before it can be called missing, so 1.
    expect(filmsHome).toHaveBeenCalledTimes(id === null ? 0 : 1);
    await userEvent.click(screen.getByRole('button', { name: 'Go to Films home' }));
    // Lets updates still pending after the pop settle before the page is checked for what has
    // gone.
    await act(async () => {});
    expect(screen.queryByRole('heading', { name: 'That film was not found.' })).toBeNull();
    expect(screen.getByRole('heading', { name: 'Films home' })).toBeVisible();
  });
});
