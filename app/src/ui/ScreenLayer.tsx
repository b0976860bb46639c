import { useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { EntryContext } from './screenContext';
import type { Entry } from './screenStack';

export interface ScreenLayerProps {
  entry: Entry;
  isTop: boolean;
  /** Covered and no longer seen behind the screen coming in. */
  hidden: boolean;
  onEntered: (key: number) => void;
}

// A covered screen stays mounted (its state and scroll are kept) but leaves the accessibility tree
// and takes no input at once; it stops painting once the screen above has come in.
export function ScreenLayer({ entry, isTop, hidden, onEntered }: ScreenLayerProps) {
  const [entering, setEntering] = useState(entry.animate);
  const layer = useRef<HTMLDivElement | null>(null);
  // Where focus stood in this screen when another covered it, to return there on the way back.
  const focusBeforeCover = useRef<HTMLElement | null>(null);

  // After the frame that shows the screen: focusing asks the browser for the page's layout, which
  // in the same task as the commit would lengthen it by a whole layout of the new screen (React
  // runs this effect in that task when a tap opened the screen).
  useEffect(() => {
    const node = layer.current;
    if (!node) return;
    if (!isTop) {
      const active = document.activeElement;
      if (active instanceof HTMLElement && node.contains(active)) focusBeforeCover.current = active;
      return;
    }
    // The screen that comes up takes focus (unless it placed focus itself), so keyboard and
    // screen-reader users continue from it; the first screen of the app leaves focus to the page.
    const takeFocus = () => {
      const saved = focusBeforeCover.current;
      focusBeforeCover.current = null;
      if (node.contains(document.activeElement)) return;
      if (saved?.isConnected && node.contains(saved)) saved.focus({ preventScroll: true });
      else if (entry.key !== 0) node.focus({ preventScroll: true });
    };
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(takeFocus, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [isTop, entry.key]);

  const info = useMemo(
    () => ({
      id: entry,
      args: entry.args,
      name: entry.name,
      isTop,
      entered: !entering,
      seen: !hidden,
    }),
    [entry, isTop, entering, hidden],
  );
  const element = useMemo(() => entry.build(), [entry]);

  const finish = (event: { target: EventTarget; currentTarget: EventTarget }) => {
    if (event.target !== event.currentTarget || !entering) return;
    setEntering(false);
    onEntered(entry.key);
  };

  const style = {
    '--tarvo-transition-duration': `${entry.transition.durationMs}ms`,
    '--tarvo-transition-easing': entry.transition.easing,
  } as CSSProperties;
  const classes = ['tarvo-screen'];
  if (entering) classes.push(`tarvo-enter-${entry.transition.kind}`);
  if (hidden) classes.push('tarvo-screen-covered');

  return (
    <EntryContext.Provider value={info}>
      <div
        ref={layer}
        tabIndex={-1}
        className={classes.join(' ')}
        style={style}
        data-route={entry.name}
        inert={!isTop}
        aria-hidden={isTop ? undefined : true}
        onAnimationEnd={finish}
      >
        {element}
      </div>
    </EntryContext.Provider>
  );
}
