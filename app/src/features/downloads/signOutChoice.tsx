// Signing out asks what becomes of the account's downloads: kept for its next sign-in (no other
// account sees them meanwhile) or deleted from the device.
import { useState, type ReactNode } from 'react';
import { useDownloads } from '../../ui/useDownloads';
import { useListenable } from '../../ui/useListenable';
import styles from './DownloadsScreen.module.css';

export interface SignOutChoice {
  /** The question, or nothing when the account has no downloads here. */
  readonly element: ReactNode;
  /** Deletes the downloads when asked to; call before the session ends. */
  apply(): Promise<void>;
}

export function useSignOutDownloadsChoice(): SignOutChoice {
  const downloads = useDownloads();
  const count = useListenable(downloads, (manager) => manager.items.length);
  const [keep, setKeep] = useState(true);
  const element =
    count === 0 ? null : (
      <fieldset className={styles.choice}>
        <legend>
          {count === 1 ? 'One download is' : `${count} downloads are`} on this device.
        </legend>
        <label>
          <input type="radio" name="downloads" checked={keep} onChange={() => setKeep(true)} />
          Keep them for my next sign-in
        </label>
        <label>
          <input type="radio" name="downloads" checked={!keep} onChange={() => setKeep(false)} />
          Delete them from this device
        </label>
      </fieldset>
    );
  return {
    element,
    apply: async () => {
      if (!keep) await downloads.removeAll();
    },
  };
}
