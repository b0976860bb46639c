// Builds the app for one data mode into app/dist/<folder>, for the start scripts and the journeys.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

export const appRoot = fileURLToPath(new URL('../app/', import.meta.url));

/**
 * A live build against a loopback server must not be a release build (release builds refuse it),
 * so only demo builds, or builds asked for as `release`, use production mode.
 */
export async function buildApp({ dataMode, apiBaseUrl, folder, release = dataMode === 'demo' }) {
  process.env.TARVO_DATA_MODE = dataMode;
  if (apiBaseUrl) process.env.TARVO_API_BASE_URL = apiBaseUrl;
  const outDir = path.join(appRoot, 'dist', folder);
  const viteMode = release ? 'production' : 'development';
  await build({
    root: appRoot,
    mode: viteMode,
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  });
  return { outDir, viteMode };
}
