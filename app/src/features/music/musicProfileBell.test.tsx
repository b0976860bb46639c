/*
 * Renders the music profile on services whose notifications capability is off, and checks that
 * tapping the bell still shows its stock message.
 */
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { createTestServices, withCapabilities } from '../../composition/testServices';
import { renderScreen } from '../../testing/renderScreen';
import { MusicProfileScreen } from './MusicProfileScreen';

describe('the music profile bell', () => {
  it('keeps the fixed "3" and its dialog where the back-end has no notifications', async () => {
    // This first set of services is built for its account alone, which is wrapped with the
    // capability off and passed into the set that is rendered.
    const base = await createTestServices();
    const services = await createTestServices({
      account: withCapabilities(base.account, { notifications: false }),
    });
    renderScreen(() => <MusicProfileScreen onGoHome={() => {}} />, { services });
    await userEvent.setup().click(screen.getByRole('button', { name: 'Notification, 3' }));
    expect(
      await screen.findByText(
        'No new notifications right now. Release alerts and playlist updates will appear here.',
      ),
    ).toBeVisible();
  });
});
