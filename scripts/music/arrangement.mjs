// When a part plays: predicates on a step's context ({ cycle, line, lines, step, steps, outro,
// last }), shared by the songs' plans (by line) and the films' scores (by step).

/** Every step. */
export const always = () => true;

/** From the second time through the words on. */
export const second = ({ cycle }) => cycle > 0;

/** From line `k` of the first time through, and all of every later one. */
export const fromLine =
  (k) =>
  ({ cycle, line }) =>
    cycle > 0 || line >= k;

/** The second half of the lines. */
export const half = ({ line, lines }) => line >= Math.floor(lines / 2);

/** From step `from` on, up to but not including step `to`. */
export const fromStep =
  (from, to = Infinity) =>
  ({ step }) =>
    step >= from && step < to;
