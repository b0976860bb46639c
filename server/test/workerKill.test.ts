// A media worker killed outright (kill -9) mid-job while its server runs on: the job is taken up
// again by the worker that replaces it well before its time limit (15 minutes), the upload becomes
// ready, and the killed run's work folder (and its ffmpeg) are gone.
import { execFileSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { processingOf, signIn, uploadFilm } from './support/httpUpload';
import { MediaFixtures, slowFfmpeg } from './support/mediaFixtures';
import { eventually, serverGroups } from './support/processes';
import { databaseFor, databaseKinds } from './support/testServer';

const password = 'kill-pass-6620';
/** How long the slowed ffmpeg waits before it starts: the window in which the worker is killed. */
const FFMPEG_DELAY_S = 4;

let dir: string;
let film: Buffer;
let ffmpeg: string;
beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'tarvo-kill-'));
  film = readFileSync(
    new MediaFixtures(dir).video('film.mp4', { width: 640, height: 360, seconds: 3 }),
  );
  ffmpeg = slowFfmpeg(dir, FFMPEG_DELAY_S);
}, 60_000);
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function workerPidOf(server: ChildProcess): number | null {
  const lines = execFileSync('ps', ['-o', 'pid=,args=', '--ppid', String(server.pid)], {
    encoding: 'utf8',
  });
  const line = lines.split('\n').find((l) => l.includes('worker'));
  return line ? Number(line.trim().split(/\s+/)[0]) : null;
}

describe.each(databaseKinds)(
  'a media worker killed mid-job on %s',
  { timeout: 150_000 },
  (kind) => {
    const servers = serverGroups();
    afterEach(() => servers.killAll());

    it('is replaced, and its job is ready within a minute of the kill, its folder swept', async () => {
      const database = await databaseFor(kind, 't_kill');
      const dataDir = mkdtempSync(path.join(dir, 'data-'));
      try {
        const { child, base } = await servers.start({
          ...process.env,
          TARVO_DATA_DIR: dataDir,
          TARVO_PORT: '0',
          TARVO_SEED_PASSWORD: password,
          TARVO_SEED_HLS: 'off',
          TARVO_WORKERS: '1',
          TARVO_FFMPEG: ffmpeg,
          ...(database.url ? { TARVO_DATABASE_URL: database.url } : {}),
        });
        const api = `${base}/api/v1`;
        const token = await signIn(api, 'creator.one@tarvo.example', password);
        const id = await uploadFilm([api], token, film, { title: 'Night Shift' });
        const work = path.join(dataDir, 'media', 'work');
        await eventually(
          async () => (await processingOf(api, token, id)) === 'running',
          60_000,
          'the job to start',
        );
        await eventually(() => readdirSync(work).length > 0, 10_000, 'a work folder');
        const worker = workerPidOf(child);
        expect(worker).not.toBeNull();
        process.kill(worker!, 'SIGKILL');
        const killedAt = Date.now();

        await eventually(
          async () => (await processingOf(api, token, id)) === 'ready',
          // A minute, plus the run itself (the slowed ffmpeg and a few seconds of transcoding).
          60_000 + (FFMPEG_DELAY_S + 20) * 1000,
          'the job to be ready again',
        );
        expect(Date.now() - killedAt).toBeLessThan(60_000 + (FFMPEG_DELAY_S + 20) * 1000);
        await eventually(() => readdirSync(work).length === 0, 10_000, 'no work folder left');
      } finally {
        await database.drop();
      }
    });
  },
);
