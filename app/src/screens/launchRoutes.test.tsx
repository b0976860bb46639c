/*
 * Renders two lazily loaded sections over mocked screen modules. The films module resolves to a
 * plain heading, which must appear once it arrives; the music module throws on import, which must
 * end in the alert and its button.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { FilmsSection, MusicSection } from './launchRoutes';

// The music section's code cannot be fetched, as when the device went offline before it was cached.
vi.mock('./MusicScreen', () => {
  throw new Error('Failed to fetch dynamically imported module');
});
vi.mock('./movie/MovieScreen', () => ({ MovieScreen: () => <h1>Films</h1> }));

describe('lazily loaded sections', () => {
  it('shows the section once its code has arrived', async () => {
    render(<FilmsSection />);
    expect(await screen.findByRole('heading', { name: 'Films' })).toBeInTheDocument();
  });

  it('says so and offers a retry when the code cannot be fetched', async () => {
    // React logs errors that reach a boundary, so the console is silenced for this expected one.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    render(<MusicSection />);
    expect(await screen.findByRole('alert')).toHaveTextContent('This section could not be opened.');
    expect(screen.getByRole('button', { name: 'Try again' })).toBeInTheDocument();
  });
});
