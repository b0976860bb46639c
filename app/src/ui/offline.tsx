// With no network only what is on the device can play: lists say which titles cannot, in words
// and in their accessible names, and a tap on one says why instead of failing to play.
import { useCallback, useSyncExternalStore } from 'react';
import { useMessageBar } from './messageBar';
import styles from './offline.module.css';

const subscribe = (onChange: () => void) => {
  window.addEventListener('online', onChange);
  window.addEventListener('offline', onChange);
  return () => {
    window.removeEventListener('online', onChange);
    window.removeEventListener('offline', onChange);
  };
};
const isOnline = () => globalThis.navigator?.onLine !== false;

/** Whether the browser has a network; follows it going and coming back. */
export function useOnline(): boolean {
  return useSyncExternalStore(subscribe, isOnline, () => true);
}

export const notOfflineLabel = 'Not available offline';

/** The accessible name of a listed title, saying when it cannot play now. */
export const offlineName = (name: string, unavailable: boolean) =>
  unavailable ? `${name}, not available offline` : name;

export const notOnDeviceMessage = (title: string) =>
  `${title} is not on this device, so it cannot play offline.`;

/** Says why a title cannot play with no network. */
export function useSayNotOffline(): (title: string) => void {
  const messageBar = useMessageBar();
  return useCallback(
    (title: string) => messageBar.show({ message: notOnDeviceMessage(title), durationMs: 4000 }),
    [messageBar],
  );
}

/** The visible label of a title that cannot play offline. */
export function NotOfflineLabel({ className }: { className?: string }) {
  return (
    <span className={className ? `${styles.label} ${className}` : styles.label}>
      {notOfflineLabel}
    </span>
  );
}
