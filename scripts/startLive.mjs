// `npm run start:live`: builds the app in live mode against our own REST server and starts that
// server, serving the app and the API from one origin on 127.0.0.1.
// Usage: node scripts/startLive.mjs [--port 8080] [--data-dir data | --temp-data] [--api-base URL]
//   --port       (or TARVO_PORT) must be free; without either, 8080 or the next free port after it
//   --temp-data  a throw-away data folder, removed when the server stops (for test runs)
//   --api-base   the API address built into the app; "/api/v1" makes the build follow whichever
//                origin serves it
// A non-release build: a release build refuses a loopback API address by design.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { buildServer } from '../server/scripts/build.mjs';
import { buildApp } from './buildApp.mjs';
import { choosePort } from './freePorts.mjs';

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    'data-dir': { type: 'string' },
    'temp-data': { type: 'boolean', default: false },
    'api-base': { type: 'string' },
  },
});

let port;
let note;
try {
  ({ port, note } = await choosePort({
    asked: values.port ?? process.env.TARVO_PORT,
    fallback: 8080,
    what: values.port === undefined ? 'TARVO_PORT' : '--port',
  }));
} catch (error) {
  console.error(`Tarvo Digital could not start: ${error.message}`);
  process.exit(1);
}
const origin = `http://127.0.0.1:${port}`;
const { outDir } = await buildApp({
  dataMode: 'live',
  apiBaseUrl: values['api-base'] ?? `${origin}/api/v1`,
  folder: `live-server-${port}`,
});

const env = {
  ...process.env,
  TARVO_APP_DIR: outDir,
  TARVO_HOST: '127.0.0.1',
  TARVO_PORT: String(port),
};
const tempData = values['temp-data'] ? mkdtempSync(path.join(tmpdir(), 'tarvo-live-')) : null;
if (tempData) env.TARVO_DATA_DIR = tempData;
else if (values['data-dir']) env.TARVO_DATA_DIR = path.resolve(values['data-dir']);

// The compiled server, as production runs it; node itself (not npx), so that stopping this script
// stops the server cleanly.
const serverDist = await buildServer();
const server = spawn(
  process.execPath,
  ['--enable-source-maps', path.join(serverDist, 'server.js')],
  {
    env,
    stdio: ['ignore', 'inherit', 'inherit'],
  },
);
server.on('spawn', () =>
  console.log(`Tarvo Digital (live mode, with its server) starting at ${origin}/${note}`),
);
server.on('exit', (code, signal) => {
  if (tempData) rmSync(tempData, { recursive: true, force: true });
  process.exit(code ?? (signal ? 1 : 0));
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
