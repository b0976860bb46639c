/*
 * Runs the media pipeline against files and requests it must turn down, and checks the status, the
 * wording and what is left behind afterwards. A first hook builds sample files once and holds
 * their bytes in memory; the main suite then runs per database kind against one shared server,
 * moving from raw tus transfers to creating uploads, the submission workflow and finally real
 * processing. That order matters: the server starts without workers, and the last group switches
 * them on. A second suite has its own server, whose workers get an ffmpeg that cannot succeed.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { UNSUPPORTED_FORMAT } from '../src/media/probe';
import { NOT_PROCESSED } from '../src/media/processing';
import { MediaFixtures, tools } from './support/mediaFixtures';
import { eventually } from './support/processes';
import { accounts, databaseKinds, startTestServer, type TestServer } from './support/testServer';
import { FILES, metadata, tusCreate, tusHead, tusPatch, uploadFile } from './support/tus';

const api = '/api/v1';
let dir: string;
/**
 * Filled by the hook below, so the entries are undefined while the tests are being collected. Code
 * that reads them has to run inside a test or hook, which is also why lookups carry a non-null
 * assertion.
 */
const files: Record<string, Buffer> = {};
beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'tarvo-refusals-'));
  const make = new MediaFixtures(dir);
  const read = (file: string) => readFileSync(file);
  files.song = read(make.tone('song.mp3', 2));
  // 1200 seconds is 20 minutes, which the duration refusal further down prints as 20:00 against a
  // limit of 15. The low rate keeps such a long WAV small enough to upload quickly.
  files.longSong = read(make.tone('long.wav', 1200, { rate: 4000 }));
  files.film = read(make.video('film.mp4', { width: 320, height: 180, seconds: 2 }));
  files.picture = read(make.picture('cover.png'));
  // Cuts the film.mp4 made a few lines above, so that call has to come first. The cut leaves a
  // file that is already unreadable when an upload is created from it.
  files.halfFilm = read(make.truncated(path.join(dir, 'film.mp4'), 'half.mp4'));
  // A playlist naming a real video file elsewhere on the disk: ffmpeg would read that file.
  const elsewhere = make.video('elsewhere.ts', { width: 320, height: 180, seconds: 1 });
  // The segment path is absolute and its target exists, so a refusal of this playlist cannot be
  // put down to a missing file. The target has to stay on disk while the tests run.
  files.playlist = Buffer.from(
    `#EXTM3U\n#EXT-X-TARGETDURATION:1\n#EXTINF:1,\nfile://${elsewhere}\n#EXT-X-ENDLIST\n`,
  );
  // Made with faststart, which puts the MP4 index at the front, so keeping the first 0.4 of the
  // file still leaves a readable header. Creation therefore accepts it, and the missing frames
  // only show during processing. Without faststart it would be refused early, like the half film.
  files.cutFilm = read(
    make.truncated(
      make.video('front.mp4', { width: 320, height: 180, seconds: 6, faststart: true }),
      'front-cut.mp4',
      0.4,
    ),
  );
}, 60_000);
// Waits until every suite is done, because the playlist refers to a video inside this directory.
// The force option keeps cleanup from failing if the directory is already gone.
afterAll(() => rmSync(dir, { recursive: true, force: true }));

// The whole group repeats for each database kind with a fresh server and fresh tokens, while the
// sample files are shared. Tests within one run share that server's data, so they compare counts
// before and after or use their own ids instead of assuming an empty database.
describe.each(databaseKinds)(
  'refusals of the media pipeline on %s',
  { timeout: 60_000 },
  (kind) => {
    let t: TestServer;
    let creator: string;
    let creator2: string;
    let viewer: string;
    let reviewer: string;
    beforeAll(async () => {
      // No workers at first: uploads stay unprocessed until a test starts them.
      t = await startTestServer(kind, { media: { workers: false } });
      creator = await t.signIn(accounts.creator);
      creator2 = await t.signIn(accounts.creator2);
      viewer = await t.signIn(accounts.viewer);
      reviewer = await t.signIn(accounts.reviewer);
    }, 60_000);
    afterAll(() => t.close());

    // Leaves the payload key out entirely when no body is given, so routes such as submit and
    // withdraw are called without a body instead of with an undefined one.
    const call = (
      method: 'GET' | 'POST' | 'PATCH' | 'DELETE',
      url: string,
      token: string,
      payload?: object,
    ) => t.request({ method, url, token, ...(payload ? { payload } : {}) });
    // Counts rows in the uploads table directly, so a refused request that still left a record
    // would be noticed. Number() evens out drivers that return a count as a string or bigint.
    const uploadCount = async () =>
      Number(
        (
          await t.db
            .selectFrom('uploads')
            .select((eb) => eb.fn.countAll().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
    // Sends a new file on every call, because a file can belong to one upload only. The submit
    // flag is left out, so the result stays a draft. The default token is evaluated at call time,
    // after the sign-in hook has set it.
    const createDraft = async (title = 'A draft', token = creator) => {
      const fileId = await uploadFile(t, token, files.song!, 'music');
      const made = await call('POST', `${api}/creator/uploads`, token, {
        type: 'music',
        title,
        media_file_id: fileId,
      });
      expect(made.status).toBe(201);
      return made.body.data.id as string;
    };

    describe('the tus endpoint', () => {
      it('takes files from creators only', async () => {
        // Injected by hand so that no authorization header is sent at all. That separates the two
        // refusals: 401 for nobody signed in, 403 for a signed-in viewer who is not a creator.
        const anonymous = await t.app.inject({
          method: 'POST',
          url: FILES,
          headers: {
            'tus-resumable': '1.0.0',
            'upload-length': '10',
            'upload-metadata': metadata({ kind: 'music' }),
          },
        });
        expect(anonymous.statusCode).toBe(401);
        expect((await tusCreate(t, viewer, { length: 10, kind: 'music' })).status).toBe(403);
      });

      // Sizes are worded in units of 1024: 2.5e9 bytes divided by 1024 three times is about 2.33,
      // hence 2.3 GB. The limit depends on the declared kind, so 25 MB is too much for a cover but
      // would be within the limit for music.
      it.each([
        ['music', 300 * 1024 * 1024, 'File is 300.0 MB — the limit is 200.0 MB.'],
        ['film', 2.5e9, 'File is 2.3 GB — the limit is 2.0 GB.'],
        ['cover', 25 * 1024 * 1024, 'File is 25.0 MB — the limit is 20.0 MB.'],
      ])(
        'refuses %s over its limit when the upload is created, before any byte',
        async (what, length, message) => {
          const reply = await tusCreate(t, creator, { length, kind: what });
          expect(reply.status).toBe(413);
          expect(JSON.parse(reply.body)).toMatchObject({ success: false, message });
          // A tus client sends its bytes to the location it is given, so a null location means
          // there is nothing to continue with.
          expect(reply.location).toBeNull();
        },
      );

      it('refuses an empty file when the upload is created', async () => {
        const reply = await tusCreate(t, creator, { length: 0, kind: 'music' });
        expect(reply.status).toBe(400);
        expect(JSON.parse(reply.body)).toMatchObject({
          success: false,
          message: 'The file is empty. Please pick the file again.',
        });
        expect(reply.location).toBeNull();
      });

      it('asks what a file is for', async () => {
        const reply = await tusCreate(t, creator, { length: 10, kind: 'podcast' });
        expect(reply.status).toBe(400);
        expect(JSON.parse(reply.body).message).toMatch(/kind music, film, documentary or cover/);
      });

      // After 40 of 100 bytes, a patch at offset 10 gets 409 and the stored offset stays 40. The
      // last patch starts at the right offset but would reach 40 + 80 = 120, past the declared
      // 100, so it gets 413 instead.
      it('refuses bytes at the wrong offset without storing them', async () => {
        const created = await tusCreate(t, creator, { length: 100, kind: 'music' });
        expect((await tusPatch(t, creator, created.id!, 0, Buffer.alloc(40))).offset).toBe(40);
        const wrong = await tusPatch(t, creator, created.id!, 10, Buffer.alloc(20));
        expect(wrong.status).toBe(409);
        expect(JSON.parse(wrong.body)).toMatchObject({
          success: false,
          message: expect.stringMatching(/Ask for the offset \(HEAD\) and resume/),
        });
        expect((await tusHead(t, creator, created.id!)).offset).toBe(40);
        // Beyond the declared length is refused too.
        expect((await tusPatch(t, creator, created.id!, 40, Buffer.alloc(80))).status).toBe(413);
      });

      // Another creator gets 404 and not 403, so the reply does not reveal that the file exists.
      // The patch uses the file's true end offset with no bytes, which rules out an offset
      // conflict as the reason for the refusal.
      it("answers another creator's file as missing, to tus and to the upload route", async () => {
        const fileId = await uploadFile(t, creator, files.song!, 'music');
        expect((await tusHead(t, creator2, fileId)).status).toBe(404);
        expect(
          (await tusPatch(t, creator2, fileId, files.song!.length, Buffer.alloc(0))).status,
        ).toBe(404);
        const removal = await t.app.inject({
          method: 'DELETE',
          url: `${FILES}${fileId}`,
          headers: { authorization: `Bearer ${creator2}`, 'tus-resumable': '1.0.0' },
        });
        expect(removal.statusCode).toBe(404);
        const made = await call('POST', `${api}/creator/uploads`, creator2, {
          type: 'music',
          title: 'Not mine',
          media_file_id: fileId,
        });
        expect(made.status).toBe(422);
        expect(made.body.errors).toEqual({
          media_file_id: ['That file was not found among your uploaded files.'],
        });
        // The owner can still find the file, which shows that the other creator's DELETE had no
        // effect.
        expect((await tusHead(t, creator, fileId)).status).toBe(200);
      });
    });

    describe('creating an upload', () => {
      // Each row holds a label, a function that builds the request body, the field blamed and the
      // message. The body has to be a function because it.each reads this table during collection,
      // before the hooks have set the server, the token and the sample files. The kind given to
      // uploadFile is only the sender's claim; several rows send content that contradicts it, and
      // the refusal comes when the upload is created.
      const cases: [string, () => Promise<object>, string, string][] = [
        [
          'a blank title, before the missing file',
          async () => ({ type: 'music', title: '  ' }),
          'title',
          'A title is required.',
        ],
        [
          'no file',
          async () => ({ type: 'music', title: 'Song' }),
          'media_file_id',
          'A media file must be selected.',
        ],
        [
          'a picture renamed as a song',
          async () => ({
            type: 'music',
            title: 'Song',
            media_file_id: await uploadFile(t, creator, files.picture!, 'music'),
          }),
          'media_file_id',
          'This file has no audio to play. Music uploads must be audio files.',
        ],
        [
          'a video sent as music',
          async () => ({
            type: 'music',
            title: 'Song',
            media_file_id: await uploadFile(t, creator, files.film!, 'music'),
          }),
          'media_file_id',
          'This file holds video. Music uploads must be audio files.',
        ],
        [
          'a 20-minute song',
          async () => ({
            type: 'music',
            title: 'Long',
            media_file_id: await uploadFile(t, creator, files.longSong!, 'music'),
          }),
          'media_file_id',
          'Audio can be at most 15 minutes long; this file runs 20:00.',
        ],
        [
          'a song sent as a film',
          async () => ({
            type: 'film',
            title: 'Film',
            media_file_id: await uploadFile(t, creator, files.song!, 'film'),
          }),
          'media_file_id',
          'This file holds no video. Film and documentary uploads must be video files.',
        ],
        [
          'the first half of a video',
          async () => ({
            type: 'film',
            title: 'Film',
            media_file_id: await uploadFile(t, creator, files.halfFilm!, 'film'),
          }),
          'media_file_id',
          'The file could not be read as media. It may be damaged or incomplete.',
        ],
        [
          'a playlist that points at a file elsewhere',
          async () => ({
            type: 'film',
            title: 'Film',
            media_file_id: await uploadFile(t, creator, files.playlist!, 'film'),
          }),
          'media_file_id',
          UNSUPPORTED_FORMAT,
        ],
        [
          'a file sent for music, as a documentary',
          async () => ({
            type: 'documentary',
            title: 'Doc',
            media_file_id: await uploadFile(t, creator, files.film!, 'music'),
          }),
          'media_file_id',
          'That file was uploaded for music, not for a documentary.',
        ],
        [
          'a file still uploading',
          async () => ({
            type: 'music',
            title: 'Song',
            media_file_id: (await tusCreate(t, creator, { length: 1000, kind: 'music' })).id,
          }),
          'media_file_id',
          'That file has not finished uploading yet.',
        ],
        [
          'a song as the cover',
          async () => ({
            type: 'music',
            title: 'Song',
            media_file_id: await uploadFile(t, creator, files.song!, 'music'),
            cover_file_id: await uploadFile(t, creator, files.song!, 'cover'),
          }),
          'cover_file_id',
          'The cover must be a picture: a JPEG, PNG or WebP file.',
        ],
      ];
      // The count is taken before body() sends its files, so an equal count afterwards also shows
      // that transferring a file alone adds no row to uploads. toMatchObject tolerates further
      // entries under errors, while the top-level message must be the one listed. That is how the
      // first row shows a blank title being reported ahead of the absent file.
      it.each(cases)('refuses %s, keeping nothing', async (_label, body, field, message) => {
        const before = await uploadCount();
        const reply = await call('POST', `${api}/creator/uploads`, creator, await body());
        expect(reply.status).toBe(422);
        expect(reply.body).toMatchObject({
          success: false,
          message,
          errors: { [field]: [message] },
        });
        expect(await uploadCount()).toBe(before);
      });

      it('takes uploads from creators only', async () => {
        const reply = await call('POST', `${api}/creator/uploads`, viewer, {
          type: 'music',
          title: 'x',
        });
        expect(reply.status).toBe(403);
      });

      // The same body is sent twice, so the file id is the reason for the second refusal: the
      // first request had already claimed it.
      it('gives a file to one upload only', async () => {
        const fileId = await uploadFile(t, creator, files.song!, 'music');
        const body = { type: 'music', title: 'Once', media_file_id: fileId };
        expect((await call('POST', `${api}/creator/uploads`, creator, body)).status).toBe(201);
        const twice = await call('POST', `${api}/creator/uploads`, creator, body);
        expect(twice.body.errors).toEqual({
          media_file_id: ['That file already belongs to another upload.'],
        });
      });
    });

    describe('the workflow', () => {
      // Needs the workers to be off, otherwise the draft could become ready before the approval
      // arrives. Submitting is allowed while unprocessed; approval is the step that is held back.
      // The closing checks show that the refused approval left the status at pending and put
      // nothing into search.
      it('refuses to approve what is not processed, and what has no media here', async () => {
        const id = await createDraft('Unprocessed');
        await call('POST', `${api}/creator/uploads/${id}/submit`, creator);
        const early = await call('POST', `${api}/review/uploads/${id}/approve`, reviewer);
        expect(early.status).toBe(409);
        expect(early.body).toMatchObject({
          code: 'NOT_PROCESSED',
          message: 'This upload is still being processed. It can be approved once it is ready.',
        });
        // This seeded upload is refused for a different reason: it has no media on this server, so
        // waiting for processing would not help.
        const seeded = await call(
          'POST',
          `${api}/review/uploads/upload-monsoon-static/approve`,
          reviewer,
        );
        expect(seeded.body.message).toBe(
          'This upload has no media on this server, so it cannot be approved.',
        );
        expect((await call('GET', `${api}/creator/uploads/${id}`, creator)).body.data.status).toBe(
          'pending',
        );
        expect((await call('GET', `${api}/search?q=unprocessed`, viewer)).body.data.tracks).toEqual(
          [],
        );
      });

      // The moves run against seeded uploads whose states are fixed: one is already pending, the
      // other published. Other tests must leave those states alone, since the expected sentences
      // name the current state as well as the target.
      it.each([
        [
          'submit',
          'upload-monsoon-static',
          'A pending review submission cannot move to pending review.',
        ],
        ['withdraw', 'upload-harbour-bells', 'A published submission cannot move to draft.'],
      ])('refuses to %s against the workflow, in its words', async (move, id, message) => {
        const reply = await call('POST', `${api}/creator/uploads/${id}/${move}`, creator);
        expect(reply.status).toBe(400);
        expect(reply.body).toMatchObject({ code: 'INVALID_STATUS_TRANSITION', message });
      });

      // Withdrawing changes the status but leaves submitted_at as the earlier submit set it. A
      // second withdrawal is a draft-to-draft move, which is refused and not silently accepted.
      it('withdraws to a draft that keeps its submission time, and refuses to withdraw it twice', async () => {
        const id = await createDraft('Twice');
        const sent = await call('POST', `${api}/creator/uploads/${id}/submit`, creator);
        const back = await call('POST', `${api}/creator/uploads/${id}/withdraw`, creator);
        expect(back.body.data).toMatchObject({
          status: 'draft',
          submitted_at: sent.body.data.submitted_at,
        });
        const again = await call('POST', `${api}/creator/uploads/${id}/withdraw`, creator);
        expect(again.body.message).toBe('A draft submission cannot move to draft.');
      });

      // The title is trimmed on save, so ' After ' becomes 'After', and the upload stays pending.
      // Swapping the media is locked in that state. Both swaps offer newly sent files, so neither
      // refusal can come from a file that already belongs to an upload.
      it("edits a pending upload but keeps its media, and never a published one's media", async () => {
        const id = await createDraft('Before');
        await call('POST', `${api}/creator/uploads/${id}/submit`, creator);
        const renamed = await call('PATCH', `${api}/creator/uploads/${id}`, creator, {
          title: ' After ',
        });
        expect(renamed.body.data).toMatchObject({ title: 'After', status: 'pending' });
        const newFile = await uploadFile(t, creator, files.song!, 'music');
        const swap = await call('PATCH', `${api}/creator/uploads/${id}`, creator, {
          media_file_id: newFile,
        });
        expect(swap.body).toMatchObject({ code: 'SUBMISSION_LOCKED' });
        const another = await uploadFile(t, creator, files.song!, 'music');
        const live = await call('PATCH', `${api}/creator/uploads/upload-harbour-bells`, creator, {
          media_file_id: another,
        });
        expect(live.status).toBe(400);
        expect(live.body).toMatchObject({
          code: 'SUBMISSION_PUBLISHED',
          message: 'Published content can no longer be edited.',
        });
      });

      it('keeps every move within the right hands', async () => {
        const id = await createDraft('Mine');
        for (const [method, url] of [
          ['POST', `${api}/creator/uploads/${id}/submit`],
          ['PATCH', `${api}/creator/uploads/${id}`],
          ['DELETE', `${api}/creator/uploads/${id}`],
          ['GET', `${api}/creator/uploads/${id}/history`],
        ] as const) {
          const reply = await call(
            method,
            url,
            creator2,
            method === 'PATCH' ? { title: 'Theirs' } : undefined,
          );
          // Comparing the method and URL along with the status makes a failure inside the loop
          // show which route answered differently.
          expect([method, url, reply.status]).toEqual([method, url, 404]);
        }
        // The upload's own creator is tried as well as a viewer, so owning the upload gives no
        // access to the review routes. These answer 403, unlike the 404 given above for someone
        // else's upload.
        for (const token of [creator, viewer]) {
          expect((await call('GET', `${api}/review/queue`, token)).status).toBe(403);
          expect(
            (await call('POST', `${api}/review/uploads/${id}/reject`, token, { reasons: ['x'] }))
              .status,
          ).toBe(403);
        }
      });

      it('rejects with reasons and a note, which a new submission clears', async () => {
        const id = await createDraft('Rough cut');
        await call('POST', `${api}/creator/uploads/${id}/submit`, creator);
        // A reason made of blanks does not count as a reason. The upload stays pending after this
        // 422, which is why the proper rejection that follows is still possible.
        const bare = await call('POST', `${api}/review/uploads/${id}/reject`, reviewer, {
          reasons: [' '],
        });
        expect(bare.status).toBe(422);
        const rejected = await call('POST', `${api}/review/uploads/${id}/reject`, reviewer, {
          reasons: ['Clipping in the chorus', 'Cover is blurred'],
          note: 'Please remaster it.',
        });
        expect(rejected.body.data).toMatchObject({
          status: 'rejected',
          reject_reasons: ['Clipping in the chorus', 'Cover is blurred'],
          reject_note: 'Please remaster it.',
        });
        const again = await call('POST', `${api}/creator/uploads/${id}/submit`, creator);
        expect(again.body.data).toMatchObject({
          status: 'pending',
          reject_reasons: [],
          reject_note: null,
        });
        // History runs from oldest to newest, so index 2 is the rejection. That entry keeps its
        // reasons and note even though resubmitting cleared them from the upload itself, and the
        // 422 attempt left no entry.
        const history = await call('GET', `${api}/creator/uploads/${id}/history`, creator);
        expect(history.body.data.map((e: { action: string }) => e.action)).toEqual([
          'created',
          'submitted',
          'rejected',
          'submitted',
        ]);
        expect(history.body.data[2]).toMatchObject({
          actor: { name: 'Reviewer One' },
          reasons: ['Clipping in the chorus', 'Cover is blurred'],
          note: 'Please remaster it.',
        });
      });

      it('lets reviewers remove a comment, which then reads as removed', async () => {
        const posted = await call('POST', `${api}/films/film-sintel/comments`, viewer, {
          body: 'Spam spam spam',
        });
        const commentId = posted.body.data.id as string;
        // This local name hides the imported path module for the rest of the test.
        const path = `${api}/review/comments/${commentId}/remove`;
        expect((await call('POST', path, viewer, { reason: 'no' })).status).toBe(403);
        const removed = await call('POST', path, reviewer, { reason: 'Advertising' });
        expect(removed.body).toMatchObject({
          success: true,
          data: { id: commentId, removed: true },
        });
        const list = await call('GET', `${api}/films/film-sintel/comments`, viewer);
        // A removed comment stays in the list, where viewers see a fixed sentence in place of its
        // text, along with the reason.
        expect(list.body.data.find((c: { id: string }) => c.id === commentId)).toMatchObject({
          body: 'This comment was removed by the review team.',
          removed: true,
          removed_reason: 'Advertising',
        });
        expect(
          (await call('POST', `${api}/review/comments/999999/remove`, reviewer, { reason: 'x' }))
            .status,
        ).toBe(404);
      });
    });

    describe('processing', () => {
      it('marks a file that ends early as failed, in words the creator can act on, and lets a new file fix it', async () => {
        // Starts the workers on the server shared by this group, so tests that rely on uploads
        // staying unprocessed have to run before this one.
        await t.media!.startWorkers();
        const fileId = await uploadFile(t, creator, files.cutFilm!, 'film');
        const made = await call('POST', `${api}/creator/uploads`, creator, {
          type: 'film',
          title: 'Cut short',
          media_file_id: fileId,
          submit: true,
        });
        const id = made.body.data.id as string;
        await eventually(
          async () =>
            (await call('GET', `${api}/creator/uploads/${id}`, creator)).body.data.processing ===
            'failed',
          45_000,
        );
        const failed = (await call('GET', `${api}/creator/uploads/${id}`, creator)).body.data;
        expect(failed.processing_error).toBe(
          'The file ends sooner than it says. It may be incomplete: please upload it again.',
        );
        // Failed processing blocks approval with the same 409 as processing that has not finished.
        expect((await call('POST', `${api}/review/uploads/${id}/approve`, reviewer)).status).toBe(
          409,
        );

        // The upload was created with submit set, so it is pending and its media is locked. Back
        // in draft, it can take the replacement file.
        await call('POST', `${api}/creator/uploads/${id}/withdraw`, creator);
        // A stated name is kept as its last part, without control characters or direction marks.
        const replacement = await uploadFile(
          t,
          creator,
          files.film!,
          'film',
          'C:\\clips\\fixed\u0007 cut\u202e.mp4',
        );
        // The name loses its folders up to the last backslash, then the bell character and the
        // direction mark, which leaves 'fixed cut.mp4'. Attaching the new file also clears the old
        // error and queues processing again.
        const fixed = await call('PATCH', `${api}/creator/uploads/${id}`, creator, {
          media_file_id: replacement,
        });
        expect(fixed.body.data).toMatchObject({
          processing: 'queued',
          processing_error: null,
          file_name: 'fixed cut.mp4',
        });
        await eventually(
          async () =>
            (await call('GET', `${api}/creator/uploads/${id}`, creator)).body.data.processing ===
            'ready',
          45_000,
        );
      });
    });
  },
);

// Uses a separate server because the replaced ffmpeg would make processing fail for any other test
// sharing it.
describe.each(databaseKinds)('an ffmpeg that fails on %s', { timeout: 60_000 }, (kind) => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer(kind, { media: { workers: false, retries: 1 } });
    // /bin/false exits with an error whatever it is given, so every conversion attempt fails. The
    // real ffprobe stays in place, so the song can still be inspected and accepted when the upload
    // is created.
    await t.media!.startWorkers({ ffmpeg: '/bin/false', ffprobe: tools!.ffprobe });
  }, 60_000);
  afterAll(() => t.close());

  it('is tried again, then the upload is marked failed and nothing is published', async () => {
    const creator = await t.signIn(accounts.creator);
    const reviewer = await t.signIn(accounts.reviewer);
    const fileId = await uploadFile(t, creator, files.song!, 'music');
    const made = await t.request({
      method: 'POST',
      url: `${api}/creator/uploads`,
      token: creator,
      payload: { type: 'music', title: 'Never plays', media_file_id: fileId, submit: true },
    });
    const id = made.body.data.id as string;
    // Fetches the upload again on each call, so the polling below sees the current processing
    // state and not the one from creation.
    const read = async () =>
      (await t.request({ method: 'GET', url: `${api}/creator/uploads/${id}`, token: creator })).body
        .data;
    await eventually(async () => (await read()).processing === 'failed', 45_000);
    expect((await read()).processing_error).toBe(NOT_PROCESSED);
    const approve = await t.request({
      method: 'POST',
      url: `${api}/review/uploads/${id}/approve`,
      token: reviewer,
    });
    expect(approve.body.code).toBe('NOT_PROCESSED');
    // Accepts a stream_url that is absent as well as one that is null; a real value would mean a
    // stream was offered despite the failure.
    expect((await read()).stream_url ?? null).toBeNull();
  });
});
