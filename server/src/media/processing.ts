// The jobs of the media pipeline, as the workers run them: an upload's media to HLS (with its
// poster frame), an upload's cover to a JPEG of ours, and the seeded films to HLS. Each job checks that
// what it was sent for is still current before it starts and again when it lands its result.
import { randomBytes } from 'node:crypto';
import { access, rm } from 'node:fs/promises';
import path from 'node:path';
import { mediaFileById } from '../db/repositories/mediaFiles';
import { insertNotifications } from '../db/repositories/notifications';
import { processingFailedNotice } from '../services/notificationService';
import { recordUploadEvent } from '../db/repositories/uploadEvents';
import { updateUpload, uploadById } from '../db/repositories/uploads';
import type { Db } from '../db/schema';
import type { Job, JobQueue, SendOptions } from '../jobs/queue';
import {
  coverKey,
  hlsVersionPrefix,
  masterPath,
  seededMasterKey,
  pathOfKey,
  posterOf,
  posterPath,
} from './addresses';
import type { MediaStore } from './mediaStore';
import { mediaProblem, probeFile, UnreadableMedia, type MediaKind, type MediaProbe } from './probe';
import {
  MediaEndsEarly,
  POSTER_FILE,
  posterSeconds,
  stillPicture,
  streamFacts,
  transcodeToHls,
} from './transcode';
import type { MediaTools } from './tools';
import { repoRoot } from '../repoRoot';

export const QUEUES = {
  media: 'media-process',
  mediaFailed: 'media-process-failed',
  cover: 'media-cover',
  seedFilms: 'media-seed-films',
} as const;

export type MediaJob = { uploadId: string; version: number; probe?: MediaProbe };
export type CoverJob = { uploadId: string; fileId: string };
/** `source`: the film's file, relative to the repository. */
export type SeedFilm = { filmId: string; source: string };
export type SeedFilmsJob = { films: SeedFilm[] };

export interface PipelineDeps {
  db: Db;
  store: MediaStore;
  tools: MediaTools;
  now(): Date;
}

const exists = (file: string) =>
  access(file).then(
    () => true,
    () => false,
  );

/** Runs of a job beyond the first; transcoding is slow, so the wait between them grows from 30 s. */
export function jobOptions(timeoutSeconds: number, deadLetter?: string): SendOptions {
  return {
    retries: 3,
    retryDelaySeconds: 30,
    timeoutSeconds,
    ...(deadLetter ? { deadLetter } : {}),
  };
}

/** Time for one run: generous for the length of the media, so only a stuck run hits it. */
export function timeoutFor(durationSeconds: number | null, floorSeconds: number): number {
  return Math.min(23 * 3600, Math.max(floorSeconds, Math.ceil((durationSeconds ?? 600) * 3)));
}

export const NOT_PROCESSED =
  'The file could not be prepared for streaming. Please check that it plays, then upload it again.';

async function failProcessing(deps: PipelineDeps, job: MediaJob, reason: string): Promise<void> {
  const changed = await updateUpload(
    deps.db,
    job.uploadId,
    { processing: 'failed', processing_error: reason },
    { mediaVersion: job.version },
  );
  if (changed) {
    await recordUploadEvent(deps.db, {
      uploadId: job.uploadId,
      actor: null,
      action: 'processing_failed',
      note: reason,
      at: deps.now().toISOString(),
    });
    const upload = await uploadById(deps.db, job.uploadId);
    if (upload) {
      await insertNotifications(deps.db, [
        {
          userId: upload.creator_id,
          kind: 'processing_failed',
          ...processingFailedNotice(upload.title, reason),
          subject: { type: 'upload', id: upload.id },
          at: deps.now().toISOString(),
        },
      ]);
    }
  }
}

/** Keeps how far processing has got, in whole percent, at most every few percent. */
function reportProgress(deps: PipelineDeps, uploadId: string, version: number) {
  let kept = 0;
  let writing: Promise<unknown> = Promise.resolve();
  return (share: number) => {
    const percent = Math.min(99, Math.floor(share * 100));
    if (percent < kept + 5) return;
    kept = percent;
    writing = writing.then(() =>
      updateUpload(deps.db, uploadId, { processing_progress: percent }, { mediaVersion: version })
        // A lost write of progress only leaves the figure behind.
        .catch(() => undefined),
    );
  };
}

export async function processUploadMedia(deps: PipelineDeps, job: Job<MediaJob>): Promise<void> {
  const { db, store, tools } = deps;
  const { uploadId, version } = job.data;
  const upload = await uploadById(db, uploadId);
  if (!upload || upload.media_version !== version || !upload.media_file_id) return;
  await updateUpload(
    db,
    uploadId,
    { processing: 'running', processing_error: null, processing_progress: 0 },
    { mediaVersion: version },
  );
  const kind: MediaKind = upload.type === 'music' ? 'audio' : 'video';
  const original = await store.original(upload.media_file_id);
  const work = await store.workFolder();
  try {
    // The API probed the file when it took the upload; a job sent without that probes here.
    let probe = job.data.probe ?? null;
    try {
      probe ??= await probeFile(tools, original.path, job.signal);
    } catch (error) {
      if (error instanceof UnreadableMedia)
        return await failProcessing(deps, job.data, error.message);
      throw error;
    }
    const problem = mediaProblem(kind, probe);
    if (problem) return await failProcessing(deps, job.data, problem);
    const atSeconds = posterSeconds(probe.durationSeconds);
    try {
      await transcodeToHls(tools, original.path, work, kind, probe, job.signal, {
        posterAtSeconds: atSeconds,
        onProgress: reportProgress(deps, uploadId, version),
      });
    } catch (error) {
      if (error instanceof MediaEndsEarly)
        return await failProcessing(deps, job.data, error.message);
      throw error;
    }
    // The transcode makes the poster too; a source it could not take one from gets one here.
    if (kind === 'video' && !(await exists(path.join(work, POSTER_FILE)))) {
      await stillPicture(tools, original.path, path.join(work, POSTER_FILE), {
        atSeconds,
        signal: job.signal,
      });
    }
    const current = await uploadById(db, uploadId);
    if (!current || current.media_version !== version) return;
    const run = `r${version}-${Date.now().toString(36)}${randomBytes(2).toString('hex')}`;
    await store.publish(work, hlsVersionPrefix(uploadId, run));
    const file = await mediaFileById(db, upload.media_file_id);
    // The poster stands in until a cover of the creator's own is ready, and follows a new run.
    const posterShown =
      !current.cover || (current.stream_path && current.cover === posterOf(current.stream_path));
    const landed = await updateUpload(
      db,
      uploadId,
      {
        processing: 'ready',
        processing_error: null,
        duration: probe.durationSeconds,
        stream_path: masterPath(uploadId, run),
        file_size: file?.size ?? null,
        ...factColumns(probe),
        ...(kind === 'video' && posterShown ? { cover: posterPath(uploadId, run) } : {}),
      },
      { mediaVersion: version },
    );
    if (!landed) {
      // A newer file came meanwhile: this run is nobody's.
      await store.removePrefix(hlsVersionPrefix(uploadId, run));
      return;
    }
    await recordUploadEvent(db, {
      uploadId,
      actor: null,
      action: 'processed',
      at: deps.now().toISOString(),
    });
  } catch (error) {
    // A failed run is shown as waiting again until the next starts (the last marks it failed). A
    // stopped one leaves the state to whoever runs it next.
    if (!job.signal.aborted) {
      await updateUpload(db, uploadId, { processing: 'queued' }, { mediaVersion: version });
    }
    throw error;
  } finally {
    await rm(work, { recursive: true, force: true });
    await original.release();
  }
}

/** The dead letter of media jobs: every run failed (or was lost), so the creator is told. */
export async function mediaJobGaveUp(deps: PipelineDeps, job: Job<MediaJob>): Promise<void> {
  await failProcessing(deps, job.data, NOT_PROCESSED);
}

export async function processUploadCover(deps: PipelineDeps, job: Job<CoverJob>): Promise<void> {
  const { db, store, tools } = deps;
  const { uploadId, fileId } = job.data;
  const upload = await uploadById(db, uploadId);
  if (!upload || upload.cover_file_id !== fileId) return;
  const original = await store.original(fileId);
  const work = await store.workFolder();
  try {
    const picture = path.join(work, 'cover.jpg');
    await stillPicture(tools, original.path, picture, { signal: job.signal });
    const key = coverKey(uploadId, fileId);
    await store.publishFile(picture, key);
    const cover = pathOfKey(key);
    if (await updateUpload(db, uploadId, { cover }, { coverFileId: fileId })) {
      // Approved before its cover was ready: the catalogue takes it now.
      await db
        .updateTable('tracks')
        .set({ cover_url: cover })
        .where('upload_id', '=', uploadId)
        .execute();
      await db
        .updateTable('films')
        .set({ poster_url: cover, backdrop_url: cover })
        .where('upload_id', '=', uploadId)
        .execute();
    }
  } finally {
    await rm(work, { recursive: true, force: true });
    await original.release();
  }
}

/**
 * The seeded films' own files, turned into HLS one after another at low priority, so that the
 * server streams them with no outside host. Each film switches to its HLS as soon as that is
 * published; one that fails leaves the others to go on, and the run fails so that it is retried.
 */
export async function processSeedFilms(deps: PipelineDeps, job: Job<SeedFilmsJob>): Promise<void> {
  const failed: string[] = [];
  for (const film of job.data.films) {
    if (job.signal.aborted) throw job.signal.reason;
    try {
      await makeSeedFilmHls(deps, film, job.signal);
    } catch (error) {
      if (job.signal.aborted) throw error;
      console.error(`The HLS of the seeded film ${film.filmId} could not be made:`, error);
      failed.push(film.filmId);
    }
  }
  if (failed.length > 0) throw new Error(`No HLS was made for ${failed.join(', ')}.`);
}

async function makeSeedFilmHls(
  deps: PipelineDeps,
  { filmId, source }: SeedFilm,
  signal: AbortSignal,
): Promise<void> {
  const { db, store, tools } = deps;
  const film = await db
    .selectFrom('films')
    .select('stream_url')
    .where('id', '=', filmId)
    .executeTakeFirst();
  if (!film || seededMasterKey(filmId, film.stream_url) !== null) return;
  const input = path.resolve(repoRoot, source);
  const work = await store.workFolder();
  try {
    const probe = await probeFile(tools, input, signal);
    await transcodeToHls(tools, input, work, 'video', probe, signal, { lowPriority: true });
    // A folder of its own, as an upload's run: a film made again never overwrites files in use.
    const run = `s-${Date.now().toString(36)}${randomBytes(2).toString('hex')}`;
    await store.publish(work, hlsVersionPrefix(filmId, run));
    // Only now does the catalogue name the HLS: until here the film plays from where it did.
    await db
      .updateTable('films')
      .set({ stream_url: masterPath(filmId, run), ...factColumns(probe) })
      .where('id', '=', filmId)
      .execute();
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

function factColumns(probe: MediaProbe): { renditions: string; audio_tracks: string } {
  const facts = streamFacts(probe);
  return {
    renditions: JSON.stringify(facts.renditions),
    audio_tracks: JSON.stringify(facts.audioTracks),
  };
}

/** Runs the pipeline's jobs in this process. */
export async function workMediaQueues(
  queue: JobQueue,
  deps: PipelineDeps,
  concurrency: number,
): Promise<void> {
  await queue.work<MediaJob>(QUEUES.media, { concurrency }, (job) => processUploadMedia(deps, job));
  await queue.work<MediaJob>(QUEUES.mediaFailed, { concurrency: 1 }, (job) =>
    mediaJobGaveUp(deps, job),
  );
  await queue.work<CoverJob>(QUEUES.cover, { concurrency }, (job) => processUploadCover(deps, job));
  // One job holds every seeded film, so however many workers run, one film is made at a time.
  await queue.work<SeedFilmsJob>(QUEUES.seedFilms, { concurrency: 1 }, (job) =>
    processSeedFilms(deps, job),
  );
}
