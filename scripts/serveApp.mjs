// Builds the app for one data mode and serves it on 127.0.0.1 with Vite's preview server.
// Usage: node scripts/serveApp.mjs --mode demo|live [--port 4173] [--api http://host/api/v1] [--release]
import { build, preview } from 'vite';
import { fileURLToPath } from 'node:url';
import path from 'node:path';
import { parseArgs } from 'node:util';

const { values } = parseArgs({
  options: {
    mode: { type: 'string', default: 'demo' },
    port: { type: 'string', default: '4173' },
    api: { type: 'string' },
    release: { type: 'boolean', default: false },
  },
});

const appRoot = fileURLToPath(new URL('../app/', import.meta.url));
// One folder per port, so concurrent runs never overwrite each other's build.
const outDir = path.join(appRoot, 'dist', `${values.mode}-${values.port}`);
process.env.TARVO_DATA_MODE = values.mode;
if (values.api) process.env.TARVO_API_BASE_URL = values.api;

// A live build against a loopback server must not be a release build: release builds refuse it.
const buildMode = values.release || values.mode === 'demo' ? 'production' : 'development';
await build({ root: appRoot, mode: buildMode, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
const server = await preview({
  root: appRoot,
  mode: buildMode,
  build: { outDir },
  preview: { host: '127.0.0.1', port: Number(values.port), strictPort: true },
});
console.log(`Tarvo Digital (${values.mode} mode) is being served at http://127.0.0.1:${values.port}/`);

const stop = () => server.close().then(() => process.exit(0));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
