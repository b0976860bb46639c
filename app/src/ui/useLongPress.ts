import { useCallback, useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';

export interface LongPressHandlers {
  onPointerDown: (event: PointerEvent) => void;
  onPointerMove: (event: PointerEvent) => void;
  onPointerUp: () => void;
  onPointerCancel: () => void;
  onPointerLeave: () => void;
  onContextMenu: (event: MouseEvent) => void;
  onClickCapture: (event: MouseEvent) => void;
}

/** A finger that moves further than this is scrolling, not pressing. */
const slopPx = 10;

/**
 * Long-press handlers for an element that also has a tap of its own: holding it for `delayMs`
 * runs the action, and the tap that ends that press is swallowed. The context menu (a right
 * click, the keyboard's menu key, a browser's own long press) runs it too.
 */
export function useLongPress(delayMs = 500): (action: () => void) => LongPressHandlers {
  const press = useRef({
    timer: null as ReturnType<typeof setTimeout> | null,
    fired: false,
    x: 0,
    y: 0,
  });
  const cancel = useCallback(() => {
    if (press.current.timer !== null) clearTimeout(press.current.timer);
    press.current.timer = null;
  }, []);
  useEffect(() => cancel, [cancel]);

  return useCallback(
    (action: () => void): LongPressHandlers => ({
      onPointerDown: (event) => {
        if (event.pointerType === 'mouse' && event.button !== 0) return;
        cancel();
        const state = press.current;
        state.fired = false;
        state.x = event.clientX;
        state.y = event.clientY;
        state.timer = setTimeout(() => {
          state.timer = null;
          state.fired = true;
          action();
        }, delayMs);
      },
      onPointerMove: (event) => {
        const state = press.current;
        if (state.timer === null) return;
        if (Math.hypot(event.clientX - state.x, event.clientY - state.y) > slopPx) cancel();
      },
      onPointerUp: cancel,
      onPointerCancel: cancel,
      onPointerLeave: cancel,
      onContextMenu: (event) => {
        event.preventDefault();
        const state = press.current;
        // A touch browser's own long press comes while ours runs, or just after ours fired.
        if (state.fired) return;
        if (state.timer !== null) {
          cancel();
          state.fired = true;
        }
        action();
      },
      onClickCapture: (event) => {
        if (!press.current.fired) return;
        press.current.fired = false;
        event.preventDefault();
        event.stopPropagation();
      },
    }),
    [cancel, delayMs],
  );
}
