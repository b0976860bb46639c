/*
 * Runs the server over HTTP and its database, once per database kind, to check how uploads holding
 * identical bytes are recognised through a SHA-256 of the media. Each case sends bytes through
 * uploadFile, names the resulting file in an upload, then reads duplicate_of from the reply, from
 * later reads, or from the review routes. The cases of one kind share a server and its rows, and
 * run in order: the last one expects titles that the two before it created, so it can't run alone
 * or move up.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MediaFixtures } from './support/mediaFixtures';
import { accounts, databaseKinds, startTestServer, type TestServer } from './support/testServer';
import { uploadFile } from './support/tus';

const UPLOADS = '/api/v1/creator/uploads';
let dir: string;
let song: Buffer;
let otherSong: Buffer;
beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'tarvo-same-file-'));
  const fixtures = new MediaFixtures(dir);
  // The two tones are made with different arguments, 2 and 3, because the cases need two files
  // whose hashes differ. The bytes are held in memory, so any number of uploads can send exactly
  // the same content.
  song = readFileSync(fixtures.tone('song.mp3', 2));
  otherSong = readFileSync(fixtures.tone('other.mp3', 3));
}, 60_000);
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe.each(databaseKinds)('the same file sent twice on %s', { timeout: 60_000 }, (kind) => {
  let t: TestServer;
  let creator: string;
  let creator2: string;
  let reviewer: string;
  beforeAll(async () => {
    // The media workers are off for this server, yet the cases below still expect the hash to
    // appear, so hashing must not come to depend on them.
    t = await startTestServer(kind, { media: { workers: false } });
    creator = await t.signIn(accounts.creator);
    creator2 = await t.signIn(accounts.creator2);
    reviewer = await t.signIn(accounts.reviewer);
  }, 60_000);
  afterAll(() => t.close());

  /** The hash the server keeps of a file. */
  const kept = async (fileId: string) =>
    (
      await t.db
        .selectFrom('media_files')
        .select('sha256')
        .where('id', '=', fileId)
        .executeTakeFirstOrThrow()
    ).sha256;

  // Every call uploads the bytes anew, so two calls with one buffer give two media files that
  // share nothing but their content. With submit set, the upload goes to review in the same
  // request. The whole reply is returned, leaving each case to check the status itself.
  const create = async (token: string, bytes: Buffer, title: string) => {
    const fileId = await uploadFile(t, token, bytes, 'music');
    return t.request({
      method: 'POST',
      url: UPLOADS,
      token,
      payload: { type: 'music', title, media_file_id: fileId, submit: true },
    });
  };

  it('keeps the hash of a file once its bytes have arrived', async () => {
    const fileId = await uploadFile(t, creator, song, 'music');
    // Read just after the reply to the last bytes.
    await expect.poll(() => kept(fileId)).toBe(createHash('sha256').update(song).digest('hex'));
  });

  it('warns the creator naming their earlier upload, and flags both to the review team', async () => {
    const first = await create(creator, song, 'Tin Roof');
    expect(first.status).toBe(201);
    // The case before this one already sent the same song as the same creator, but no upload named
    // that file. Null here shows that a bare media file doesn't count as an earlier copy.
    expect(first.body.data.duplicate_of).toBeNull();
    expect(first.body.message).toBe('Sent for review.');

    const second = await create(creator, song, 'Tin Roof (again)');
    expect(second.status).toBe(201);
    expect(second.body.data.duplicate_of).toMatchObject({
      id: first.body.data.id,
      title: 'Tin Roof',
    });
    expect(second.body.message).toBe(
      'Sent for review. This is the same file as your earlier upload \u201cTin Roof\u201d.',
    );

    // Read back, each names the other: the list and the single upload agree.
    const one = await t.request({
      method: 'GET',
      url: `${UPLOADS}/${first.body.data.id}`,
      token: creator,
    });
    // The first upload answered null when it was created and now names the second, so the match
    // can't be a value fixed at creation.
    expect(one.body.data.duplicate_of.id).toBe(second.body.data.id);
    const list = await t.request({ method: 'GET', url: UPLOADS, token: creator });
    const listed = new Map(
      list.body.data.map((u: { id: string; duplicate_of: { id: string } | null }) => [
        u.id,
        u.duplicate_of?.id ?? null,
      ]),
    );
    expect(listed.get(second.body.data.id)).toBe(first.body.data.id);

    const queue = await t.request({ method: 'GET', url: '/api/v1/review/queue', token: reviewer });
    const item = queue.body.data.find((u: { id: string }) => u.id === second.body.data.id);
    expect(item.duplicate_of).toMatchObject({ id: first.body.data.id, title: 'Tin Roof' });
    const review = await t.request({
      method: 'GET',
      url: `/api/v1/review/uploads/${second.body.data.id}`,
      token: reviewer,
    });
    expect(review.body.data.duplicate_of.id).toBe(first.body.data.id);
  });

  it("never names another creator's upload to a creator, but shows it to the review team", async () => {
    const mine = await create(creator, otherSong, 'Own Tone');
    const theirs = await create(creator2, otherSong, 'Borrowed Tone');
    expect(theirs.status).toBe(201);
    // The creator's reply has to look just like that for a unique file, message included, or it
    // would reveal that somebody else holds the same media. The match itself is still found, as
    // the reviewer's read of the same upload shows below.
    expect(theirs.body.data.duplicate_of).toBeNull();
    expect(theirs.body.message).toBe('Sent for review.');
    const review = await t.request({
      method: 'GET',
      url: `/api/v1/review/uploads/${theirs.body.data.id}`,
      token: reviewer,
    });
    expect(review.body.data.duplicate_of).toMatchObject({
      id: mine.body.data.id,
      title: 'Own Tone',
    });
  });

  it('hashes a file whose hash was lost when an upload first names it', async () => {
    const fileId = await uploadFile(t, creator2, song, 'music');
    // Once the reading after the upload is done, its result is lost.
    await expect.poll(() => kept(fileId)).not.toBeNull();
    // Clearing the hash before the first reading had finished would let that reading fill it in
    // again, and the case would pass without the upload request hashing anything.
    await t.db.updateTable('media_files').set({ sha256: null }).where('id', '=', fileId).execute();
    const created = await t.request({
      method: 'POST',
      url: UPLOADS,
      token: creator2,
      payload: { type: 'music', title: 'Rehashed', media_file_id: fileId },
    });
    expect(created.status).toBe(201);
    // The hash is read from the uploads row, not from media_files: naming the file must both
    // compute the missing value and carry it over to the upload.
    const row = await t.db
      .selectFrom('uploads')
      .select('content_hash')
      .where('id', '=', created.body.data.id)
      .executeTakeFirstOrThrow();
    expect(row.content_hash).toBe(createHash('sha256').update(song).digest('hex'));
  });

  it('follows a replaced file: the new media is compared, not the old', async () => {
    // By now creator2 owns "Borrowed Tone", made from otherSong, and "Rehashed", made from song.
    // The draft starts with otherSong and is switched to song, so the title it reports tells which
    // hash was compared.
    const draft = await create(creator2, otherSong, 'Changing Tone');
    const withdrawn = await t.request({
      method: 'POST',
      url: `${UPLOADS}/${draft.body.data.id}/withdraw`,
      token: creator2,
    });
    expect(withdrawn.status).toBe(200);
    // Its own earlier copy is "Borrowed Tone"; after the new file it is "Rehashed".
    expect(withdrawn.body.data.duplicate_of.title).toBe('Borrowed Tone');
    const fileId = await uploadFile(t, creator2, song, 'music');
    const replaced = await t.request({
      method: 'PATCH',
      url: `${UPLOADS}/${draft.body.data.id}`,
      token: creator2,
      payload: { media_file_id: fileId },
    });
    expect(replaced.status).toBe(200);
    // The other creator's "Tin Roof" uploads hold this song too, so the expected title also shows
    // that a replaced file is matched among the creator's own uploads.
    expect(replaced.body.data.duplicate_of.title).toBe('Rehashed');
  });
});
