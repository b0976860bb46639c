// The REST server under load: three real routes beside a constant route of the same server (the
// ceiling), 50 connections for 10 s each, in one run. Prints req/s, p99 and the ratio to the ceiling.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import autocannon from 'autocannon';

const root = fileURLToPath(new URL('..', import.meta.url));
const CONNECTIONS = 50;
const DURATION_S = 10;
const RATIO_GOAL = 0.5;
const P99_GOAL_MS = 25;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() =>
        typeof address === 'object' && address
          ? resolve(address.port)
          : reject(new Error('no port')),
      );
    });
  });
}

async function startServer(port: number, dataDir: string) {
  const child = spawn(
    path.join(root, 'node_modules', '.bin', 'tsx'),
    [path.join(root, 'server', 'src', 'server.ts')],
    {
      env: {
        ...process.env,
        TARVO_DATA_DIR: dataDir,
        TARVO_PORT: String(port),
        TARVO_HOST: '127.0.0.1',
        TARVO_SEED_PASSWORD: 'bench-pass',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  await new Promise<void>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('listening')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
  return child;
}

interface Figure {
  name: string;
  rps: number;
  p99: number;
  errors: number;
}

async function load(
  name: string,
  url: string,
  headers: Record<string, string> = {},
): Promise<Figure> {
  const result = await autocannon({ url, connections: CONNECTIONS, duration: DURATION_S, headers });
  return {
    name,
    rps: result.requests.average,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
  };
}

const dataDir = mkdtempSync(path.join(tmpdir(), 'tarvo-bench-'));
const port = await freePort();
const server = await startServer(port, dataDir);
try {
  const base = `http://127.0.0.1:${port}/api/v1`;
  const login = await fetch(`${base}/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: 'viewer.one@tarvo.example', password: 'bench-pass' }),
  });
  const token = ((await login.json()) as { data: { tokens: { accessToken: string } } }).data.tokens
    .accessToken;

  // A short warm-up so the first measured route does not pay for JIT and caches alone.
  await autocannon({ url: `${base}/films/home?tab=for_you`, connections: 10, duration: 2 });

  const ceiling = await load('constant route (ceiling)', `${base}/health`);
  const figures = [
    await load('GET /films/home', `${base}/films/home?tab=for_you`),
    await load('GET /search', `${base}/search?q=the&type=films&limit=30`),
    await load('GET /music/favourites (signed in)', `${base}/music/favourites`, {
      authorization: `Bearer ${token}`,
    }),
  ];

  console.log(`\n${CONNECTIONS} connections, ${DURATION_S} s per route, SQLite`);
  console.log('route                                  req/s     p99 ms  ratio  errors');
  for (const f of [ceiling, ...figures]) {
    console.log(
      `${f.name.padEnd(36)} ${f.rps.toFixed(0).padStart(8)} ${f.p99.toFixed(1).padStart(9)} ${(f.rps / ceiling.rps).toFixed(2).padStart(6)} ${String(f.errors).padStart(7)}`,
    );
  }
  const slug = (name: string) =>
    name
      .replace(/^GET \//, '')
      .replace(/ .*$/, '')
      .replace(/\//g, '-');
  for (const f of figures) {
    const ratio = f.rps / ceiling.rps;
    console.log(
      `RESULT server ${slug(f.name)}-ratio ${ratio.toFixed(2)} x goal >=${RATIO_GOAL} ${ratio >= RATIO_GOAL ? 'ok' : 'short'}`,
    );
    console.log(
      `RESULT server ${slug(f.name)}-p99 ${f.p99.toFixed(1)} ms goal <${P99_GOAL_MS} ${f.p99 < P99_GOAL_MS ? 'ok' : 'short'}`,
    );
    console.log(
      `RESULT server ${slug(f.name)}-errors ${f.errors} count goal 0 ${f.errors === 0 ? 'ok' : 'short'}`,
    );
  }
} finally {
  server.kill('SIGTERM');
  await new Promise((resolve) => server.once('exit', resolve));
  rmSync(dataDir, { recursive: true, force: true });
}
