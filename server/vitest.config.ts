import { defineConfig } from 'vitest/config';

// Limits that only catch a hang: on a busy shared machine a sound test may take many seconds.
// Servers started by the tests make no HLS of the seeded films (the tests that do say so).
export default defineConfig({
  test: {
    include: ['test/**/*.test.ts'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
    env: { TARVO_SEED_HLS: 'off' },
  },
});
