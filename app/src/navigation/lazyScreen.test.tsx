/*
 * Renders components made by `lazyScreen` from loaders that resolve or reject as each case needs,
 * covering both ways a screen can open: through the loading path, or directly when its code is
 * already there. The cases also pin down that a failed fetch is forgotten, so a later one can
 * succeed, and that a failure while the screen is open ends in an alert.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { lazyScreen } from './lazyScreen';

describe('lazily loaded sections', () => {
  it('shows the section once its code has arrived', async () => {
    const FilmsSection = lazyScreen(() => Promise.resolve(() => <h1>Films</h1>));
    render(<FilmsSection />);
    expect(await screen.findByRole('heading', { name: 'Films' })).toBeInTheDocument();
  });

  it('shows a section whose code was fetched ahead at once, with no loading frame', async () => {
    const FilmsSection = lazyScreen(() => Promise.resolve(() => <h1>Films</h1>));
    FilmsSection.prefetch();
    // Prefetch returns nothing to wait on, but preload hands back the same promise, so the code is
    // there before the render.
    await FilmsSection.preload();
    render(<FilmsSection />);
    expect(screen.queryByRole('status', { name: 'Loading' })).toBeNull();
    expect(screen.getByRole('heading', { name: 'Films' })).toBeInTheDocument();
  });

  it('keeps what a screen shows when the stack renders it again after its code arrived', async () => {
    function Counter({ label }: { label: string }) {
      const [count, setCount] = useState(0);
      return (
        <button type="button" onClick={() => setCount(count + 1)}>
          {label} {count}
        </button>
      );
    }
    const Details = lazyScreen(() => Promise.resolve(Counter));
    const view = render(<Details label="Taps" />);
    await userEvent.click(await screen.findByRole('button', { name: 'Taps 0' }));
    // The screen keeps the loading path it began on; switching to the loaded component here would
    // mount a new Counter and put the count back to 0.
    view.rerender(<Details label="Taps" />);
    expect(screen.getByRole('button', { name: 'Taps 1' })).toBeInTheDocument();
  });

  it('fetches again when a section is opened after its prefetch failed', async () => {
    let attempts = 0;
    const FilmsSection = lazyScreen(() =>
      ++attempts === 1
        ? Promise.reject(new Error('Failed to fetch dynamically imported module'))
        : Promise.resolve(() => <h1>Films</h1>),
    );
    FilmsSection.prefetch();
    // Lets the rejection clear the remembered promise first; a preload made at once would share
    // the failed fetch.
    await new Promise((settled) => setTimeout(settled, 0));
    await expect(FilmsSection.preload()).resolves.toBeDefined();
    render(<FilmsSection />);
    expect(screen.getByRole('heading', { name: 'Films' })).toBeInTheDocument();
    expect(attempts).toBe(2);
  });

  it('says so and offers a retry when the code cannot be fetched', async () => {
    // React logs errors that a boundary catches, which would clutter the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // As when the device went offline before the section's code was cached.
    const MusicSection = lazyScreen(() =>
      Promise.reject(new Error('Failed to fetch dynamically imported module')),
    );
    render(<MusicSection />);
    expect(await screen.findByRole('alert')).toHaveTextContent('This section could not be opened.');
    expect(screen.getByRole('button', { name: 'Try again' })).toBeInTheDocument();
  });
});
