// Asks a signed-in account whose address is not confirmed yet to open the e-mailed link, and
// sends a new one on request. Shown only where the back-end confirms addresses.
import { useState } from 'react';
import { AppTheme } from '../../theme/appTheme';
import { useMessageBar } from '../../ui/messageBar';
import { useServices } from '../../ui/servicesContext';
import { useGatewayAction } from '../../ui/useGatewayAction';
import styles from './VerificationBanner.module.css';

export function VerificationBanner({ why }: { why?: string }) {
  const { account, authController } = useServices();
  const messageBar = useMessageBar();
  const user = authController.user;
  // Set when the back-end answers that the address is confirmed already. The user object held here
  // may still say otherwise, so this flag is what hides the banner in that case.
  const [confirmed, setConfirmed] = useState(false);
  const resend = useGatewayAction(() => account.resendVerification(), {
    unexpectedMessage: 'Something went wrong. Please try again.',
    onError: (message) =>
      messageBar.show({ message, color: AppTheme.colors.error, durationMs: 4000 }),
    // The result is true when there was nothing left to confirm, and false when a new link went
    // out. Either way a message is shown, so the button never seems to do nothing. The user is
    // read with a fallback because this callback is created before the check for a missing user
    // below.
    onSuccess: (already) => {
      if (already) setConfirmed(true);
      messageBar.show({
        message: already
          ? 'Your e-mail address is already confirmed.'
          : `We sent a new link to ${user?.email ?? 'your address'}.`,
        color: AppTheme.colors.accentBlue,
        durationMs: 4000,
      });
    },
  });
  // Each condition alone is enough to hide the banner. Past this line the user is known to exist,
  // so the address can be printed without a fallback.
  if (!account.capabilities.emailVerification || !user || user.emailVerified || confirmed)
    return null;
  return (
    <section className={styles.banner} aria-label="Confirm your e-mail address">
      <p className={styles.text}>
        Please confirm your e-mail address: open the link we sent to {user.email}.
        {why ? ` ${why}` : ''}
      </p>
      <button
        type="button"
        className={styles.button}
        disabled={resend.busy}
        onClick={() => void resend.run()}
      >
        Resend
      </button>
    </section>
  );
}
