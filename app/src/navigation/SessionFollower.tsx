// Keeps the screen in front in step with the session when it changes behind the user's back: the
// server would not renew it, or another tab signed out or signed someone else in.
import { useEffect } from 'react';
import { SESSION_ENDED_MESSAGE } from '../core/session/authController';
import { AppTheme } from '../theme/appTheme';
import { useMessageBar } from '../ui/messageBar';
import { useServices } from '../ui/servicesContext';
import { fadeIn } from '../ui/transitions';
import { useAppNavigator } from './routes';

/** Screens shown before anyone is signed in: a session that ends there changes nothing. */
const signedOutRoutes = new Set(['/splash', '/onboarding', '/login', '/register']);

export function SessionFollower() {
  const { authController, player } = useServices();
  const navigator = useAppNavigator();
  const messageBar = useMessageBar();

  useEffect(() => {
    let ends = authController.sessionEnds;
    let arrivals = authController.arrivals;
    const follow = () => {
      const ended = authController.sessionEnds > ends;
      const arrived = authController.arrivals > arrivals;
      ends = authController.sessionEnds;
      arrivals = authController.arrivals;
      const top = navigator.topName();
      if (ended) {
        if (top !== undefined && signedOutRoutes.has(top)) return;
        void player.stop().catch(() => undefined);
        messageBar.show({
          message: SESSION_ENDED_MESSAGE,
          color: AppTheme.colors.error,
          durationMs: 4000,
          // It tells why the login is in front, so it goes there with the user.
          carriesOver: true,
        });
        // Nothing of the ended session stays to go back to.
        void navigator.pushAndRemoveUntil('/login', () => false, {
          notice: SESSION_ENDED_MESSAGE,
        });
      } else if (arrived) {
        const user = authController.user;
        // The splash routes by the session itself once it has restored it.
        if (!user || top === '/splash') return;
        void player.stop().catch(() => undefined);
        void navigator.pushAndRemoveUntil(
          user.role === 'CREATOR' ? '/creator' : '/selection',
          () => false,
          undefined,
          { transition: fadeIn(500) },
        );
      }
    };
    authController.addListener(follow);
    return () => authController.removeListener(follow);
  }, [authController, player, navigator, messageBar]);

  return null;
}
