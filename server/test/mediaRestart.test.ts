// The server and its workers killed outright while a film is being processed: after a restart on
// the same data the job runs again and the film becomes ready. Real processes, real ffmpeg.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { MediaFixtures } from './support/mediaFixtures';
import { processingOf, signIn, uploadFilm } from './support/httpUpload';
import { eventually, serverGroups, spawnServer } from './support/processes';
import { databaseFor, databaseKinds } from './support/testServer';
import { metadata } from './support/tus';

/**
 * The seed and every sign-in share this password, so the accounts created from TARVO_SEED_PASSWORD
 * are the ones the tests log in as.
 */
const password = 'restart-pass-4417';

let dir: string;
let film: Buffer;
// The film is encoded once and reused for each database kind, which is why this hook has a minute
// to finish.
beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'tarvo-restart-'));
  film = readFileSync(
    new MediaFixtures(dir).video('film.mp4', { width: 1280, height: 720, seconds: 3 }),
  );
}, 60_000);
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe.each(databaseKinds)('a media job on %s', { timeout: 240_000 }, (kind) => {
  const servers = serverGroups();
  // If the test fails halfway, no server or worker process is left running for the next database
  // kind.
  afterEach(() => servers.killAll());

  it('finishes after the server and its workers were killed mid-run', async () => {
    const database = await databaseFor(kind, 't_restart');
    const dataDir = mkdtempSync(path.join(dir, 'data-'));
    // Both starts get this same object, so the second server finds the first one's data folder and
    // database. Port 0 lets the system pick a free port at each start, so the address has to be
    // read again from the second server.
    const env = {
      ...process.env,
      TARVO_DATA_DIR: dataDir,
      TARVO_PORT: '0',
      TARVO_SEED_PASSWORD: password,
      TARVO_WORKERS: '1',
      TARVO_JOB_TIMEOUT_SECONDS: '20',
      ...(database.url ? { TARVO_DATABASE_URL: database.url } : {}),
    };
    try {
      const first = await servers.start(env);
      const token = await signIn(`${first.base}/api/v1`, 'creator.one@tarvo.example', password);
      const auth = { authorization: `Bearer ${token}` };
      const id = await uploadFilm([`${first.base}/api/v1`], token, film, { title: 'Night Shift' });
      // The base is a parameter because the two servers listen on different ports. The token and
      // id obtained from the first server are used on the second too, so the session has to
      // outlive the restart as well.
      const processing = (base: string) => processingOf(`${base}/api/v1`, token, id);

      // The kill only tests recovery if the job has begun. Without this wait it could hit a job
      // still in the queue, which any restart would pick up.
      await eventually(
        async () => (await processing(first.base)) === 'running',
        100_000,
        'the job to start',
      );
      // A negative pid signals the whole process group, so the workers die with their server.
      // SIGKILL cannot be caught, which leaves no chance to hand the job back or tidy up.
      process.kill(-first.child.pid!, 'SIGKILL');
      // The first server must be gone before another opens the same data. Nothing is awaited
      // between the kill and this listener, so the exit event cannot slip past.
      await new Promise((resolve) => first.child.once('exit', resolve));

      const second = await servers.start(env);
      await eventually(
        async () => (await processing(second.base)) === 'ready',
        150_000,
        'the job to finish',
      );
      const row = await fetch(`${second.base}/api/v1/creator/uploads/${id}`, { headers: auth });
      const streamUrl = ((await row.json()) as { data: { stream_url: string } }).data.stream_url;
      const master = await fetch(streamUrl);
      expect(master.status).toBe(200);
      expect(await master.text()).toMatch(/RESOLUTION=1280x720/);

      // The listener is in place before the signal is sent. It resolves with the exit code, which
      // is null for a process that a signal ended, so 0 shows that the server handled SIGTERM and
      // left by itself.
      const stopped = new Promise((resolve) => second.child.once('exit', resolve));
      process.kill(-second.child.pid!, 'SIGTERM');
      expect(await stopped).toBe(0);
    } finally {
      await database.drop();
    }
  });
});

describe('a server without ffmpeg', () => {
  it('starts, says in one line that uploads cannot be processed, and refuses them clearly', async () => {
    const dataDir = mkdtempSync(path.join(dir, 'bare-'));
    // The ffmpeg path points into a folder created a moment ago, so nothing can exist there.
    // Stderr is piped because the test reads what the server prints.
    const { child, listening } = spawnServer(
      {
        ...process.env,
        TARVO_DATA_DIR: dataDir,
        TARVO_PORT: '0',
        TARVO_SEED_PASSWORD: password,
        TARVO_FFMPEG: path.join(dataDir, 'no-ffmpeg-here'),
      },
      { stderr: 'pipe' },
    );
    let stderr = '';
    child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    try {
      const base = await listening;
      // The whole of stderr is compared as a list of lines, so any further warning at startup
      // fails the test too.
      expect(stderr.trim().split('\n')).toEqual([
        'Uploads cannot be processed: ffmpeg and ffprobe were not found (install ffmpeg, or set TARVO_FFMPEG and TARVO_FFPROBE).',
      ]);
      const login = await fetch(`${base}/api/v1/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'creator.one@tarvo.example', password }),
      });
      const token = ((await login.json()) as { data: { tokens: { accessToken: string } } }).data
        .tokens.accessToken;
      const auth = { authorization: `Bearer ${token}`, 'tus-resumable': '1.0.0' };
      // Three bytes are announced here and the PATCH below sends exactly three, so the file is
      // complete. The refusal checked later therefore comes from registering the upload, not from
      // an unfinished transfer.
      const created = await fetch(`${base}/api/v1/creator/files/`, {
        method: 'POST',
        headers: { ...auth, 'upload-length': '3', 'upload-metadata': metadata({ kind: 'music' }) },
      });
      // The file's id is the last segment of the Location header.
      const fileId = created.headers.get('location')!.split('/').pop()!;
      await fetch(`${base}/api/v1/creator/files/${fileId}`, {
        method: 'PATCH',
        headers: {
          ...auth,
          'upload-offset': '0',
          'content-type': 'application/offset+octet-stream',
        },
        body: 'abc',
      });
      const made = await fetch(`${base}/api/v1/creator/uploads`, {
        method: 'POST',
        headers: { ...auth, 'content-type': 'application/json' },
        body: JSON.stringify({ type: 'music', title: 'Quiet', media_file_id: fileId }),
      });
      expect(made.status).toBe(503);
      expect(await made.json()).toMatchObject({
        message: 'Uploads cannot be processed right now. Please try again later.',
      });
    } finally {
      child.kill('SIGTERM');
      await new Promise((resolve) => child.once('exit', resolve));
    }
  }, 120_000);
});
