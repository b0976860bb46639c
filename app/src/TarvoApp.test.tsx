import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AuthController } from './core/session/authController';
import { fakeAuthGateway } from './screens/launchTestHarness';
import { TarvoApp } from './TarvoApp';

const services = vi.hoisted(() => ({
  isConfigured: true,
  isDemoMode: true,
  authController: null as unknown,
}));
vi.mock('./core/appServices', () => ({ AppServices: services }));

beforeEach(() => {
  vi.useFakeTimers();
  services.authController = new AuthController(fakeAuthGateway());
});

afterEach(() => {
  vi.useRealTimers();
});

describe('TarvoApp', () => {
  it('starts on the splash, as "Tarvo Digital" in US English, and leads a newcomer to onboarding', async () => {
    const { container } = render(<TarvoApp />);
    expect(document.title).toBe('Tarvo Digital');
    expect(document.documentElement.lang).toBe('en-US');
    expect(screen.getByRole('heading', { name: 'Tarvo Digital' })).toBeInTheDocument();
    expect(container.querySelector('[data-route]')).toHaveAttribute('data-route', '/splash');
    await act(() => vi.advanceTimersByTimeAsync(6000));
    expect(screen.getByRole('button', { name: 'Get Started' })).toBeInTheDocument();
    expect(container.querySelectorAll('[data-route]')).toHaveLength(1);
  });
});
