/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import { demoSeedHashes } from './demoSeedHashesPlugin.ts';
import { firstFrame } from './firstFramePlugin.ts';
import { oneDataMode } from './oneDataModePlugin.ts';
import { precompress } from './precompressPlugin.ts';

// The installed app opens offline in demo mode from its precache: the shell (code, styles, the
// Latin fonts of the launch screens) and the launch flow's pictures, as the files the screens pick
// from. Everything else of the app, the film player's hls.js, other fonts and the sections'
// pictures, is kept on first use. Media streams and the REST server are never cached; media the
// user downloaded are served from the device by public/downloadsWorker.js.
const launchFonts = ['**/inter-latin-wght-normal-*.woff2'];
const launchPictures = ['onboard', 'selectiontop', 'selectionbottom'].map(
  (name) => `assets/images/${name}-*.{avif,webp}`,
);
const keptOnFirstUse = (cacheName: string, urlPattern: RegExp) => ({
  urlPattern,
  handler: 'CacheFirst' as const,
  options: { cacheName, expiration: { maxEntries: 200 } },
});

const pwa = VitePWA({
  registerType: 'autoUpdate',
  injectRegister: 'script-defer',
  includeAssets: ['favicon.svg'],
  // The install icons are read when the app is installed, not when it runs.
  includeManifestIcons: false,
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
    globPatterns: ['**/*.{js,css,html,webmanifest}', ...launchFonts, ...launchPictures],
    // Audio and video are streamed, never stored; hls.js comes with the first HLS film.
    globIgnores: [
      '**/*.{mp3,m4a,aac,ogg,opus,wav,flac,mp4,webm,m3u8,ts}',
      'assets/audio/**',
      'assets/video/**',
      'assets/hls-*.js',
      // The common-password list loads only when a demo password is changed.
      'assets/commonPasswords-*.js',
    ],
    maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
    navigateFallback: 'index.html',
    navigateFallbackDenylist: [/^\/api\//, /^\/media\//],
    // Downloaded media are answered from the device before any route of the worker's own.
    importScripts: ['downloadsWorker.js'],
    cleanupOutdatedCaches: true,
    clientsClaim: true,
    skipWaiting: true,
    runtimeCaching: [
      keptOnFirstUse('tarvo-pictures', /\/assets\/images\/[^?]+\.(?:avif|webp|png|jpe?g)$/),
      keptOnFirstUse('tarvo-code-and-fonts', /\/assets\/[^/?]+\.(?:js|css|woff2)$/),
    ],
  },
});

export default defineConfig({
  envPrefix: 'TARVO_',
  plugins: [react(), pwa, demoSeedHashes(), oneDataMode(), firstFrame(), precompress()],
  build: {
    outDir: process.env.TARVO_OUT_DIR ?? 'dist',
    emptyOutDir: true,
    // hls.js (about 580 kB) is one library in a chunk of its own, fetched only for a stream the
    // browser cannot play itself; every chunk of our own stays well under the limit.
    chunkSizeWarningLimit: 600,
  },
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
          include: [
            'src/core/**/*.test.ts',
            'src/services/**/*.test.ts',
            'src/composition/**/*.test.ts',
            'src/theme/**/*.test.ts',
            'src/features/**/*.test.ts',
            'src/navigation/**/*.test.ts',
            'src/*.test.ts',
          ],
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
