// Builds the app for one data mode and serves it on 127.0.0.1 with Vite's preview server.
// Usage: node scripts/serveApp.mjs --mode demo|live [--port 4173] [--api http://host/api/v1] [--release]
// Without --port it serves on 4173, or on the next free port when 4173 is taken.
import { parseArgs } from 'node:util';
import { preview } from 'vite';
import { appRoot, buildApp } from './buildApp.mjs';
import { choosePort } from './freePorts.mjs';

const DEFAULT_PORT = 4173;

try {
  const { values } = parseArgs({
    options: {
      mode: { type: 'string', default: 'demo' },
      port: { type: 'string' },
      api: { type: 'string' },
      release: { type: 'boolean', default: false },
    },
  });
  const { port, note } = await choosePort({ asked: values.port, fallback: DEFAULT_PORT });

  // One folder per port, so concurrent runs never overwrite each other's build.
  const { outDir, viteMode } = await buildApp({
    dataMode: values.mode,
    apiBaseUrl: values.api,
    folder: `${values.mode}-${port}`,
    release: values.release || values.mode === 'demo',
  });
  const server = await preview({
    root: appRoot,
    mode: viteMode,
    build: { outDir },
    preview: { host: '127.0.0.1', port, strictPort: true },
  });
  console.log(
    `Tarvo Digital (${values.mode} mode) is being served at http://127.0.0.1:${port}/${note}`,
  );

  const stop = () => server.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (error) {
  console.error(
    `Tarvo Digital could not be served: ${error instanceof Error ? error.message : error}`,
  );
  process.exit(1);
}
