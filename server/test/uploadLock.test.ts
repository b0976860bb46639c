// Two PATCHes of one upload at once, on two server processes sharing PostgreSQL (and on one
// process with SQLite): one lands, the other is refused, and the file holds exactly the bytes sent.
import type { ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signIn, tusHeaders } from './support/httpUpload';
import { spawnServer } from './support/processes';
import { databaseKinds, freshPostgresDatabase } from './support/testServer';
import { metadata } from './support/tus';

const password = 'lock-pass-5521';
const SIZE = 4 * 1024 * 1024;

/**
 * A PATCH that sends its headers and its first `early` bytes at once and the rest when `release`
 * is called; it answers its status and the offset the server replied.
 */
function heldBackPatch(url: string, headers: Record<string, string>, body: Buffer, early: number) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const reply = new Promise<{ status: number; offset: number }>((resolve, reject) => {
    const req = request(url, {
      method: 'PATCH',
      headers: { ...headers, 'content-length': String(body.length) },
    });
    req.on('response', (res) => {
      res.resume();
      resolve({ status: res.statusCode ?? 0, offset: Number(res.headers['upload-offset']) });
    });
    req.on('error', reject);
    req.flushHeaders();
    if (early > 0) req.write(body.subarray(0, early));
    // The server may have answered already: the rest is then thrown away unsent.
    void released.then(() => req.end(body.subarray(early)));
  });
  return { reply, release };
}

const cases = [
  { kind: 'sqlite', processes: 1 },
  { kind: 'postgres', processes: 2 },
].filter((c) => databaseKinds.includes(c.kind as 'sqlite' | 'postgres'));

/** B's PATCH comes while A's is under way: after A's first bytes arrived, or before any did. */
const races = [
  { name: 'after its first bytes', early: 128 * 1024, statuses: [204, 409] },
  { name: 'before any of its bytes', early: 0, statuses: null },
];

describe.each(cases)('two PATCHes of one upload on $kind', { timeout: 90_000 }, (setup) => {
  const running: ChildProcess[] = [];
  const cleanups: (() => Promise<void> | void)[] = [];
  let dataDir = '';
  let bases: [string, string];
  let auth: Record<string, string>;

  beforeAll(async () => {
    dataDir = mkdtempSync(path.join(tmpdir(), 'tarvo-lock-'));
    cleanups.push(() => rmSync(dataDir, { recursive: true, force: true }));
    let databaseUrl: string | null = null;
    if (setup.kind === 'postgres') {
      const database = await freshPostgresDatabase('t_lock');
      cleanups.push(() => database.drop());
      databaseUrl = database.url;
    }
    const env = {
      ...process.env,
      TARVO_DATA_DIR: dataDir,
      TARVO_PORT: '0',
      TARVO_SEED_PASSWORD: password,
      TARVO_WORKERS: '0',
      TARVO_SEED_HLS: 'off',
      ...(databaseUrl ? { TARVO_DATABASE_URL: databaseUrl } : {}),
    };
    const started: string[] = [];
    // One after the other: the first migrates and seeds the database.
    for (let i = 0; i < setup.processes; i++) {
      const { child, listening } = spawnServer(env);
      running.push(child);
      started.push(`${await listening}/api/v1`);
    }
    bases = [started[0]!, started[1] ?? started[0]!];
    auth = tusHeaders(await signIn(bases[0], 'creator.one@tarvo.example', password));
  }, 60_000);
  afterAll(async () => {
    for (const child of running) child.kill('SIGKILL');
    for (const cleanup of cleanups.reverse()) await cleanup();
  });

  it.each(races)('B comes $name: no success reply is untrue', async (race) => {
    const [a, b] = bases;
    const created = await fetch(`${a}/creator/files/`, {
      method: 'POST',
      headers: {
        ...auth,
        'upload-length': String(SIZE),
        'upload-metadata': metadata({ kind: 'film' }),
      },
    });
    expect(created.status).toBe(201);
    const id = created.headers.get('location')!.split('/').pop()!;
    const address = (base: string) => `${base}/creator/files/${id}`;
    const patch = (offset: number) => ({
      ...auth,
      'upload-offset': String(offset),
      'content-type': 'application/offset+octet-stream',
    });
    // Two clients with different bytes, so that whose bytes the file holds can be told.
    const sent = { a: randomBytes(SIZE), b: randomBytes(SIZE) };

    const first = heldBackPatch(address(a), patch(0), sent.a, race.early);
    await new Promise((resolve) => setTimeout(resolve, 600));
    const second = await fetch(address(b), {
      method: 'PATCH',
      headers: patch(0),
      body: new Uint8Array(sent.b),
    });
    first.release();
    const replies = [
      { from: sent.a, ...(await first.reply) },
      { from: sent.b, status: second.status, offset: Number(second.headers.get('upload-offset')) },
    ];
    if (race.statuses) expect(replies.map((r) => r.status).sort()).toEqual(race.statuses);

    const head = await fetch(address(b), { method: 'HEAD', headers: auth });
    const held = Number(head.headers.get('upload-offset'));
    const stored = () => readFileSync(path.join(dataDir, 'media', 'incoming', id));
    // Every 204 is true: the bytes it confirms are in the file, as that client sent them.
    const confirmed = replies.filter((r) => r.status === 204 && r.offset > 0);
    expect(confirmed.length).toBeGreaterThan(0);
    for (const reply of confirmed) {
      expect(reply.offset).toBeLessThanOrEqual(held);
      expect(stored().subarray(0, reply.offset).equals(reply.from.subarray(0, reply.offset))).toBe(
        true,
      );
    }

    // The client that was confirmed resumes from the offset the server holds, as tus-js-client does.
    const winner = confirmed[0]!.from;
    if (held < SIZE) {
      const rest = await fetch(address(a), {
        method: 'PATCH',
        headers: patch(held),
        body: new Uint8Array(winner.subarray(held)),
      });
      expect(rest.status).toBe(204);
    }
    expect(stored().equals(winner)).toBe(true);
  });
});
