// The easing curves the screens name, as CSS easings.
import type { Transition } from './navigator';

export const Curves = {
  easeOutCubic: 'cubic-bezier(0.215, 0.61, 0.355, 1)',
  easeInOut: 'cubic-bezier(0.42, 0, 0.58, 1)',
  easeInOutSine: 'cubic-bezier(0.445, 0.05, 0.55, 0.95)',
} as const;

/** A fade in with the ease-in-out curve, as the launch flow's screens come in. */
export const fadeIn = (durationMs: number): Transition => ({
  kind: 'fade',
  durationMs,
  easing: Curves.easeInOut,
});
