import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { createTestServices } from '../../composition/testServices';
import { renderScreen } from '../../testing/renderScreen';
import type { RouteSpec } from '../../ui/navigator';
import { NotificationBell } from './NotificationBell';
import { NotificationsScreen } from './NotificationsScreen';

async function creatorTwo() {
  const services = await createTestServices();
  await services.authController.signIn('creator.two@tarvo.example', 'seed-7431');
  return services;
}

describe('notifications from the demo store', () => {
  it('lists the rejection with its reason and opens the submission, then counts it read', async () => {
    const services = await creatorTwo();
    renderScreen(() => <NotificationsScreen />, {
      services,
      routes: {
        '/creator/submission': {
          build: ({ id }: { id: string }) => <h1>Submission {id}</h1>,
        } as RouteSpec<never>,
      },
    });
    const list = await screen.findByRole('list', { name: 'Notifications' });
    expect(screen.getByText('1 unread')).toBeVisible();
    const item = within(list).getByRole('button', { name: /was not accepted/ });
    expect(item).toHaveTextContent('Unread: "Street Diaries (demo upload)" was not accepted');
    await userEvent.setup().click(item);
    expect(
      await screen.findByRole('heading', { name: 'Submission sub-rejected-film' }),
    ).toBeVisible();
    expect(await services.account.unreadNotifications()).toBe(0);
  });

  it('shows the unread count on the bell, and no badge at zero', async () => {
    const services = await creatorTwo();
    const view = renderScreen(() => <NotificationBell />, { services });
    expect(await screen.findByRole('button', { name: 'Notifications, 1 unread' })).toBeVisible();
    await services.account.markNotificationsRead(null);
    view.unmount();
    renderScreen(() => <NotificationBell />, { services });
    expect(await screen.findByRole('button', { name: 'Notifications' })).toBeVisible();
  });
});
