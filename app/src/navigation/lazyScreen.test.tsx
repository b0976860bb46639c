import { render, screen } from '@testing-library/react';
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
    await FilmsSection.preload();
    render(<FilmsSection />);
    expect(screen.queryByRole('status', { name: 'Loading' })).toBeNull();
    expect(screen.getByRole('heading', { name: 'Films' })).toBeInTheDocument();
  });

  it('fetches again when a section is opened after its prefetch failed', async () => {
    let attempts = 0;
    const FilmsSection = lazyScreen(() =>
      ++attempts === 1
        ? Promise.reject(new Error('Failed to fetch dynamically imported module'))
        : Promise.resolve(() => <h1>Films</h1>),
    );
    FilmsSection.prefetch();
    await new Promise((settled) => setTimeout(settled, 0));
    await expect(FilmsSection.preload()).resolves.toBeDefined();
    render(<FilmsSection />);
    expect(screen.getByRole('heading', { name: 'Films' })).toBeInTheDocument();
    expect(attempts).toBe(2);
  });

  it('says so and offers a retry when the code cannot be fetched', async () => {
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
