/*
 * Checks what a genre tile does in the two kinds of catalogue: one that can list a genre's films,
 * where pressing the tile leads to them, and one that cannot, where the tile is plain text.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { NamedRef } from '../../core/api/models';
import type { ContentGateway } from '../../core/api/repositoryContracts';
import { MovieExploreScreen } from './MovieExploreScreen';
import { film, renderWith, services, setUpFilmScreens } from './filmScreensTestKit';

setUpFilmScreens();

describe('film explore', () => {
  it("a genre tile opens that genre's films, where the catalogue lists them", async () => {
    const filmSection = vi.fn<ContentGateway['filmSection']>(async () => [
      film('a', 'Ember Keeper'),
    ]);
    const content = {
      capabilities: { demoData: false, filmSections: true, rankedSearch: true },
      // The id and the name differ on purpose: the name has to appear on the tile and as the
      // heading, while the id has to reach filmSection.
      filmGenreRefs: async () => [new NamedRef('genre-animation', 'Animation')],
      filmSection,
    };
    renderWith(await services({ live: true, content }), () => <MovieExploreScreen />);
    await userEvent.click(await screen.findByRole('button', { name: /Animation/ }));
    const list = await screen.findByRole('list', { name: 'Animation films' });
    expect(within(list).getByRole('button', { name: 'Ember Keeper' })).toBeInTheDocument();
    expect(filmSection).toHaveBeenCalledWith('genre', 'genre-animation');
    expect(screen.getByRole('heading', { name: 'Animation' })).toBeInTheDocument();
  });

  it('without listed genres a tile is no button', async () => {
    const content = { filmGenreRefs: async () => [new NamedRef('g', 'Animation')] };
    renderWith(await services({ content }), () => <MovieExploreScreen />);
    // Waiting for the name comes first, because no such button exists while the genres load and
    // the check for its absence would pass too early.
    expect(await screen.findByText('Animation')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /Animation/ })).toBeNull();
  });
});
