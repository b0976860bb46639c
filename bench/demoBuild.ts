// The app's demo build for production in a folder of its own, served on a free loopback port, and
// the headless Chromium the browser benches open it in.
import { chromium, type Browser } from '@playwright/test';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build, preview } from 'vite';
import { chromiumSwitches } from '../app/e2e/chromiumSwitches';

export const appRoot = fileURLToPath(new URL('../app/', import.meta.url));

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
    args: chromiumSwitches,
  });
}

/** `prepare` adds to the build before it is served; `close` stops serving and removes it. */
export async function serveDemoBuild(
  prefix: string,
  prepare?: (outDir: string) => void,
): Promise<{ baseUrl: string; close(): Promise<void> }> {
  const outDir = mkdtempSync(path.join(tmpdir(), prefix));
  const remove = () => rmSync(outDir, { recursive: true, force: true });
  try {
    process.env.TARVO_DATA_MODE = 'demo';
    await build({
      root: appRoot,
      mode: 'production',
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true },
    });
    prepare?.(outDir);
    const server = await preview({
      root: appRoot,
      mode: 'production',
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0, strictPort: false },
    });
    return {
      baseUrl: server.resolvedUrls?.local[0] ?? '',
      async close() {
        await server.close();
        remove();
      },
    };
  } catch (error) {
    remove();
    throw error;
  }
}
