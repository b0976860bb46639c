/*
 * Drives the tus file routes of a test server, on each database kind, to their edges: the largest
 * file, the quota of unfinished files, creations sent at once, malformed requests and a full disk.
 * One server with its media workers off and a small quota (3 files, 3 GiB) serves every test here,
 * so a few requests are enough to reach a limit. The tests share its database and its two
 * creators, and only unfinished rows are cleared between them. Where a state would be costly to
 * reach over HTTP, a test changes the file in the incoming folder or the database row directly.
 */
import { rmSync, symlinkSync, truncateSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { limits } from '../src/media/probe';
import { accounts, databaseKinds, startTestServer, type TestServer } from './support/testServer';
import { FILES, metadata, tusCreate, tusHead, tusPatch } from './support/tus';

const GIB = 1024 ** 3;

describe.each(databaseKinds)('tus files at their limits on %s', { timeout: 60_000 }, (kind) => {
  let t: TestServer;
  let creator: string;
  let creator2: string;
  beforeAll(async () => {
    t = await startTestServer(kind, {
      media: { workers: false },
      unfinishedFiles: { count: 3, bytes: 3 * GIB },
    });
    creator = await t.signIn(accounts.creator);
    creator2 = await t.signIn(accounts.creator2);
  }, 60_000);
  afterAll(() => t.close());
  // Each test counts unfinished files from none, whichever tests ran before it.
  beforeEach(async () => {
    // Deletes rows only: the files in the incoming folder are not touched here, and rows with
    // finished_at set stay.
    await t.db.deleteFrom('media_files').where('finished_at', 'is', null).execute();
  });

  // The id a creation returns is also the file's name on disk, which lets a test swap or resize
  // the file behind the server.
  const incoming = (id: string) => path.join(t.media!.store.incoming, id);
  const message = (body: string) => (JSON.parse(body) as { message: string }).message;

  it('takes a file of exactly the 2 GiB cap and keeps its size (sparse on disk)', async () => {
    // 2 GiB is 2,147,483,648, one more than a signed 32-bit integer can hold, so a column or
    // conversion of that width would fail here.
    const size = limits.video.bytes;
    expect(size).toBe(2 * GIB);
    const created = await tusCreate(t, creator2, { length: size, kind: 'film' });
    expect(created.status).toBe(201);
    const tail = Buffer.from('the last sixteen');
    // All but the last bytes, as a hole: the disk holds next to nothing.
    truncateSync(incoming(created.id!), size - tail.length);
    // The tail is 16 bytes, so this PATCH starts at 2,147,483,632, the length the file was just
    // given.
    const sent = await tusPatch(t, creator2, created.id!, size - tail.length, tail);
    expect(sent.status).toBe(204);
    expect(await tusHead(t, creator2, created.id!)).toMatchObject({ offset: size, length: size });
    const row = await t.db
      .selectFrom('media_files')
      .select(['size', 'finished_at'])
      .where('id', '=', created.id!)
      .executeTakeFirstOrThrow();
    // toBe is strict: a size that came back as a string, as PostgreSQL drivers often return 64-bit
    // integers, would not pass.
    expect(row.size).toBe(size);
    expect(row.finished_at).not.toBeNull();
    // Puts the same size in a second table, to check that it also survives the API's JSON as a
    // number.
    await t.db
      .updateTable('uploads')
      .set({ file_size: size })
      .where('id', '=', 'upload-harbour-lines')
      .execute();
    const upload = await t.request({
      method: 'GET',
      url: '/api/v1/creator/uploads/upload-harbour-lines',
      token: creator2,
    });
    expect(upload.body.data.file_size).toBe(size);
    rmSync(incoming(created.id!));
  });

  it("limits a creator's unfinished files by count and by declared bytes, each creator apart", async () => {
    const made: string[] = [];
    for (let n = 0; n < 3; n += 1) {
      const created = await tusCreate(t, creator, { length: 1000, kind: 'music' });
      expect(created.status).toBe(201);
      made.push(created.id!);
    }
    // The three open files declare 3000 bytes together, so only the count can refuse this one.
    const fourth = await tusCreate(t, creator, { length: 1000, kind: 'music' });
    expect(fourth.status).toBe(429);
    expect(message(fourth.body)).toBe(
      'You have 3 files still uploading. Finish or remove some before starting another.',
    );
    expect(fourth.location).toBeNull();
    // Another creator is not held to the first one's files.
    const other = await tusCreate(t, creator2, { length: 1000, kind: 'music' });
    expect(other.status).toBe(201);

    // A finished file no longer counts; a removed one neither.
    expect((await tusPatch(t, creator, made[0]!, 0, Buffer.alloc(1000))).status).toBe(204);
    const removed = await t.app.inject({
      method: 'DELETE',
      url: `${FILES}${made[1]}`,
      headers: { authorization: `Bearer ${creator}`, 'tus-resumable': '1.0.0' },
    });
    expect(removed.statusCode).toBe(204);
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Two films of 2 GiB would declare more than the 3 GiB allowed at once.
    expect((await tusCreate(t, creator, { length: 2 * GIB, kind: 'film' })).status).toBe(201);
    // Open now are made[2] (1000 bytes) and the 2 GiB film, so a third file fits the count. The
    // bytes refuse it: another GiB comes to 3 GiB plus 1000 bytes, and without made[2] it would be
    // exactly 3 GiB.
    const tooMuch = await tusCreate(t, creator, { length: GIB, kind: 'film' });
    expect(tooMuch.status).toBe(429);
    expect(message(tooMuch.body)).toBe(
      'Your unfinished files already come to 2.0 GB of the 3.0 GB allowed at once. Finish or remove some before starting another.',
    );
  });

  it('holds creations sent at once to the count', async () => {
    // None of the eight waits for another's reply, so a count taken apart from the insert could
    // let more than three through.
    const replies = await Promise.all(
      Array.from({ length: 8 }, () => tusCreate(t, creator2, { length: 10, kind: 'cover' })),
    );
    const open = await t.db
      .selectFrom('media_files')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('owner_id', '=', 'demo-creator-2')
      .where('finished_at', 'is', null)
      .executeTakeFirstOrThrow();
    // Some drivers return a count as a string, hence Number.
    expect(Number(open.n)).toBe(3);
    expect(replies.filter((reply) => reply.status === 429).length).toBeGreaterThan(0);
  });

  it('answers the tus replies as the protocol and the API say', async () => {
    const concat = await t.app.inject({
      method: 'POST',
      url: FILES,
      headers: {
        authorization: `Bearer ${creator}`,
        'tus-resumable': '1.0.0',
        'upload-concat': 'partial',
        'upload-length': '10',
        'upload-metadata': metadata({ kind: 'cover' }),
      },
    });
    expect(concat.statusCode).toBe(501);
    expect(message(concat.body)).toBe(
      'This server does not offer the tus concatenation extension: send the file as one upload.',
    );
    // The ids stay percent-encoded so that each is one path segment; the last decodes to a path
    // that climbs out of its folder.
    for (const id of ['not%20an%20id', 'x'.repeat(200), '..%2F..%2Fetc']) {
      const head = await t.app.inject({
        method: 'PATCH',
        url: `${FILES}${id}`,
        headers: {
          authorization: `Bearer ${creator}`,
          'tus-resumable': '1.0.0',
          'upload-offset': '0',
          'content-type': 'application/offset+octet-stream',
        },
        payload: Buffer.from('x'),
      });
      expect([head.statusCode, message(head.body)]).toEqual([404, 'That file was not found.']);
    }
  });

  it('answers a PATCH that the disk has no room for with 503, and takes the bytes once there is', async () => {
    // The first creator has two files open of the three allowed.
    const file = await tusCreate(t, creator, { length: 4, kind: 'cover' });
    expect(file.status).toBe(201);
    // Every write to /dev/full fails as a full disk does.
    rmSync(incoming(file.id!));
    // Opening the link opens the device, so the server's own write gets the error for no space
    // left.
    symlinkSync('/dev/full', incoming(file.id!));
    const full = await tusPatch(t, creator, file.id!, 0, Buffer.from('abcd'));
    expect([full.status, message(full.body)]).toEqual([
      503,
      'The server has no room for files right now. Please try again later.',
    ]);
    // Removes the link, not the device. The empty file put in its place has length 0, which
    // matches the offset of the retry.
    rmSync(incoming(file.id!));
    writeFileSync(incoming(file.id!), '');
    expect((await tusPatch(t, creator, file.id!, 0, Buffer.from('abcd'))).status).toBe(204);
  });
});
