// Figures of the media past one machine, for the media benchmark, measured side by side in one run:
// - reads of a published segment from one API node and from two, each behind nginx (round robin),
//   on one PostgreSQL (needs PostgreSQL and nginx);
// - tus upload throughput into an S3 bucket against the data folder (needs TARVO_TEST_S3_ENDPOINT,
//   as .ci/run sets it).
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { CreateBucketCommand } from '@aws-sdk/client-s3';
import autocannon from 'autocannon';
import { anyFreePort } from '../scripts/freePorts.mjs';
import { S3MediaStore } from '../server/src/media/s3MediaStore';
import { onPath } from '../server/src/media/tools';
import { benchDatabase } from '../server/test/support/privatePostgres';
import { spawnServer } from '../server/test/support/processes';

export const NODES_GOAL = 1.6;
export const S3_UPLOAD_GOAL = 0.5;
const SEGMENT_BYTES = 64 * 1024;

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
    `daemon off; worker_processes 4; pid ${prefix}/nginx.pid; error_log ${prefix}/logs/error.log warn;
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

async function rps(url: string): Promise<number> {
  await autocannon({ url, connections: 20, duration: 2 });
  const result = await autocannon({ url, connections: 40, duration: 8 });
  if (result.non2xx > 0 || result.errors > 0) throw new Error(`reads of ${url} failed`);
  return result.requests.average;
}

/** Segment reads per second from one node and from two behind nginx; null when parts are missing. */
export async function twoNodeReads(dir: string): Promise<{ one: number; two: number } | null> {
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
    // Both through nginx (four worker processes, so that it is not the narrow part), so that only
    // the number of nodes behind it differs.
    const [onePort, twoPort] = [await anyFreePort(), await anyFreePort()];
    started.push(startNginx(dir, [new URL(a.base).host], onePort));
    started.push(startNginx(dir, [new URL(a.base).host, new URL(b.base).host], twoPort));
    await new Promise((resolve) => setTimeout(resolve, 500));
    const one = await rps(`http://127.0.0.1:${onePort}/media/${segment}`);
    const two = await rps(`http://127.0.0.1:${twoPort}/media/${segment}`);
    return { one, two };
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
  const endpoint = process.env.TARVO_TEST_S3_ENDPOINT?.trim();
  if (!endpoint) return null;
  const settings = {
    endpoint,
    bucket: `tarvo-bench-${randomBytes(4).toString('hex')}`,
    region: process.env.TARVO_TEST_S3_REGION ?? 'us-east-1',
    accessKeyId: process.env.TARVO_TEST_S3_ACCESS_KEY_ID ?? null,
    secretAccessKey: process.env.TARVO_TEST_S3_SECRET_ACCESS_KEY ?? null,
    forcePathStyle: true,
  };
  const store = new S3MediaStore(settings, path.join(dir, 's3-work'));
  await store.client.send(new CreateBucketCommand({ Bucket: settings.bucket }));
  return startServer({
    ...env,
    TARVO_DATA_DIR: path.join(dir, 's3-data'),
    TARVO_S3_ENDPOINT: endpoint,
    TARVO_S3_BUCKET: settings.bucket,
    TARVO_S3_REGION: settings.region,
    TARVO_S3_ACCESS_KEY_ID: settings.accessKeyId ?? '',
    TARVO_S3_SECRET_ACCESS_KEY: settings.secretAccessKey ?? '',
    TARVO_S3_FORCE_PATH_STYLE: '1',
  });
}
