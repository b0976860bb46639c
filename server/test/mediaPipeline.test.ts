/*
 * Drives uploads through a test server's API from end to end: bytes arrive over tus, a creator's
 * record takes them up, workers turn them into HLS, a reviewer decides, and the catalogue, search
 * and media addresses show the outcome. Each database kind gets its own server, while the fixture
 * bytes are made once and shared. Tests within a suite share rows, so some counts and first places
 * depend on what ran before. Processing runs in the background, so tests poll for its result. The
 * seeded films have a suite of their own, whose workers start by hand so that both states can be
 * seen.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedFilmMedia } from '../src/media/seedFilms';
import { RETIRED_RUN_KEPT_MS, sweepAbandonedUploads } from '../src/media/sweep';
import { MediaFixtures } from './support/mediaFixtures';
import { eventually } from './support/processes';
import {
  accounts,
  databaseKinds,
  SEED_PASSWORD,
  startTestServer,
  TEST_ORIGIN,
  type TestServer,
} from './support/testServer';
import { interruptedPatch, tusCreate, tusHead, tusPatch, uploadFile } from './support/tus';

let dir: string;
let make: MediaFixtures;
/**
 * Holds the fixtures in memory, since the same bytes are uploaded again and again, under both
 * database kinds.
 */
const files: Record<string, Buffer> = {};
beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'tarvo-road-'));
  make = new MediaFixtures(dir);
  const read = (file: string) => readFileSync(file);
  files.film = read(make.video('film.mp4', { width: 1280, height: 720, seconds: 2 }));
  files.song = read(make.tone('song.m4a', 2));
  files.cover = read(make.picture('cover.png', 640, 640));
  // This one stays on disk and out of files, because the seeding is given a path rather than
  // bytes.
  make.video('seeded.mp4', { width: 640, height: 360, seconds: 2 });
}, 60_000);
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const api = '/api/v1';

describe.each(databaseKinds)('the road of an upload on %s', { timeout: 60_000 }, (kind) => {
  let t: TestServer;
  let creator: string;
  let reviewer: string;
  let viewer: string;
  let address: string;
  beforeAll(async () => {
    t = await startTestServer(kind, { media: {} });
    creator = await t.signIn(accounts.creator);
    reviewer = await t.signIn(accounts.reviewer);
    viewer = await t.signIn(accounts.viewer);
    // The cut-off upload needs a real connection to break, so the server also listens on the
    // loopback address. Port 0 lets the system pick a free one, which keeps parallel runs from
    // colliding.
    address = await t.app.listen({ host: '127.0.0.1', port: 0 });
  }, 60_000);
  afterAll(() => t.close());

  const get = (url: string, token?: string) => t.request({ method: 'GET', url, token });
  // Without a payload the key is left out altogether instead of being passed as undefined.
  const post = (url: string, token: string, payload?: object) =>
    t.request({ method: 'POST', url, token, ...(payload ? { payload } : {}) });
  const fetchMedia = (url: string, headers: Record<string, string> = {}) =>
    t.app.inject({ method: 'GET', url: url.replace(/^https?:\/\/[^/]+/, ''), headers });
  // Waits for either end state, so a failed run comes back at once as a record the test can
  // compare, instead of using up the 45 seconds. It asks with the creator's token, so it serves
  // that account's uploads. The record is read once more after the wait, so callers get it in its
  // final state.
  const processed = async (id: string) => {
    await eventually(
      async () =>
        ['ready', 'failed'].includes(
          (await get(`${api}/creator/uploads/${id}`, creator)).body.data.processing,
        ),
      45_000,
      'processing to end',
    );
    return (await get(`${api}/creator/uploads/${id}`, creator)).body.data;
  };

  it('takes a film from a resumed tus upload to the films home, search and a played segment', async () => {
    // The upload is cut off part-way; the server says how far it got, and the rest follows.
    const bytes = files.film!;
    const created = await tusCreate(t, creator, {
      length: bytes.length,
      kind: 'film',
      name: 'dawn.mp4',
    });
    expect(created.status).toBe(201);
    expect(created.location).toBe(`${api}/creator/files/${created.id}`);
    // The test cannot know how many bytes were stored before the break. It therefore checks just
    // that the offset lies strictly between nothing and everything, and resumes from the number
    // the server reports.
    await interruptedPatch(address, creator, created.id!, bytes, Math.floor(bytes.length / 2));
    const head = await tusHead(t, creator, created.id!);
    expect(head.status).toBe(200);
    expect(head.length).toBe(bytes.length);
    expect(head.offset).toBeGreaterThan(0);
    expect(head.offset).toBeLessThan(bytes.length);
    // The offset sent and the first byte of the slice must agree, or the stored file would have a
    // gap or a repeat. The final offset equal to the full length shows that the upload is
    // complete.
    const rest = await tusPatch(t, creator, created.id!, head.offset, bytes.subarray(head.offset));
    expect(rest).toMatchObject({ status: 204, offset: bytes.length });

    const coverId = await uploadFile(t, creator, files.cover!, 'cover');
    const made = await post(`${api}/creator/uploads`, creator, {
      type: 'film',
      title: 'Dawn Over the Quay',
      description: 'Boats leave the harbour at first light.',
      genre: 'Drama',
      media_file_id: created.id,
      cover_file_id: coverId,
      submit: false,
    });
    expect(made.status).toBe(201);
    expect(made.body.message).toBe('Saved as a draft.');
    const id = made.body.data.id as string;
    // The length is the server's own reading of the file.
    expect(made.body.data).toMatchObject({
      status: 'draft',
      duration: 2,
      type: 'film',
      file_name: 'dawn.mp4',
    });
    // A worker may take up or even finish the job before the reply is built, so any of these three
    // is right; "failed" is not.
    expect(['queued', 'running', 'ready']).toContain(made.body.data.processing);

    const ready = await processed(id);
    expect(ready).toMatchObject({ processing: 'ready', processing_error: null });
    // Each processing run has a folder of its own, which the record names once the run is whole.
    expect(ready.stream_url).toMatch(
      new RegExp(`/media/hls/${id}/r1-[a-z0-9]+/master\\.m3u8\\?grant=`),
    );
    // The cover is awaited separately, since a film that is ready does not imply that its cover
    // picture is. The fallback to an empty text lets the pattern simply fail to match while there
    // is no cover yet.
    await eventually(async () =>
      /\/media\/art\//.test(
        (await get(`${api}/creator/uploads/${id}`, creator)).body.data.cover ?? '',
      ),
    );

    // Before review only a grant opens it.
    const bare = ready.stream_url.split('?')[0];
    // A draft's address without its grant gets 404, the same answer as for a file that does not
    // exist.
    expect((await fetchMedia(bare)).statusCode).toBe(404);
    const preview = await fetchMedia(ready.stream_url);
    expect(preview.statusCode).toBe(200);
    expect(preview.headers['content-type']).toBe('application/vnd.apple.mpegurl');
    // A player asks for each file separately, so the master playlist has to hand the grant on to
    // its variants. Without it the very next request would meet the 404 above.
    expect(preview.body).toMatch(/v0\/index\.m3u8\?grant=.*\n/);
    expect(preview.body).toMatch(/RESOLUTION=1280x720/);

    const submitted = await post(`${api}/creator/uploads/${id}/submit`, creator);
    expect(submitted.body.data).toMatchObject({
      status: 'pending',
      submitted_at: expect.any(String),
    });

    const queue = await get(`${api}/review/queue`, reviewer);
    const item = queue.body.data.find((row: { id: string }) => row.id === id);
    expect(item).toMatchObject({
      kind: 'film',
      creator: { id: 'demo-creator-1', name: 'Creator One' },
      duration: 2,
      processing: 'ready',
      preview_url: expect.stringMatching(/master\.m3u8\?grant=/),
    });
    // Oldest first: the seeded upload waiting since yesterday comes before it.
    expect(queue.body.data[0].id).toBe('upload-monsoon-static');
    // On its own, the item tells the reviewer the same: whose it is, its cover and its file.
    const single = await get(`${api}/review/uploads/${id}`, reviewer);
    expect(single.body.data).toMatchObject({
      creator: { id: 'demo-creator-1', name: 'Creator One' },
      own_upload: false,
      file_name: 'dawn.mp4',
      cover: expect.stringMatching(/\/media\/art\//),
      preview_url: expect.stringMatching(/master\.m3u8\?grant=/),
    });

    const approved = await post(`${api}/review/uploads/${id}/approve`, reviewer, {
      note: 'Lovely light.',
    });
    expect(approved.status).toBe(200);
    expect(approved.body.data).toMatchObject({ status: 'live', reviewed_at: expect.any(String) });
    // Once live, the film is addressed without a grant.
    expect(approved.body.data.stream_url).not.toMatch(/grant=/);
    // It leaves the waiting list and leads the published one.
    const waiting = await get(`${api}/review/queue`, reviewer);
    expect(waiting.body.data.map((row: { id: string }) => row.id)).not.toContain(id);
    const published = await get(`${api}/review/queue?status=live`, reviewer);
    expect(published.body.data[0]).toMatchObject({ id, status: 'live' });
    // every is also true of an empty list; the check just before it has shown that there is a
    // first row.
    expect(published.body.data.every((row: { status: string }) => row.status === 'live')).toBe(
      true,
    );

    const home = await get(`${api}/films/home`);
    expect(home.body.data.sections[0].title).toBe('New on Tarvo');
    const listed = home.body.data.sections[0].items[0];
    expect(listed).toMatchObject({
      id,
      title: 'Dawn Over the Quay',
      creatorName: 'Creator One',
      subtitles: [],
      // What processing found: a 720p source's ladder and its one soundtrack.
      renditions: [360, 720],
      audioTracks: [{ language: null, label: 'Original', channels: 2 }],
    });
    // The pattern is anchored at the end, so a grant left in the public address would fail it.
    expect(listed.streamUrl).toMatch(
      new RegExp(`^http://[^/]+/media/hls/${id}/r1-[a-z0-9]+/master\\.m3u8$`),
    );
    // The run's folder as a path with its closing slash, such as /media/hls/ID/r1-abc/. The
    // variant, segment and poster addresses below are built on it.
    const run = new URL(listed.streamUrl).pathname.replace(/master\.m3u8$/, '');
    expect(listed.poster).toMatch(/\/media\/art\//);
    // The new film belongs to the first section and must not turn up in the second as well.
    expect(home.body.data.sections[1].items.map((f: { id: string }) => f.id)).not.toContain(id);

    const search = await get(`${api}/search?q=quay`);
    expect(search.body.data.films.map((f: { id: string }) => f.id)).toEqual([id]);

    // Published: the master playlist and its segments are open to every player.
    const master = await fetchMedia(listed.streamUrl);
    expect(master.statusCode).toBe(200);
    expect(master.headers['cache-control']).toMatch(/^public/);
    const variant = await fetchMedia(`${run}v0/index.m3u8`);
    expect(variant.body).toMatch(/seg000\.ts/);
    // Range ends are inclusive, so 0-187 asks for 188 bytes, the size of one MPEG-TS packet. That
    // is why the first byte can be checked as the start of a packet.
    const segment = await fetchMedia(`${run}v0/seg000.ts`, { range: 'bytes=0-187' });
    expect(segment.statusCode).toBe(206);
    expect(segment.headers['content-type']).toBe('video/mp2t');
    expect(segment.headers['content-range']).toMatch(/^bytes 0-187\/\d+$/);
    expect(segment.rawPayload.length).toBe(188);
    expect(segment.rawPayload[0]).toBe(0x47); // an MPEG-TS sync byte
    // The poster frame is made even though this film was given a cover.
    const poster = await fetchMedia(`${run}poster.jpg`);
    expect(poster.headers['content-type']).toBe('image/jpeg');

    const stats = await get(`${api}/creator/stats`, creator);
    // One title of this creator was live from the start and this film is the second. The count
    // holds as long as no earlier test in the suite gets another of this creator's titles
    // approved.
    expect(stats.body.data.live).toBe(2);

    const history = await get(`${api}/creator/uploads/${id}/history`, creator);
    // The history runs from oldest to newest. "processed" precedes "submitted" because the test
    // waited for processing before it sent the draft in.
    expect(history.body.data.map((e: { action: string }) => e.action)).toEqual([
      'created',
      'processed',
      'submitted',
      'approved',
    ]);
    expect(history.body.data[3]).toMatchObject({
      actor: { id: 'demo-reviewer-1', name: 'Reviewer One' },
      note: 'Lovely light.',
      at: expect.any(String),
    });
    expect((await get(`${api}/creator/uploads/${id}/history`, reviewer)).status).toBe(200);
    // A viewer who is neither the owner nor a reviewer gets 404, so the answer does not confirm
    // that the upload exists.
    expect((await get(`${api}/creator/uploads/${id}/history`, viewer)).status).toBe(404);
  });

  it('publishes a song into the music home and search, and takes it down again', async () => {
    const fileId = await uploadFile(t, creator, files.song!, 'music');
    const made = await post(`${api}/creator/uploads`, creator, {
      type: 'music',
      title: 'Tin Roof Lullaby',
      genre: 'Ambient',
      media_file_id: fileId,
      submit: true,
    });
    // With submit set to true the upload skips the draft stage and is pending in the first reply,
    // whether or not processing has ended. The test still waits for "ready" before it approves.
    expect(made.body).toMatchObject({ message: 'Sent for review.', data: { status: 'pending' } });
    const id = made.body.data.id as string;
    expect((await processed(id)).processing).toBe('ready');
    expect((await post(`${api}/review/uploads/${id}/approve`, reviewer)).status).toBe(200);

    const home = await get(`${api}/music/home`);
    // The section is looked up by title, so its place on the page does not matter here.
    const fresh = home.body.data.sections.find(
      (s: { title: string }) => s.title === 'New releases',
    );
    expect(fresh.items[0]).toMatchObject({
      id,
      title: 'Tin Roof Lullaby',
      artist: { name: 'Creator One' },
      genre: 'Ambient',
      durationSeconds: 2,
    });
    const search = await get(`${api}/search?q=lullaby`);
    expect(search.body.data.tracks.map((track: { id: string }) => track.id)).toEqual([id]);
    const master = await fetchMedia(fresh.items[0].streamUrl);
    expect(master.body).toMatch(/CODECS="mp4a\.40\.2"/);
    // Keeps the address from the time the song was live, to show further down that the very same
    // one stops working.
    const published = new URL(fresh.items[0].streamUrl).pathname;

    const down = await post(`${api}/review/uploads/${id}/unpublish`, reviewer, {
      note: 'The rights to the sample are disputed.',
    });
    // The reviewer's note reaches the creator through reject_note, although this is a takedown and
    // not a rejection.
    expect(down.body.data).toMatchObject({
      status: 'unpublished',
      reject_note: 'The rights to the sample are disputed.',
    });
    expect((await get(`${api}/search?q=lullaby`)).body.data.tracks).toEqual([]);
    expect((await fetchMedia(published)).statusCode).toBe(404);
    // The creator can still see what was taken down, and send it again.
    expect((await fetchMedia(down.body.data.stream_url)).statusCode).toBe(200);
    // An unpublished title goes straight back to pending, with no new file needed.
    expect((await post(`${api}/creator/uploads/${id}/submit`, creator)).body.data.status).toBe(
      'pending',
    );
  });

  it("takes a deleted creator's titles out of the catalogue and their files off the disk", async () => {
    // A second creator is used because the account is deleted here and the other tests still need
    // theirs. For the same reason the polling is written out below: processed asks with the first
    // creator's token.
    const gone = await t.signIn(accounts.creator2);
    const fileId = await uploadFile(t, gone, files.song!, 'music');
    const made = await post(`${api}/creator/uploads`, gone, {
      type: 'music',
      title: 'Farewell Waltz',
      media_file_id: fileId,
      submit: true,
    });
    const id = made.body.data.id as string;
    await eventually(
      async () =>
        (await get(`${api}/creator/uploads/${id}`, gone)).body.data.processing === 'ready',
      45_000,
    );
    await post(`${api}/review/uploads/${id}/approve`, reviewer);
    const found = (await get(`${api}/search?q=farewell`)).body.data.tracks;
    expect(found).toHaveLength(1);
    // Noted before the deletion, since search will no longer give the address afterwards.
    const published = new URL(found[0].streamUrl).pathname;

    const deleted = await post(`${api}/account/delete`, gone, {
      password: SEED_PASSWORD,
      confirmation: 'DELETE',
    });
    expect(deleted.status).toBe(200);
    // Nothing is polled from here on, so the catalogue entry and the files have to be gone by the
    // time the deletion is answered.
    expect((await get(`${api}/search?q=farewell`)).body.data.tracks).toEqual([]);
    expect((await fetchMedia(published)).statusCode).toBe(404);
    // Store keys lack the /media/ part, so /media/hls/x/master.m3u8 is looked up as
    // hls/x/master.m3u8. Asking the store itself tells a removed file from one that is merely
    // refused over HTTP.
    expect(await t.media!.store.stat(published.replace(/^\/media\//, ''))).toBeNull();
    const original = await t.media!.store.original(fileId);
    // A failed read is turned into null, so the expected absence is a value to compare and not a
    // rejection that ends the test.
    expect(await readFile(original.path).catch(() => null)).toBeNull();
  });

  it('sweeps away files that no upload took up within a day, and leaves the rest', async () => {
    // Three files tell the two conditions apart. This one is old but taken up by an upload,
    // abandoned is old and taken up by none, and fresh is taken up by none but new. Only abandoned
    // meets both and may go.
    const kept = await uploadFile(t, creator, files.song!, 'music');
    const made = await post(`${api}/creator/uploads`, creator, {
      type: 'music',
      title: 'Kept',
      media_file_id: kept,
    });
    expect(made.status).toBe(201);
    const abandoned = await uploadFile(t, creator, files.song!, 'music');
    const fresh = await uploadFile(t, creator, files.song!, 'music');
    // Twenty-five hours is an hour past the limit, so the outcome does not hang on how long the
    // test takes. The rows are aged in the database because files uploaded just now would
    // otherwise count as new.
    const dayAgo = new Date(Date.now() - 25 * 60 * 60 * 1000).toISOString();
    await t.db
      .updateTable('media_files')
      .set({ created_at: dayAgo })
      .where('id', 'in', [kept, abandoned])
      .execute();

    await sweepAbandonedUploads(t.db, t.media!.store, t.media!.pipeline.uploads, new Date());
    expect((await tusHead(t, creator, abandoned)).status).toBe(404);
    expect((await tusHead(t, creator, fresh)).status).toBe(200);
    const stillThere = await t.media!.store.original(kept);
    // The length is compared too, so a file that is present but cut short would not pass.
    expect((await readFile(stillThere.path)).length).toBe(files.song!.length);
  });

  it('publishes a new file of an upload as a new run, keeping the old run for its players', async () => {
    const first = await uploadFile(t, creator, files.film!, 'film');
    const made = await post(`${api}/creator/uploads`, creator, {
      type: 'film',
      title: 'Second Take',
      media_file_id: first,
    });
    const id = made.body.data.id as string;
    const before = (await processed(id)).stream_url as string;
    // The bytes are the same as in the first file, so the new run has to follow from the new file
    // id and not from changed content.
    const second = await uploadFile(t, creator, files.film!, 'film');
    const patched = await t.request({
      method: 'PATCH',
      url: `${api}/creator/uploads/${id}`,
      token: creator,
      payload: { media_file_id: second },
    });
    expect(patched.status).toBe(200);
    // Waiting for "ready" alone might be satisfied by the old run. The address has to change
    // first, and then processed waits for the record to settle.
    await eventually(
      async () =>
        (await get(`${api}/creator/uploads/${id}`, creator)).body.data.stream_url !== before,
      45_000,
      'the new run to be named',
    );
    const after = (await processed(id)).stream_url as string;
    // The number after r has gone from 1 to 2 with the second file. Taking the pathname drops the
    // grant, which lets the pattern be anchored at both ends.
    expect(new URL(after).pathname).toMatch(
      new RegExp(`^/media/hls/${id}/r2-[a-z0-9]+/master\\.m3u8$`),
    );
    // Both whole: a player that began on the old run goes on with it for a while.
    for (const address of [before, after]) {
      const master = await fetchMedia(address);
      expect(master.statusCode).toBe(200);
      // The first line naming a playlist is a variant, relative to the master and with its grant
      // attached. It is joined to the folder part of the address, from which the file name and the
      // old query have been cut.
      const variant = master.body.split('\n').find((line) => line.includes('.m3u8'))!;
      const base = address.replace(/master\.m3u8.*$/, '');
      expect((await fetchMedia(`${base}${variant}`)).statusCode).toBe(200);
    }
    // Once the new run has been out longer than replaced runs are kept, the sweep takes the old.
    const sweep = (at: number) =>
      sweepAbandonedUploads(t.db, t.media!.store, t.media!.pipeline.uploads, new Date(at));
    // At the present time the replaced run is still within its keeping time, so this sweep must
    // leave it.
    await sweep(Date.now());
    expect((await fetchMedia(before)).statusCode).toBe(200);
    // A minute beyond the keeping time, counted from now and so from after the replacement, puts
    // the old run past its limit. The new run stays, because the record still names it.
    await sweep(Date.now() + RETIRED_RUN_KEPT_MS + 60_000);
    expect((await fetchMedia(before)).statusCode).toBe(404);
    expect((await fetchMedia(after)).statusCode).toBe(200);
  });

  it("swaps a film's cover, falling back to its poster frame without one", async () => {
    const fileId = await uploadFile(t, creator, files.film!, 'film');
    const made = await post(`${api}/creator/uploads`, creator, {
      type: 'film',
      title: 'Harbour at Noon',
      media_file_id: fileId,
    });
    const id = made.body.data.id as string;
    const ready = await processed(id);
    // With no cover uploaded, the record shows the poster frame from the run's own folder. The
    // film is a draft, so that address needs a grant as well.
    expect(ready.cover).toMatch(new RegExp(`/media/hls/${id}/r1-[a-z0-9]+/poster\\.jpg\\?grant=`));

    const coverId = await uploadFile(t, creator, files.cover!, 'cover');
    const patch = (body: object) =>
      t.request({
        method: 'PATCH',
        url: `${api}/creator/uploads/${id}`,
        token: creator,
        payload: body,
      });
    // The reply names the new cover file at once, but the picture has yet to be prepared, which is
    // why the address is polled next. The file's id is part of that address, so a match cannot
    // come from the poster frame.
    expect((await patch({ cover_file_id: coverId })).body.data.cover_file_id).toBe(coverId);
    await eventually(async () =>
      ((await get(`${api}/creator/uploads/${id}`, creator)).body.data.cover ?? '').includes(
        `/media/art/${id}/cover-${coverId}.jpg`,
      ),
    );
    const cover = await fetchMedia(
      (await get(`${api}/creator/uploads/${id}`, creator)).body.data.cover,
    );
    // The cover went in as a PNG and is served as a JPEG, so it was converted on the way.
    expect(cover.headers['content-type']).toBe('image/jpeg');

    // An explicit null takes the cover away. The poster frame is there already, so the reply
    // itself can name it and no polling is needed.
    const removed = await patch({ cover_file_id: null });
    expect(removed.body.data).toMatchObject({
      cover_file_id: null,
      cover: expect.stringMatching(/poster\.jpg/),
    });
  });
});

describe.each(databaseKinds)('the seeded films on %s', { timeout: 60_000 }, (kind) => {
  let t: TestServer;
  beforeAll(async () => {
    // Without workers the job stays in the queue, which leaves time to look at the film before its
    // HLS exists. The test starts the workers itself later on.
    t = await startTestServer(kind, { media: { workers: false } });
  }, 60_000);
  afterAll(() => t.close());

  /** Each making of a film's HLS has a folder of its own. */
  const seededRun = /^\/media\/hls\/film-ocean-drift\/s-[a-z0-9]+\/master\.m3u8$/;
  // Compared both before and after the switch, since a new stream address must not cost the film
  // its subtitles.
  const subtitles = [
    { language: 'en', label: 'English', src: 'assets/video/ocean-drift.en.vtt' },
    { language: 'es', label: 'Español', src: 'assets/video/ocean-drift.es.vtt' },
  ];
  // Reads the row directly, because a cached reply could still show the old address after the
  // switch.
  const streamInDb = async () =>
    (
      await t.db
        .selectFrom('films')
        .select('stream_url')
        .where('id', '=', 'film-ocean-drift')
        .executeTakeFirstOrThrow()
    ).stream_url;
  const media = (url: string) => t.app.inject({ method: 'GET', url });
  /** The first address a playlist names. */
  const firstEntry = (playlist: string) =>
    playlist.split('\n').find((line) => line.trim() !== '' && !line.startsWith('#'))!;

  it('stream the packaged MP4 until their HLS is made, then the HLS, with the same subtitles', async () => {
    const drift = {
      filmId: 'film-ocean-drift',
      source: path.join(dir, 'seeded.mp4'),
      stream: 'assets/video/ocean-drift.mp4',
      seconds: 2,
    };
    const lines: string[] = [];
    // Returns how many films were sent for processing and collects the log lines. The default list
    // holds one film; an empty one asks for no HLS but still lets the check for lost media run.
    const seed = (chosen = [drift]) =>
      seedFilmMedia(t.db, t.media!.pipeline, chosen, (line) => lines.push(line));
    expect(await seed()).toBe(1);
    expect(lines).toEqual([expect.stringMatching(/^Making HLS of 1 seeded film in the media/)]);
    // Another start while the job waits sends no second one.
    expect(await seed()).toBe(0);

    const home = await t.request({ method: 'GET', url: `${api}/films/home` });
    // The film is searched for across all sections, so the test does not depend on where it is
    // listed.
    const listed = home.body.data.sections
      .flatMap((section: { items: { id: string }[] }) => section.items)
      .find((film: { id: string }) => film.id === 'film-ocean-drift');
    expect(listed).toMatchObject({ streamUrl: drift.stream, subtitles });

    await t.media!.startWorkers();
    // The row changes when the finished HLS is recorded. The fallback to an empty text keeps a
    // missing address from being tested as the word "null".
    await eventually(
      async () => seededRun.test((await streamInDb()) ?? ''),
      45_000,
      'the HLS to land',
    );
    const master = (await streamInDb())!;
    // A reply not cached before the switch names the HLS.
    const search = await t.request({ method: 'GET', url: `${api}/search?q=drift&type=films` });
    // The row stores a path, and the reply puts the server's origin in front of it.
    expect(search.body.data.films[0]).toMatchObject({
      streamUrl: `${TEST_ORIGIN}${master}`,
      subtitles,
    });
    const playlist = await media(master);
    expect(playlist.statusCode).toBe(200);
    expect(playlist.headers['content-type']).toBe('application/vnd.apple.mpegurl');
    expect(playlist.body).toMatch(/RESOLUTION=640x360/);
    // Addresses in a playlist are relative to the playlist itself. If the master names
    // v0/index.m3u8, that replaces master.m3u8 here, and the segment's name then replaces
    // index.m3u8 in the same way.
    const variantPath = master.replace(/master\.m3u8$/, firstEntry(playlist.body));
    const variant = await media(variantPath);
    expect(variant.statusCode).toBe(200);
    const segment = await media(variantPath.replace(/[^/]+$/, firstEntry(variant.body)));
    expect(segment.statusCode).toBe(200);
    expect(segment.headers['content-type']).toBe('video/mp2t');
    expect(segment.rawPayload.length).toBeGreaterThan(0);
    // Made once: a later start leaves it be.
    expect(await seed()).toBe(0);

    // A media folder lost (or not restored) sends the film back to its packaged file.
    await t.media!.store.removePrefix(master.slice('/media/'.length, -'/master.m3u8'.length));
    // Nothing is sent for processing, as the list is empty, yet the row is put back because the
    // HLS it names is gone.
    expect(await seed([])).toBe(0);
    expect(await streamInDb()).toBe(drift.stream);

    // HLS an earlier release made straight under the film's folder still counts while it is there.
    const earlier = '/media/hls/film-ocean-drift/master.m3u8';
    // Writes the address straight into the row, to set up a state that today's seeding, with a
    // folder for each run, does not produce.
    const streamFrom = (url: string) =>
      t.db
        .updateTable('films')
        .set({ stream_url: url })
        .where('id', '=', 'film-ocean-drift')
        .execute();
    const folder = await t.media!.store.workFolder();
    // A playlist with just its header plays nothing, but it is there, and that is enough for the
    // address to count.
    writeFileSync(path.join(folder, 'master.m3u8'), '#EXTM3U\n');
    await t.media!.store.publish(folder, 'hls/film-ocean-drift');
    await streamFrom(earlier);
    // The film is in the list this time and still no job is sent: HLS that is present is neither
    // made again nor moved to a run folder.
    expect(await seed()).toBe(0);
    expect(await streamInDb()).toBe(earlier);
    await t.media!.store.removePrefix('hls/film-ocean-drift');
    // With that folder removed, the older form of address falls back to the packaged file just as
    // the newer one did.
    expect(await seed([])).toBe(0);
    expect(await streamInDb()).toBe(drift.stream);
  });
});
