import { defineConfig } from 'vitest/config';

// Limits that only catch a hang: on a busy shared machine a sound test may take many seconds.
export default defineConfig({
  test: { include: ['test/**/*.test.ts'], testTimeout: 60_000, hookTimeout: 60_000 },
});
