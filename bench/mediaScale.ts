// Figures of the media past one machine, for the media benchmark, measured side by side in one run:
// - reads of a published segment from one API node and from two, each behind nginx (round robin),
//   on one PostgreSQL (needs PostgreSQL and nginx);
// - tus upload throughput into an S3 bucket against the data folder (needs TARVO_TEST_S3_ENDPOINT,
//   as .ci/run sets it).
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { anyFreePort } from '../scripts/freePorts.mjs';
import { onPath } from '../server/src/media/tools';
import { benchDatabase } from '../server/test/support/privatePostgres';
import { eventually, spawnServer } from '../server/test/support/processes';
import { freshS3Bucket, testS3Endpoint } from '../server/test/support/s3Bucket';

export const NODES_GOAL = 1.6;
export const S3_UPLOAD_GOAL = 0.5;
const SEGMENT_BYTES = 64 * 1024;
const READ_ROUNDS = 3;
/**
 * Threads of the load generator, and nginx's worker processes: with four of each, they ran out
 * before two nodes did (two nodes then read no faster than one).
 */
const LOAD_THREADS = 8;
const NGINX_WORKERS = 8;
/** Linux counts process CPU time in ticks of 1/100 s. */
const CLOCK_TICKS = 100;

/** Our server as a process of its own (its own session); resolves once it listens. */
export async function startServer(env: Record<string, string>): Promise<{
  child: ChildProcess;
  base: string;
}> {
  const { child, listening } = spawnServer(
    { ...process.env, TARVO_PORT: '0', TARVO_HOST: '127.0.0.1', ...env },
    { detached: true },
  );
  return { child, base: await listening };
}

export function stopProcess(child: ChildProcess): Promise<unknown> {
  const gone = new Promise((resolve) => child.once('exit', resolve));
  try {
    process.kill(-child.pid!, 'SIGTERM');
  } catch {
    return Promise.resolve();
  }
  return gone;
}

function startNginx(dir: string, hosts: string[], port: number): ChildProcess {
  const prefix = path.join(dir, `nginx-${port}`);
  mkdirSync(path.join(prefix, 'logs'), { recursive: true });
  const conf = path.join(prefix, 'nginx.conf');
  writeFileSync(
    conf,
    `daemon off; worker_processes ${NGINX_WORKERS}; pid ${prefix}/nginx.pid; error_log ${prefix}/logs/error.log warn;
events { worker_connections 1024; }
http {
  access_log off;
  client_body_temp_path ${prefix}/body; proxy_temp_path ${prefix}/proxy;
  fastcgi_temp_path ${prefix}/fastcgi; uwsgi_temp_path ${prefix}/uwsgi; scgi_temp_path ${prefix}/scgi;
  upstream tarvo { ${hosts.map((host) => `server ${host};`).join(' ')} keepalive 64; }
  server {
    listen 127.0.0.1:${port};
    location / { proxy_pass http://tarvo; proxy_http_version 1.1; proxy_set_header Connection ""; }
  }
}
`,
  );
  return spawn(
    onPath('nginx', `${process.env.PATH ?? ''}:/usr/sbin`)!,
    ['-c', conf, '-p', prefix],
    {
      stdio: 'inherit',
      detached: true,
    },
  );
}

/** Seconds of CPU a process has used so far (user and system), from /proc; 0 where there is none. */
function cpuSeconds(pid: number): number {
  try {
    // The fields after the command's name, which is in brackets and may hold spaces.
    const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
    return (Number(fields[11]) + Number(fields[12])) / CLOCK_TICKS;
  } catch {
    return 0;
  }
}

/**
 * Requests a second to the address, and how busy the given server processes were meanwhile (in
 * cores). The load comes from worker threads of its own, with connections enough to keep every
 * node behind nginx at work: the client must not be what runs out first.
 */
async function rps(url: string, servers: ChildProcess[]): Promise<{ rate: number; busy: number }> {
  await autocannon({ url, connections: 32, duration: 2, workers: LOAD_THREADS });
  const before = servers.map((child) => cpuSeconds(child.pid!));
  const started = performance.now();
  const result = await autocannon({ url, connections: 128, duration: 8, workers: LOAD_THREADS });
  const elapsed = (performance.now() - started) / 1000;
  if (result.non2xx > 0 || result.errors > 0) throw new Error(`reads of ${url} failed`);
  const used = servers.reduce((sum, child, i) => sum + cpuSeconds(child.pid!) - before[i]!, 0);
  return { rate: result.requests.average, busy: used / elapsed };
}

const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

export interface NodeReads {
  /** Requests a second (medians). */
  one: number;
  two: number;
  /** Cores the API nodes used meanwhile (medians): one node near 1 is saturated. */
  oneBusy: number;
  twoBusy: number;
  /** The 1-minute load averages seen during the runs. */
  loads: number[];
  rounds: number;
}

/** Segment reads per second from one node and from two behind nginx; null when parts are missing. */
export async function twoNodeReads(dir: string): Promise<NodeReads | null> {
  if (!onPath('nginx', `${process.env.PATH ?? ''}:/usr/sbin`)) return null;
  const database = await benchDatabase('tarvo_bench_nodes');
  if (!database) return null;
  const dataDir = path.join(dir, 'nodes-data');
  const env = {
    TARVO_DATA_DIR: dataDir,
    TARVO_DATABASE_URL: database.url,
    TARVO_WORKERS: '0',
    TARVO_SEED_HLS: 'off',
    TARVO_LOG_LEVEL: 'warn',
    TARVO_JWT_SECRET: randomBytes(24).toString('hex'),
  };
  const started: ChildProcess[] = [];
  try {
    const a = await startServer(env);
    started.push(a.child);
    const b = await startServer(env);
    started.push(b.child);
    // A segment of a seeded (so public) film, in the folder both nodes share on this machine.
    const segment = 'hls/film-ocean-drift/v0/seg000.ts';
    const file = path.join(dataDir, 'media', 'published', segment);
    mkdirSync(path.dirname(file), { recursive: true });
    writeFileSync(file, randomBytes(SEGMENT_BYTES));
    // Both through nginx (NGINX_WORKERS processes, so that it is not the narrow part), so that only
    // the number of nodes behind it differs.
    const [onePort, twoPort] = [await anyFreePort(), await anyFreePort()];
    started.push(startNginx(dir, [new URL(a.base).host], onePort));
    started.push(startNginx(dir, [new URL(a.base).host, new URL(b.base).host], twoPort));
    const oneUrl = `http://127.0.0.1:${onePort}/media/${segment}`;
    const twoUrl = `http://127.0.0.1:${twoPort}/media/${segment}`;
    // nginx says nothing once it listens: it is ready when it answers.
    for (const url of [oneUrl, twoUrl]) {
      await eventually(async () => (await fetch(url).catch(() => null))?.ok === true, 10_000, url);
    }
    // One, two, two, one, …: neither set-up always meets the machine's quieter moments.
    const one: { rate: number; busy: number }[] = [];
    const two: { rate: number; busy: number }[] = [];
    const loads: number[] = [];
    for (let round = 0; round < READ_ROUNDS; round++) {
      loads.push(loadavg()[0]!);
      if (round % 2 === 0) {
        one.push(await rps(oneUrl, [a.child]));
        two.push(await rps(twoUrl, [a.child, b.child]));
      } else {
        two.push(await rps(twoUrl, [a.child, b.child]));
        one.push(await rps(oneUrl, [a.child]));
      }
    }
    loads.push(loadavg()[0]!);
    return {
      one: median(one.map((r) => r.rate)),
      two: median(two.map((r) => r.rate)),
      oneBusy: median(one.map((r) => r.busy)),
      twoBusy: median(two.map((r) => r.busy)),
      loads,
      rounds: READ_ROUNDS,
    };
  } finally {
    await Promise.all(started.map(stopProcess));
    await database.drop();
  }
}

/** A server whose media are in a fresh bucket of the S3 server the tests use; null without one. */
export async function startS3Server(
  dir: string,
  env: Record<string, string>,
): Promise<{ child: ChildProcess; base: string } | null> {
  if (!testS3Endpoint) return null;
  const bucket = await freshS3Bucket('tarvo-bench', path.join(dir, 's3-work'));
  return startServer({ ...env, TARVO_DATA_DIR: path.join(dir, 's3-data'), ...bucket.env });
}
