/*
 * Holds global.css and the theme object to the same colours by reading the sheet as text, so no
 * browser styling is involved.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AppTheme } from './appTheme';

const globalCss = readFileSync(new URL('./global.css', import.meta.url), 'utf8');
const normalise = (colour: string) => colour.replace(/\s+/g, '').toLowerCase();

describe('the theme tokens', () => {
  it('give every colour variable of the style sheet the value the theme states', () => {
    const declared = Object.fromEntries(
      [...globalCss.matchAll(/(--tarvo-[a-z0-9-]+):\s*([^;]+);/g)].map((m) => [m[1], m[2]]),
    );
    for (const [name, colour] of Object.entries(AppTheme.cssColorVariables)) {
      // A variable absent from the sheet compares as 'missing', and the message names it.
      expect(normalise(declared[name] ?? 'missing'), name).toBe(normalise(colour));
    }
  });
});
