/*
 * Pins contrastRatio to within 0.05 of known figures, and parseColor to null for unreadable text.
 */
import { contrastRatio, parseColor } from './contrast';

describe('contrastRatio', () => {
  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#FFFFFF', '#E53935', 4.23],
    ['#FFFFFF', '#00A3FF', 2.73],
    ['#FFFFFF', '#0077B6', 4.87],
    ['#040714', '#00A3FF', 7.35],
    ['#777', 'rgb(119, 119, 119)', 1],
  ])('%s on %s is %s:1', (a, b, ratio) => {
    // #777 doubles to 777777, 119 per channel, hence ratio 1.
    expect(contrastRatio(parseColor(a)!, parseColor(b)!)).toBeCloseTo(ratio, 1);
  });

  it.each(['var(--tarvo-accent)', 'red', '#12345', ''])('does not guess at %o', (text) => {
    expect(parseColor(text)).toBeNull();
  });
});
