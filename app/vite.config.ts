/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';

// The installed app: its shell (code, styles, fonts in Latin, packaged pictures) is precached so it
// opens offline in demo mode. Media streams and the REST server are never cached.
const pwa = VitePWA({
  registerType: 'autoUpdate',
  injectRegister: 'script-defer',
  includeAssets: ['favicon.svg', 'icons/apple-touch-icon.png'],
  manifest: {
    name: 'Tarvo Digital',
    short_name: 'Tarvo',
    description: 'Music and films, streamed, and a studio for creators.',
    id: '/',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    background_color: '#040714',
    theme_color: '#040714',
    lang: 'en-US',
    categories: ['music', 'entertainment'],
    icons: [
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  workbox: {
    globPatterns: [
      '**/*.{js,css,html,svg,png,jpg,webmanifest}',
      '**/inter-latin-*.woff2',
      '**/inter-latin-ext-*.woff2',
    ],
    // Audio and video are streamed, never stored.
    globIgnores: [
      '**/*.{mp3,m4a,aac,ogg,opus,wav,flac,mp4,webm,m3u8,ts}',
      'assets/audio/**',
      'assets/video/**',
    ],
    maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
    navigateFallback: 'index.html',
    navigateFallbackDenylist: [/^\/api\//, /^\/media\//],
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    skipWaiting: true,
    runtimeCaching: [],
  },
});

export default defineConfig({
  envPrefix: 'TARVO_',
  plugins: [react(), pwa],
  build: { outDir: process.env.TARVO_OUT_DIR ?? 'dist', emptyOutDir: true },
  test: {
    globals: true,
    restoreMocks: true,
    // Component tests type and render in jsdom; on a busy CI machine one can take several times
    // longer than on a quiet one, so the limits only catch a test that hangs.
    testTimeout: 20_000,
    hookTimeout: 30_000,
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
