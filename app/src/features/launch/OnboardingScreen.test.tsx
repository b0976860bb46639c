/*
 * Checks the onboarding screen's tagline, its picture with the fallback, and the way on to the
 * login.
 */
import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { createTestServices } from '../../composition/testServices';
import { renderScreen } from './launchTestHarness';
import { OnboardingScreen } from './OnboardingScreen';

const showOnboarding = async () =>
  renderScreen(() => <OnboardingScreen />, { services: await createTestServices() });

describe('OnboardingScreen', () => {
  it('shows the tagline and its picture, and a dark box when the picture fails', async () => {
    await showOnboarding();
    // A line break adds no text, so the words around it may be joined without a space; `\s*`
    // accepts both.
    expect(screen.getByRole('heading', { level: 1 })).toHaveTextContent(
      /^Connecting you with the\s*Creator that brings their\s*Vision to Life$/,
    );
    const picture = screen.getByRole('img');
    expect(picture).toHaveAttribute(
      'src',
      expect.stringMatching(/assets\/images\/onboard-\d+\.(avif|webp)$/),
    );
    // The test DOM does not load pictures, so the failure is raised by hand.
    fireEvent.error(picture);
    expect(screen.getByRole('img', { name: 'Picture unavailable' })).toBeInTheDocument();
  });

  it('opens the login screen on top of itself', async () => {
    const { stackNames, topTransition } = await showOnboarding();
    await userEvent.setup().click(screen.getByRole('button', { name: 'Get Started' }));
    // The onboarding entry stays below the login, so going back can return to it.
    expect(stackNames()).toEqual(['/start', '/login']);
    expect(topTransition()).toMatchObject({ kind: 'fade', duration: '400ms' });
    expect(screen.getByRole('button', { name: 'Login' })).toBeInTheDocument();
  });
});
