import { describe, expect, it } from 'vitest';

describe('server workspace', () => {
  it('runs its suite', () => {
    expect(1 + 1).toBe(2);
  });
});
