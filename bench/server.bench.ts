// The REST server under load, on SQLite and on PostgreSQL in one run: each database's server
// beside its own constant route (the ceiling), with three read routes (one of them a mix of the
// app's reads, uncached ones included) and two signed-in writes, 50 connections, a few seconds each.
// Prints req/s, p99 and the ratio to the ceiling per database, then RESULT lines.
import type { ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { anyFreePort } from '../scripts/freePorts.mjs';
import autocannon from 'autocannon';
import { benchDatabase } from '../server/test/support/privatePostgres';
import { spawnServer } from '../server/test/support/processes';

const CONNECTIONS = 50;
/**
 * Seconds each route is measured for. The flood's length is worked out from it too, so changing
 * TARVO_BENCH_SECONDS keeps the two in step.
 */
const DURATION_S = Number(process.env.TARVO_BENCH_SECONDS ?? 6);
/**
 * Lowest share of the constant route's request rate that a read route must reach: with a ceiling
 * of 9000 req/s, 4500 gives 0.50 and still passes.
 */
const RATIO_GOAL = 0.5;
const P99_GOAL_MS = 25;
/** Sign-ins a second in the flood, with unknown addresses, as a guessing attack sends them. */
const FLOOD_PER_SECOND = 16;
/**
 * A ratio, not milliseconds: the p99 of file reads during the flood over their p99 on the quiet
 * server.
 */
const FLOOD_P99_GOAL = 2;

/**
 * Resolves once the server listens, so callers can send requests straight away. The settings
 * written out after `env` win over both the caller's and the shell's, which keeps every run alike.
 * The caller owns the process and has to stop it.
 */
async function startServer(port: number, env: Record<string, string>): Promise<ChildProcess> {
  const { child, listening } = spawnServer({
    ...process.env,
    ...env,
    TARVO_PORT: String(port),
    TARVO_HOST: '127.0.0.1',
    TARVO_SEED_PASSWORD: 'bench-pass',
    TARVO_WORKERS: '0',
    TARVO_SEED_HLS: 'off',
    TARVO_LOG_LEVEL: 'warn',
  });
  await listening;
  return child;
}

interface Figure {
  name: string;
  slug: string;
  kind: 'ceiling' | 'read' | 'write';
  rps: number;
  p99: number;
  /**
   * Errors, timeouts and replies outside 2xx added together; the goal of 0 is met only when none
   * of them occurred.
   */
  errors: number;
}

/**
 * Runs one load and keeps the figures the tables need. `options` is spread last, so a caller could
 * override the connections or the duration; the calls below set neither and are therefore
 * comparable.
 */
async function load(
  figure: Pick<Figure, 'name' | 'slug' | 'kind'>,
  options: autocannon.Options,
): Promise<Figure> {
  const result = await autocannon({ connections: CONNECTIONS, duration: DURATION_S, ...options });
  return {
    ...figure,
    rps: result.requests.average,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
  };
}

/**
 * Starts a server on the given database, signs in, and loads the routes one after another. The
 * result has the ceiling first and then the routes in a fixed order: the code at the end takes
 * index 0 as the ceiling and pairs the two databases by position, so a new route belongs after the
 * ceiling.
 */
async function measure(label: string, env: Record<string, string>): Promise<Figure[]> {
  const port = await anyFreePort();
  const server = await startServer(port, env);
  try {
    const base = `http://127.0.0.1:${port}/api/v1`;
    // Works only for accounts the server seeded, whose password is the TARVO_SEED_PASSWORD that
    // `startServer` sets. A reply without tokens throws here, before any load is measured.
    const signIn = async (email: string) => {
      const reply = await fetch(`${base}/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email, password: 'bench-pass' }),
      });
      return ((await reply.json()) as { data: { tokens: { accessToken: string } } }).data.tokens
        .accessToken;
    };
    const token = await signIn('viewer.one@tarvo.example');
    // The played writes go to an account other than the one the signed-in reads use.
    const writer = await signIn('viewer.two@tarvo.example');
    const auth = { authorization: `Bearer ${token}` };
    // One at a time: the server turns away sign-ins beyond what its hashing keeps up with.
    const watchers: string[] = [];
    // As many viewers as connections, so that the progress writes can be spread over separate
    // accounts.
    for (let i = 0; i < CONNECTIONS; i++) {
      const email = `bench.watcher.${i}@tarvo.example`;
      const registered = await fetch(`${base}/auth/register`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          name: `Bench Watcher ${i}`,
          email,
          password: 'bench-pass-long-enough',
          password_confirmation: 'bench-pass-long-enough',
          account_type: 'viewer',
        }),
      });
      // Stops the run at the first refused registration, with the server's own words, rather than
      // loading the write route with missing tokens.
      if (registered.status !== 201) throw new Error(`Registration: ${await registered.text()}`);
      const body = (await registered.json()) as { data: { tokens: { accessToken: string } } };
      watchers.push(body.data.tokens.accessToken);
    }
    let reports = 0;

    // A short warm-up so the first measured route does not pay for JIT and caches alone.
    await autocannon({ url: `${base}/films/home?tab=for_you`, connections: 10, duration: 2 });

    // Every ratio for this database divides by this rate, so it is taken from the same server
    // process as the routes below.
    const ceiling = await load(
      { name: 'constant route (ceiling)', slug: 'ceiling', kind: 'ceiling' },
      { url: `${base}/health` },
    );
    // Each `await` finishes before the next element is evaluated, so no two routes are under load
    // at the same time.
    const figures = [
      await load(
        { name: 'GET /films/home', slug: 'films-home', kind: 'read' },
        { url: `${base}/films/home?tab=for_you` },
      ),
      await load(
        { name: 'GET /music/favourites (signed in)', slug: 'music-favourites', kind: 'read' },
        { url: `${base}/music/favourites`, headers: auth },
      ),
      // What a browsing user's app asks for, uncached comment pages and search among it.
      await load(
        { name: 'mixed reads (signed in)', slug: 'mixed-reads', kind: 'read' },
        {
          url: base,
          headers: auth,
          requests: [
            { method: 'GET', path: '/api/v1/films/home?tab=for_you' },
            { method: 'GET', path: '/api/v1/music/home' },
            { method: 'GET', path: '/api/v1/films/film-sintel/comments?page=1' },
            { method: 'GET', path: '/api/v1/search?q=the&type=all&limit=20' },
            { method: 'GET', path: '/api/v1/films/my-list' },
            { method: 'GET', path: '/api/v1/music/tracks/track-neon-rain/comments?page=1' },
            { method: 'GET', path: '/api/v1/auth/me' },
          ],
        },
      ),
      await load(
        { name: 'POST /music/tracks/:id/played (write)', slug: 'write-played', kind: 'write' },
        {
          url: `${base}/music/tracks/track-neon-rain/played`,
          method: 'POST',
          headers: { authorization: `Bearer ${writer}` },
        },
      ),
      // The film player's report while watching, from many viewers at once, each their own.
      await load(
        { name: 'POST /films/:id/progress (write)', slug: 'write-progress', kind: 'write' },
        {
          url: `${base}/films/film-sintel/progress`,
          method: 'POST',
          requests: [
            {
              // Runs for each request. The headers are built before the body, so both see the same
              // new count. Report 1 goes to watcher 1 with position 121; report 51 comes back to
              // watcher 1 (51 % 50) with position 122 (120 + 51 % 7). A viewer's successive
              // reports thus never repeat a position.
              setupRequest: (request) => ({
                ...request,
                headers: {
                  authorization: `Bearer ${watchers[(reports += 1) % watchers.length]}`,
                  'content-type': 'application/json',
                },
                body: JSON.stringify({
                  position_seconds: 120 + (reports % 7),
                  duration_seconds: 888,
                }),
              }),
            },
          ],
        },
      ),
    ];
    console.log(`\n${label}: ${CONNECTIONS} connections, ${DURATION_S} s per route`);
    console.log('route                                      req/s     p99 ms  ratio  errors');
    for (const f of [ceiling, ...figures]) {
      console.log(
        `${f.name.padEnd(40)} ${f.rps.toFixed(0).padStart(8)} ${f.p99.toFixed(1).padStart(9)} ${(f.rps / ceiling.rps).toFixed(2).padStart(6)} ${String(f.errors).padStart(7)}`,
      );
    }
    return [ceiling, ...figures];
  } finally {
    // The exit is awaited because the callers next delete the data folder or drop the database,
    // which the server must no longer be using.
    server.kill('SIGTERM');
    await new Promise((resolve) => server.once('exit', resolve));
  }
}

interface Latency {
  p50: number;
  p99: number;
  errors: number;
}

/**
 * Separate from `load` because the flood compares medians as well, and uses 10 connections instead
 * of 50.
 */
async function latencies(url: string): Promise<Latency> {
  const result = await autocannon({ url, connections: 10, duration: DURATION_S });
  return {
    p50: result.latency.p50,
    p99: result.latency.p99,
    errors: result.errors + result.timeouts + result.non2xx,
  };
}

/**
 * Files served while sign-ins flood in, against the same files on a quiet server, in one run: the
 * app's page (GET /) and an HLS segment. Password hashing must not hold up the file reads.
 */
async function signInFlood(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'tarvo-bench-flood-'));
  // Inside the data folder, so the one removal at the end takes both.
  const appDir = path.join(dataDir, 'app');
  mkdirSync(appDir);
  writeFileSync(
    path.join(appDir, 'index.html'),
    `<!doctype html><title>Tarvo</title>${'<p>Tarvo Digital</p>'.repeat(200)}`,
  );
  const segmentDir = path.join(dataDir, 'media', 'published', 'hls', 'film-sintel', 'v1');
  mkdirSync(segmentDir, { recursive: true });
  writeFileSync(path.join(segmentDir, 'seg-000.ts'), randomBytes(256 * 1024));
  const port = await anyFreePort();
  const server = await startServer(port, {
    TARVO_DATA_DIR: dataDir,
    TARVO_APP_DIR: appDir,
    // The flood comes from many addresses, each within its own limit.
    TARVO_AUTH_RATE_LIMIT: '1000000',
  });
  try {
    const origin = `http://127.0.0.1:${port}`;
    const targets = [
      { name: 'GET /', slug: 'page', url: `${origin}/` },
      {
        name: 'GET an HLS segment',
        slug: 'segment',
        url: `${origin}/media/hls/film-sintel/v1/seg-000.ts`,
      },
    ];
    // Warms the server up, so that the quiet figures, which are the base of the ratios, do not
    // include its first requests.
    await autocannon({ url: targets[0]!.url, connections: 10, duration: 1 });
    const quiet = [];
    // The quiet pass has to be complete before the flood starts below.
    for (const target of targets) quiet.push(await latencies(target.url));
    let guess = 0;
    // Deliberately not awaited yet: it runs beside the file reads. With 6 s per target it lasts 6
    // × 2 + 4 = 16 s, which covers the 2 s lead and 12 s of reads and leaves 2 s to spare.
    const flood = autocannon({
      url: `${origin}/api/v1/auth/login`,
      connections: FLOOD_PER_SECOND,
      overallRate: FLOOD_PER_SECOND,
      duration: DURATION_S * targets.length + 4,
      requests: [
        {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          // A fresh address for each request, so no sign-in repeats an earlier one.
          setupRequest: (request) => ({
            ...request,
            body: JSON.stringify({
              email: `guess-${(guess += 1)}@nowhere.example`,
              password: 'a wrong guess',
            }),
          }),
        },
      ],
    });
    // Let the flood fill the hashing queue first.
    await new Promise((resolve) => setTimeout(resolve, 2_000));
    const flooded = [];
    for (const target of targets) flooded.push(await latencies(target.url));
    // Waits for the flood to end before the server is stopped, and gets the count of replies by
    // status code.
    const floodResult = await flood;
    const statuses = floodResult.statusCodeStats as Record<string, { count: number }>;
    console.log(
      `\nSign-in flood (SQLite): ${FLOOD_PER_SECOND} sign-ins/s with unknown addresses; files with 10 connections, ${DURATION_S} s each`,
    );
    console.log(
      `sign-in replies: ${Object.entries(statuses)
        .map(([code, { count }]) => `${count} × ${code}`)
        .join(', ')}`,
    );
    console.log('file                  quiet p50  p99 ms | flood p50  p99 ms | p99 ratio');
    for (const [i, target] of targets.entries()) {
      const q = quiet[i]!;
      const f = flooded[i]!;
      // A quiet p99 under 1 ms counts as 1 ms, which avoids dividing by zero and keeps tiny
      // figures from inflating the ratio: quiet 0 and flooded 2 give 2.00, just within the goal.
      const ratio = f.p99 / Math.max(q.p99, 1);
      console.log(
        `${target.name.padEnd(20)} ${q.p50.toFixed(1).padStart(10)} ${q.p99.toFixed(1).padStart(7)} | ${f.p50.toFixed(1).padStart(9)} ${f.p99.toFixed(1).padStart(7)} | ${ratio.toFixed(2).padStart(9)}`,
      );
      console.log(
        `RESULT server flood-${target.slug}-p99-ratio ${ratio.toFixed(2)} x goal <=${FLOOD_P99_GOAL} ${ratio <= FLOOD_P99_GOAL ? 'ok' : 'short'}`,
      );
      console.log(
        `RESULT server flood-${target.slug}-errors ${q.errors + f.errors} count goal 0 ${q.errors + f.errors === 0 ? 'ok' : 'short'}`,
      );
    }
  } finally {
    server.kill('SIGTERM');
    await new Promise((resolve) => server.once('exit', resolve));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/**
 * Keyed by database. The `postgres` key stays absent when that half is skipped, and the
 * side-by-side table then does too.
 */
const results: Record<string, Figure[]> = {};
const sqliteDir = mkdtempSync(path.join(tmpdir(), 'tarvo-bench-'));
// The watchers register and sign in at once.
const manySignIns = { TARVO_AUTH_RATE_LIMIT: '1000000' };
try {
  results.sqlite = await measure('SQLite', { ...manySignIns, TARVO_DATA_DIR: sqliteDir });
} finally {
  rmSync(sqliteDir, { recursive: true, force: true });
}
const postgres = await benchDatabase('tarvo_bench');
if (postgres) {
  const pgDir = mkdtempSync(path.join(tmpdir(), 'tarvo-bench-pg-'));
  try {
    results.postgres = await measure('PostgreSQL', {
      ...manySignIns,
      TARVO_DATA_DIR: pgDir,
      TARVO_DATABASE_URL: postgres.url,
    });
  } finally {
    // `measure` has already stopped its server by now, even when it threw, so nothing of this
    // benchmark's still holds the database.
    await postgres.drop();
    rmSync(pgDir, { recursive: true, force: true });
  }
} else {
  console.log('\nPostgreSQL is not installed here: its half of the benchmark is skipped.');
}

if (results.postgres) {
  console.log(
    '\nside by side                              SQLite req/s  p99 | PostgreSQL req/s  p99',
  );
  for (const [i, f] of results.sqlite!.entries()) {
    // Same index, same route: both lists come from `measure`.
    const p = results.postgres[i]!;
    console.log(
      `${f.name.padEnd(40)} ${f.rps.toFixed(0).padStart(9)} ${f.p99.toFixed(0).padStart(5)} | ${p.rps.toFixed(0).padStart(13)} ${p.p99.toFixed(0).padStart(5)}`,
    );
  }
}
for (const [kind, figures] of Object.entries(results)) {
  const ceiling = figures[0]!;
  for (const f of figures.slice(1)) {
    const name = `${kind}-${f.slug}`;
    if (f.kind === 'read') {
      // Verdicts use the unrounded value, so 0.496 prints as 0.50 and is still short.
      const ratio = f.rps / ceiling.rps;
      console.log(
        `RESULT server ${name}-ratio ${ratio.toFixed(2)} x goal >=${RATIO_GOAL} ${ratio >= RATIO_GOAL ? 'ok' : 'short'}`,
      );
    } else {
      // Writes have no ratio goal; they only need to get through at all, while the p99 and error
      // goals below apply to them as to reads.
      console.log(
        `RESULT server ${name}-rps ${f.rps.toFixed(0)} req/s goal >0 ${f.rps > 0 ? 'ok' : 'short'}`,
      );
    }
    console.log(
      `RESULT server ${name}-p99 ${f.p99.toFixed(1)} ms goal <${P99_GOAL_MS} ${f.p99 < P99_GOAL_MS ? 'ok' : 'short'}`,
    );
    console.log(
      `RESULT server ${name}-errors ${f.errors} count goal 0 ${f.errors === 0 ? 'ok' : 'short'}`,
    );
  }
}

// Comes last, once the servers measured above have exited, so they do not compete with it for the
// machine.
await signInFlood();
