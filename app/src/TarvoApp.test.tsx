/*
 * Renders the app's root over test services with a fake auth gateway and fake timers, then checks
 * the document's title and language, the opening screen and the one that follows once the splash
 * has had its time.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestServices } from './composition/testServices';
import { fakeAuthGateway } from './testing/fakeAuthGateway';
import { TarvoApp } from './TarvoApp';
import { ServicesProvider } from './ui/servicesContext';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('TarvoApp', () => {
  it('starts on the splash, as "Tarvo Digital" in US English, and leads a newcomer to onboarding', async () => {
    const services = await createTestServices({ auth: fakeAuthGateway() });
    const { container } = render(
      <ServicesProvider services={services}>
        <TarvoApp />
      </ServicesProvider>,
    );
    expect(document.title).toBe('Tarvo Digital');
    expect(document.documentElement.lang).toBe('en-US');
    expect(screen.getByRole('heading', { name: 'Tarvo Digital' })).toBeInTheDocument();
    expect(container.querySelector('[data-route]')).toHaveAttribute('data-route', '/splash');
    // The async form lets promises settle between timers, and act applies the React updates they
    // cause before the queries below run.
    await act(() => vi.advanceTimersByTimeAsync(6000));
    expect(screen.getByRole('button', { name: 'Get Started' })).toBeInTheDocument();
    expect(container.querySelectorAll('[data-route]')).toHaveLength(1);
  });
});
