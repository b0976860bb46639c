// The deployment past one machine, as processes: two API nodes (no workers of their own) and two
// media workers, each with a data folder of its own, behind nginx (round robin, nothing sticky),
// on one PostgreSQL and one S3 bucket. A creator's upload goes in PATCHes that alternate between
// the nodes; one API node and one worker are killed mid-job; the upload still finishes, is
// approved on one node and streams from the other.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { ListObjectsV2Command } from '@aws-sdk/client-s3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { anyFreePort } from '../../scripts/freePorts.mjs';
import type { S3MediaStore } from '../src/media/s3MediaStore';
import { onPath } from '../src/media/tools';
import { freshS3Bucket, testS3Endpoint } from './support/s3Bucket';
import { processingOf, signIn, tusHeaders, uploadFilm } from './support/httpUpload';
import { MediaFixtures, slowFfmpeg } from './support/mediaFixtures';
import { eventually, spawnServer, typescriptCommand } from './support/processes';
import { accounts, databaseKinds, freshPostgresDatabase } from './support/testServer';

/**
 * nginx is often installed in /usr/sbin, which an ordinary user's PATH may leave out, so that
 * folder is searched as well.
 */
const nginx = onPath('nginx', `${process.env.PATH ?? ''}:/usr/sbin`);
/**
 * Each entry is null when its requirement is met, so after the filter an empty list means the
 * suite can run.
 */
const missing = [
  databaseKinds.includes('postgres') ? null : 'PostgreSQL (TARVO_TEST_DATABASE_URL)',
  testS3Endpoint ? null : 'an S3 server (TARVO_TEST_S3_ENDPOINT)',
  nginx ? null : 'nginx',
].filter((part) => part !== null);
if (missing.length > 0) {
  console.warn(`The multi-node test is skipped: it needs ${missing.join(', ')}.`);
}

const password = 'nodes-pass-7782';
/**
 * Seconds handed to slowFfmpeg, so that the job stays running long enough to be found and killed
 * in the middle.
 */
const FFMPEG_DELAY_S = 4;
const workerScript = path.join(import.meta.dirname, '..', 'src', 'jobs', 'worker.ts');

describe.skipIf(missing.length > 0)('two API nodes and two workers behind nginx', () => {
  // Each spawned process goes in here and kill() takes it out again, so afterAll can end whatever
  // a failed test left behind.
  const children = new Set<ChildProcess>();
  let dir: string;
  // Starts as a no-op so that afterAll can call it even when beforeAll failed before there was a
  // database.
  let drop = async () => {};
  let env: NodeJS.ProcessEnv;
  let bucket: string;
  let store: S3MediaStore;

  // Separate folders are the point of the test: a node or worker that relied on a local file of
  // another would fail here.
  const ownData = (name: string) => {
    const data = path.join(dir, name);
    mkdirSync(data, { recursive: true });
    return data;
  };
  // The data folder is spread last, so `more` cannot replace it. The child is registered before
  // its address is awaited, so one that never starts listening is still cleaned up.
  async function apiNode(
    name: string,
    more: Record<string, string> = {},
  ): Promise<{ child: ChildProcess; api: string }> {
    const { child, listening } = spawnServer({ ...env, ...more, TARVO_DATA_DIR: ownData(name) });
    children.add(child);
    return { child, api: `${await listening}/api/v1` };
  }
  // Returns at once, without knowing whether the worker is ready. The test notices that later,
  // when the job's state turns to running.
  function worker(name: string): ChildProcess {
    const [command, args] = typescriptCommand(workerScript);
    const child = spawn(command, args, {
      env: { ...env, TARVO_DATA_DIR: ownData(name) },
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    children.add(child);
    return child;
  }
  // Waits until the process is really gone, so the next step cannot still be served by it. The
  // child must be running when this is called: exit fires once, and a listener added afterwards
  // would wait forever.
  async function kill(child: ChildProcess): Promise<void> {
    const gone = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGKILL');
    await gone;
    children.delete(child);
  }

  beforeAll(async () => {
    dir = mkdtempSync(path.join(tmpdir(), 'tarvo-nodes-'));
    const database = await freshPostgresDatabase('t_nodes');
    drop = database.drop;
    const s3 = await freshS3Bucket('tarvo-nodes', path.join(dir, 'probe-work'));
    store = s3.store;
    bucket = store.bucket;
    const ffmpeg = slowFfmpeg(dir, FFMPEG_DELAY_S);
    // All nodes and workers start from this environment. One JWT secret for all lets a token
    // issued by one API node be accepted by the other, and zero workers keeps the API nodes from
    // running the job themselves. The bucket settings come last and win over anything inherited.
    env = {
      ...process.env,
      TARVO_PORT: '0',
      TARVO_SEED_PASSWORD: password,
      TARVO_SEED_HLS: 'off',
      TARVO_WORKERS: '0',
      TARVO_DATABASE_URL: database.url,
      TARVO_JWT_SECRET: randomBytes(24).toString('hex'),
      TARVO_FFMPEG: ffmpeg,
      ...s3.env,
    };
  }, 60_000);
  // The processes are killed before the database is dropped, since they hold connections to it.
  afterAll(async () => {
    for (const child of children) child.kill('SIGKILL');
    await drop();
    rmSync(dir, { recursive: true, force: true });
  });

  // Its configuration, logs, pid and temporary folders all sit under the test's own directory, so
  // nginx needs no special rights and goes away with that directory.
  function startNginx(apis: string[], port: number): ChildProcess {
    const prefix = path.join(dir, 'nginx');
    mkdirSync(path.join(prefix, 'logs'), { recursive: true });
    const upstreams = apis.map((api) => `server ${new URL(api).host};`).join(' ');
    const conf = path.join(prefix, 'nginx.conf');
    // With the daemon and master process off, nginx is the spawned child itself, so killing that
    // child stops it. A body size of 0 lifts the limit on uploads, and with request buffering off
    // a PATCH is passed on as it arrives. `proxy_pass` names no path, so the request's own path
    // goes through unchanged.
    writeFileSync(
      conf,
      `daemon off; master_process off; pid ${prefix}/nginx.pid; error_log ${prefix}/logs/error.log warn;
events { worker_connections 256; }
http {
  access_log off;
  client_body_temp_path ${prefix}/body; proxy_temp_path ${prefix}/proxy;
  fastcgi_temp_path ${prefix}/fastcgi; uwsgi_temp_path ${prefix}/uwsgi; scgi_temp_path ${prefix}/scgi;
  upstream tarvo { ${upstreams} }
  server {
    listen 127.0.0.1:${port};
    client_max_body_size 0;
    proxy_request_buffering off;
    location / {
      proxy_pass http://tarvo;
      proxy_http_version 1.1;
      proxy_set_header Host $http_host;
    }
  }
}
`,
    );
    const child = spawn(nginx!, ['-c', conf, '-p', prefix], { stdio: 'inherit' });
    children.add(child);
    return child;
  }

  it(
    'loses nothing when an API node and a worker are killed mid-job',
    { timeout: 240_000 },
    async () => {
      const a = await apiNode('api-a');
      // Reassigned further down, when a fresh node takes the place of the killed one.
      let b = await apiNode('api-b');
      const port = await anyFreePort();
      startNginx([a.api, b.api], port);
      const front = `http://127.0.0.1:${port}/api/v1`;
      // A refused connection becomes null, whose status is undefined and not 200, so polling goes
      // on until nginx listens.
      await eventually(
        async () => (await fetch(`${front}/health`).catch(() => null))?.status === 200,
        10_000,
        'nginx to answer',
      );
      const workers = [worker('worker-1'), worker('worker-2')];

      const film = readFileSync(
        new MediaFixtures(dir).video('film.mp4', { width: 640, height: 360, seconds: 3 }),
      );
      const creator = await signIn(front, accounts.creator, password);
      // PATCHes of a fifth of the film each, every one to the other node.
      const id = await uploadFilm([a.api, b.api], creator, film, {
        title: 'Two Rooms',
        chunkBytes: Math.ceil(film.length / 5),
      });
      await eventually(
        async () => (await processingOf(front, creator, id)) === 'running',
        60_000,
        'the job to start',
      );
      // The worker that runs the job is the one with the slowed ffmpeg under it.
      const childrenOf = (pid: number | undefined) => {
        try {
          // Lists the command lines of the direct children only. ps exits with an error when there
          // are none, which execFileSync throws; the empty string then simply matches nothing.
          return execFileSync('ps', ['-o', 'args=', '--ppid', String(pid)], { encoding: 'utf8' });
        } catch {
          return ''; // ps finds none
        }
      };
      let busy: ChildProcess | undefined;
      // The assignment inside the condition keeps the worker that was found. While neither has the
      // slowed ffmpeg under it, `find` gives undefined and the check is repeated.
      await eventually(
        () =>
          (busy = workers.find((child) => childrenOf(child.pid).includes('slow-ffmpeg'))) !==
          undefined,
        20_000,
        'a worker running ffmpeg',
      );
      expect(busy).toBeDefined();
      await kill(busy!);
      // nginx still lists this node's address. By default it tries the next upstream when a
      // connection fails, so the polling below through `front` is answered by the node that
      // remains.
      await kill(b.child);

      // The API nodes run no workers, so only the surviving one of the two can bring the job to
      // ready.
      await eventually(
        async () => (await processingOf(front, creator, id)) === 'ready',
        90_000,
        'the job to finish in the other worker',
      );
      // The new node sends players to signed bucket addresses for segments, as for a CDN in front.
      b = await apiNode('api-b-again', { TARVO_S3_REDIRECT_SECONDS: '300' });

      const reviewer = await signIn(a.api, accounts.reviewer, password);
      const approved = await fetch(`${a.api}/review/uploads/${id}/approve`, {
        method: 'POST',
        headers: { authorization: `Bearer ${reviewer}`, 'content-type': 'application/json' },
        body: '{}',
      });
      expect(approved.status).toBe(200);
      const streamUrl = ((await approved.json()) as { data: { stream_url: string } }).data
        .stream_url;
      const viewer = await signIn(b.api, accounts.viewer, password);
      // Only the path of the stream address is kept and put on the second node's origin, so the
      // film approved on one node is requested from the other.
      const fromB = new URL(new URL(streamUrl).pathname, new URL(b.api).origin).toString();
      const master = await fetch(fromB, { headers: tusHeaders(viewer) });
      expect(master.status).toBe(200);
      // The first playlist named in the master is enough. Its address may be relative, so it is
      // resolved against the master's, and the segment below against the playlist's.
      const variant = (await master.text()).split('\n').find((line) => line.endsWith('.m3u8'))!;
      const playlist = await fetch(new URL(variant, fromB));
      expect(playlist.status).toBe(200);
      const segment = (await playlist.text()).split('\n').find((line) => line.endsWith('.ts'))!;
      // Without manual redirects fetch would follow to the bucket, and neither the 302 nor its
      // headers could be checked.
      const sent = await fetch(new URL(segment, new URL(variant, fromB)), { redirect: 'manual' });
      expect(sent.status).toBe(302);
      const signed = sent.headers.get('location')!;
      // The page may fetch from there: the bucket is in its Content-Security-Policy.
      expect(sent.headers.get('content-security-policy')).toContain(
        `connect-src 'self' ${new URL(testS3Endpoint!).origin}`,
      );
      expect(signed.startsWith(`${testS3Endpoint}/${bucket}/published/hls/${id}/`)).toBe(true);
      // The signed address is fetched without a token, since its signature carries the permission.
      // Bytes 0 to 187 are the 188 of one MPEG transport stream packet, which begins with the sync
      // byte 0x47.
      const bytes = await fetch(signed, { headers: { range: 'bytes=0-187' } });
      expect(bytes.status).toBe(206);
      expect(Buffer.from(await bytes.arrayBuffer())[0]).toBe(0x47);

      // Everything lives in the bucket: nothing of the upload in any process's data folder.
      const listed = await store.client.send(
        new ListObjectsV2Command({ Bucket: bucket, Prefix: `published/hls/${id}/` }),
      );
      // More than two objects means at least three: the master, a variant playlist and a segment.
      expect(listed.KeyCount ?? 0).toBeGreaterThan(2);
      await kill(a.child);
    },
  );
});
