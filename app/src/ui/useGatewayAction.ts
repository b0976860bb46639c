// The one way a screen acts through a gateway: one run at a time (held in a ref, so a second tap
// in the same frame already sees the first), a busy flag for the button, and the failure's text.
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { ApiException } from '../core/api/apiException';
import { useIsMounted } from './useIsMounted';

export interface GatewayActionOptions<R = unknown> {
  /** Shown for a failure that is not an ApiException; without it such a failure passes on. */
  unexpectedMessage?: string;
  /** Called with the failure's text while the screen is still shown. */
  onError?: (message: string) => void;
  /** Called with the action's result while the screen is still shown. */
  onSuccess?: (result: R) => void;
}

export interface GatewayAction<A extends unknown[], R> {
  /**
   * Runs the action unless one is under way (then it does nothing and gives undefined). An
   * understood failure becomes `error`; anything else is thrown on, unless the screen has a fixed
   * text for it.
   */
  run(...args: A): Promise<R | undefined>;
  readonly busy: boolean;
  /** The last failure's text, cleared when the next run starts. */
  readonly error: string | null;
  /** Whether a run is under way right now, before the busy state has rendered. */
  isRunning(): boolean;
}

/** The text a screen shows for a failure: an ApiException's own message, else `unexpected`. */
export function failureMessage(error: unknown, unexpected: string): string {
  return error instanceof ApiException ? error.message : unexpected;
}

export function useGatewayAction<A extends unknown[], R>(
  action: (...args: A) => Promise<R>,
  options: GatewayActionOptions<R> = {},
): GatewayAction<A, R> {
  const isMounted = useIsMounted();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const latest = useRef({ action, options });
  useLayoutEffect(() => {
    latest.current = { action, options };
  });

  const run = useCallback(
    async (...args: A): Promise<R | undefined> => {
      if (running.current) return undefined;
      running.current = true;
      setBusy(true);
      setError(null);
      let result: R;
      try {
        result = await latest.current.action(...args);
      } catch (failure) {
        const { unexpectedMessage, onError } = latest.current.options;
        if (!(failure instanceof ApiException) && unexpectedMessage === undefined) throw failure;
        const message = failureMessage(failure, unexpectedMessage ?? '');
        if (isMounted()) {
          setError(message);
          onError?.(message);
        }
        return undefined;
      } finally {
        running.current = false;
        if (isMounted()) setBusy(false);
      }
      if (isMounted()) latest.current.options.onSuccess?.(result);
      return result;
    },
    [isMounted],
  );

  const isRunning = useCallback(() => running.current, []);
  return { run, busy, error, isRunning };
}
