import { useDrag } from '@use-gesture/react';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { isBackdropClick, useModalDialog } from './modalDialog';
import './bottomSheet.css';

export interface BottomSheetProps {
  open: boolean;
  onClose: () => void;
  /** The sheet's accessible name; the content shows its own heading. */
  title: string;
  /** Height as a share of the screen (e.g. 0.65); content height when not given. */
  heightFraction?: number;
  children?: ReactNode;
}

/** A drag down of this share of the sheet's height, or a flick, dismisses it. */
const dismissShare = 0.3;
/** Pixels per millisecond. */
const dismissVelocity = 0.5;

/** Whether a released drag dismisses the sheet: far enough down, or flicked downwards. */
export function releasedDragDismisses({
  offsetY,
  velocityY,
  directionY,
  sheetHeight,
}: {
  offsetY: number;
  velocityY: number;
  directionY: number;
  sheetHeight: number;
}): boolean {
  if (velocityY > dismissVelocity && directionY > 0) return true;
  return sheetHeight > 0 && offsetY > sheetHeight * dismissShare;
}

/**
 * A modal sheet that slides up from the bottom, can be dragged down by its handle to dismiss,
 * and rises with the on-screen keyboard so its fields stay visible.
 */
export function BottomSheet({ open, onClose, title, heightFraction, children }: BottomSheetProps) {
  const ref = useModalDialog(open, onClose);
  const [dragY, setDragY] = useState(0);
  const keyboardInset = useKeyboardInset(open);
  const heightRef = useRef(0);

  // A closed sheet forgets where it was dragged to.
  const [wasOpen, setWasOpen] = useState(open);
  if (wasOpen !== open) {
    setWasOpen(open);
    if (!open) setDragY(0);
  }

  const bind = useDrag(
    ({ first, last, movement: [, my], velocity: [, vy], direction: [, dy], tap }) => {
      if (tap) return;
      if (first) heightRef.current = ref.current?.getBoundingClientRect().height ?? 0;
      const y = Math.max(0, my);
      if (!last) {
        setDragY(y);
        return;
      }
      const dismiss = releasedDragDismisses({
        offsetY: y,
        velocityY: vy,
        directionY: dy,
        sheetHeight: heightRef.current,
      });
      if (dismiss) onClose();
      else setDragY(0);
    },
    { axis: 'y', filterTaps: true },
  );

  const style = {
    '--tarvo-sheet-drag': `${dragY}px`,
    '--tarvo-sheet-keyboard': `${keyboardInset}px`,
    ...(heightFraction ? { height: `${Math.round(heightFraction * 100)}dvh` } : {}),
  } as CSSProperties;

  return (
    // The dialog element takes Escape itself; a click beside the sheet is a pointer-only extra.
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-noninteractive-element-interactions
    <dialog
      ref={ref}
      className={`tarvo-sheet${dragY > 0 ? ' tarvo-sheet-dragging' : ''}`}
      aria-label={title}
      style={style}
      onClick={(event) => {
        if (ref.current && isBackdropClick(ref.current, event)) onClose();
      }}
    >
      {open && (
        <>
          <div className="tarvo-sheet-handle-area" {...bind()} data-testid="sheet-handle">
            <div className="tarvo-sheet-handle" />
          </div>
          <div className="tarvo-sheet-content">{children}</div>
        </>
      )}
    </dialog>
  );
}

/** How far the on-screen keyboard covers the layout viewport from below. */
function useKeyboardInset(active: boolean): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!active || !viewport) return;
    const update = () =>
      setInset(Math.max(0, Math.round(window.innerHeight - viewport.height - viewport.offsetTop)));
    update();
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
      setInset(0);
    };
  }, [active]);
  return inset;
}
