// A media worker killed outright (kill -9) mid-job while its server runs on: the job is taken up
// again by the worker that replaces it well before its time limit (15 minutes), the upload becomes
// ready, and the killed run's work folder (and its ffmpeg) are gone.
import { execFileSync, type ChildProcess } from 'node:child_process';
import { chmodSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { onPath } from '../src/media/tools';
import { processingOf, signIn, uploadFilm } from './support/httpUpload';
import { MediaFixtures } from './support/mediaFixtures';
import { eventually, spawnServer } from './support/processes';
import { databaseKinds, freshPostgresDatabase } from './support/testServer';

const password = 'kill-pass-6620';
/** How long the slowed ffmpeg waits before it starts: the window in which the worker is killed. */
const FFMPEG_DELAY_S = 4;

let dir: string;
let film: Buffer;
let slowFfmpeg: string;
beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'tarvo-kill-'));
  film = readFileSync(
    new MediaFixtures(dir).video('film.mp4', { width: 640, height: 360, seconds: 3 }),
  );
  slowFfmpeg = path.join(dir, 'slow-ffmpeg');
  writeFileSync(slowFfmpeg, `#!/bin/sh\nsleep ${FFMPEG_DELAY_S}\nexec ${onPath('ffmpeg')} "$@"\n`);
  chmodSync(slowFfmpeg, 0o755);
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
    const running: ChildProcess[] = [];
    afterEach(() => {
      for (const child of running.splice(0)) {
        try {
          process.kill(-child.pid!, 'SIGKILL');
        } catch {
          // Already gone.
        }
      }
    });

    it('is replaced, and its job is ready within a minute of the kill, its folder swept', async () => {
      const database =
        kind === 'postgres'
          ? await freshPostgresDatabase('t_kill')
          : { url: null, drop: async () => {} };
      const dataDir = mkdtempSync(path.join(dir, 'data-'));
      try {
        const { child, listening } = spawnServer(
          {
            ...process.env,
            TARVO_DATA_DIR: dataDir,
            TARVO_PORT: '0',
            TARVO_SEED_PASSWORD: password,
            TARVO_SEED_HLS: 'off',
            TARVO_WORKERS: '1',
            TARVO_FFMPEG: slowFfmpeg,
            ...(database.url ? { TARVO_DATABASE_URL: database.url } : {}),
          },
          { detached: true },
        );
        running.push(child);
        const api = `${await listening}/api/v1`;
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
