// The launch flow's own screen (the selection, the studio's dashboard) opens the address the app was
// opened at over itself, once, as far as the user may open it; otherwise it says so.
import { useEffect } from 'react';
import { AppTheme } from '../theme/appTheme';
import { useMessageBar } from '../ui/messageBar';
import { Transitions } from '../ui/navigator';
import { useServices } from '../ui/servicesContext';
import { useLaunchLink } from './launchLink';
import type { LaunchBase } from './launchBase';
import { launchPlanOf } from './launchPlan';
import { useAppNavigator, type RouteName } from './routes';

/**
 * Takes the launch address on the first showing of the screen `base`. `opening` is told while the
 * address's screens are being opened, so the screen starts nothing of its own meanwhile.
 */
export function useLaunchAddress(base: LaunchBase, opening?: (busy: boolean) => void): void {
  const { authController, creator, review } = useServices();
  const navigator = useAppNavigator();
  const messageBar = useMessageBar();
  const launchLink = useLaunchLink();

  useEffect(() => {
    const address = launchLink.take();
    if (!address) return;
    let shown = true;
    const user = authController.user;
    opening?.(true);
    void launchPlanOf(address, base, user, {
      isReviewer: review.available && user?.isReviewer === true,
      ownSubmission: (id) => creator.submission(id),
      reviewItem: (id) => review.upload(id),
    })
      .then((plan) => {
        if (!shown) return;
        if (plan.refusal) {
          messageBar.show({
            message: plan.refusal,
            color: AppTheme.colors.error,
            durationMs: 5000,
          });
        }
        // Straight there: the screens under the top one are only passed through.
        const pushes = plan.steps.map((step) =>
          navigator.push(step.name as RouteName, step.args[0] as never, {
            transition: Transitions.none(),
          }),
        );
        void Promise.all(pushes).then(() => opening?.(false));
        if (!pushes.length) opening?.(false);
      })
      .catch((error: unknown) => {
        // A fault of ours, not a refusal: the screen is usable again, and the fault is not hidden.
        opening?.(false);
        throw error;
      });
    return () => {
      shown = false;
    };
    // Once, for the screen's first showing: the link is handed out once anyway.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}
