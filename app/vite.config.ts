/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

export default defineConfig({
  envPrefix: 'TARVO_',
  plugins: [react()],
  build: { outDir: process.env.TARVO_OUT_DIR ?? 'dist', emptyOutDir: true },
  test: {
    globals: true,
    restoreMocks: true,
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/core/**/*.test.ts', 'src/services/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx', 'src/platform/**/*.test.ts', 'src/ui/**/*.test.ts'],
          setupFiles: ['src/testSetup.ts'],
        },
      },
    ],
  },
});
