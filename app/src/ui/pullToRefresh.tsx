import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useIsMounted } from './useIsMounted';
import './pullToRefresh.css';

export interface PullToRefreshProps {
  onRefresh: () => Promise<void>;
  children?: ReactNode;
  /** Name of the keyboard and screen-reader path; "Refresh" when not given. */
  refreshLabel?: string;
  /** False where the screen shows a refresh button of its own, so there is one path, not two. */
  keyboardButton?: boolean;
}

/** Pulled this far (after resistance) at the top of the list, a release refreshes. */
export const pullThreshold = 64;
const maxPull = 110;

/**
 * A scrolling area that refreshes when pulled down from its top. The same refresh is offered as a
 * button, shown when it takes keyboard focus, for everyone who cannot pull.
 */
export function PullToRefresh({
  onRefresh,
  children,
  refreshLabel = 'Refresh',
  keyboardButton = true,
}: PullToRefreshProps) {
  const [pull, setPullState] = useState(0);
  // The latest pull, read by the release that may come before React has rendered the last move.
  const pullRef = useRef(0);
  const setPull = (value: number) => {
    pullRef.current = value;
    setPullState(value);
  };
  const [refreshing, setRefreshing] = useState(false);
  const scroller = useRef<HTMLDivElement | null>(null);
  const startY = useRef<number | null>(null);
  const busy = useRef(false);
  const isMounted = useIsMounted();
  const onRefreshRef = useRef(onRefresh);
  useEffect(() => {
    onRefreshRef.current = onRefresh;
  });

  const refresh = async () => {
    // One refresh at a time, however often it is asked for.
    if (busy.current) return;
    busy.current = true;
    setRefreshing(true);
    try {
      await onRefreshRef.current();
    } finally {
      busy.current = false;
      if (isMounted()) {
        setRefreshing(false);
        setPull(0);
      }
    }
  };

  const onTouchStart = (event: React.TouchEvent) => {
    const atTop = (scroller.current?.scrollTop ?? 0) <= 0;
    startY.current = atTop && !busy.current ? (event.touches[0]?.clientY ?? null) : null;
  };
  const onTouchMove = (event: React.TouchEvent) => {
    if (startY.current === null) return;
    const dy = (event.touches[0]?.clientY ?? startY.current) - startY.current;
    // Resistance: the indicator moves half as far as the finger.
    setPull(dy > 0 ? Math.min(maxPull, dy / 2) : 0);
  };
  const onTouchEnd = () => {
    if (startY.current === null) return;
    startY.current = null;
    if (pullRef.current >= pullThreshold) void refresh();
    else setPull(0);
  };

  const shown = refreshing ? pullThreshold : pull;
  return (
    <div className="tarvo-ptr">
      {keyboardButton && (
        <button
          type="button"
          className="tarvo-ptr-button"
          onClick={() => void refresh()}
          disabled={refreshing}
        >
          {refreshLabel}
        </button>
      )}
      <div
        className="tarvo-ptr-indicator"
        style={{ height: shown, opacity: Math.min(1, shown / pullThreshold) }}
        aria-hidden={!refreshing}
      >
        <span
          className={`tarvo-ptr-spinner${refreshing ? ' tarvo-ptr-spinning' : ''}`}
          role={refreshing ? 'progressbar' : undefined}
          aria-label={refreshing ? 'Refreshing' : undefined}
          style={
            refreshing ? undefined : { transform: `rotate(${(pull / pullThreshold) * 270}deg)` }
          }
        />
      </div>
      <div
        ref={scroller}
        className="tarvo-ptr-scroller"
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        onTouchCancel={() => {
          startY.current = null;
          if (!busy.current) setPull(0);
        }}
      >
        {children}
      </div>
    </div>
  );
}
