import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { lazyScreen } from './lazyScreen';

describe('lazily loaded sections', () => {
  it('shows the section once its code has arrived', async () => {
    const FilmsSection = lazyScreen(() => Promise.resolve(() => <h1>Films</h1>));
    render(<FilmsSection />);
    expect(await screen.findByRole('heading', { name: 'Films' })).toBeInTheDocument();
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
