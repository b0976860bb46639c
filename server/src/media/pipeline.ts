// What the API needs of the media pipeline: a quick look at an uploaded file before an upload is
// accepted, and jobs sent to the workers. Without ffmpeg the API still runs and says so.
import type { DataStore, Locker } from '@tus/utils';
import type { JobQueue } from '../jobs/queue';
import type { MediaStore } from './mediaStore';
import { probeAddress, probeFile, UnreadableMedia, type MediaProbe } from './probe';
import {
  jobOptions,
  QUEUES,
  timeoutFor,
  type CoverJob,
  type MediaJob,
  type SeedFilmsJob,
} from './processing';
import type { MediaTools } from './tools';
import { ABANDONED_AFTER_MS } from './tusEndpoint';

export const TOOLS_MISSING =
  'Uploads cannot be processed: ffmpeg and ffprobe were not found (install ffmpeg, or set TARVO_FFMPEG and TARVO_FFPROBE).';

export interface MediaPipelineOptions {
  store: MediaStore;
  queue: JobQueue;
  /** The upload lock every API process shares; the in-process one when left out (one process). */
  locker?: Locker;
  tools: MediaTools | null;
  /** The least time a run may take before it counts as lost. */
  jobTimeoutFloorSeconds: number;
  retries?: number;
  retryDelaySeconds?: number;
}

export class MediaPipeline {
  /** Where tus uploads arrive; partial ones expire after a day. */
  readonly uploads: DataStore;

  constructor(readonly options: MediaPipelineOptions) {
    this.uploads = options.store.uploadStore({ expireAfterMs: ABANDONED_AFTER_MS });
  }

  get store(): MediaStore {
    return this.options.store;
  }

  get locker(): Locker | undefined {
    return this.options.locker;
  }

  get canProcess(): boolean {
    return this.options.tools !== null;
  }

  /** Probes an uploaded original; null when the tools are missing. */
  async probe(fileId: string): Promise<MediaProbe | null> {
    const { tools, store } = this.options;
    if (!tools) return null;
    // From a bucket by ranged reads: the worker downloads the file, the API need not.
    const address = await store.originalAddress?.(fileId);
    if (address) {
      try {
        return await probeAddress(tools, address);
      } catch (error) {
        // A file it may not open is looked at locally, to say whether it is damaged or foreign.
        if (!(error instanceof UnreadableMedia)) throw error;
      }
    }
    const original = await store.original(fileId);
    try {
      return await probeFile(tools, original.path);
    } finally {
      await original.release();
    }
  }

  #options(durationSeconds: number | null, deadLetter?: string) {
    return {
      ...jobOptions(timeoutFor(durationSeconds, this.options.jobTimeoutFloorSeconds), deadLetter),
      ...(this.options.retries !== undefined ? { retries: this.options.retries } : {}),
      ...(this.options.retryDelaySeconds !== undefined
        ? { retryDelaySeconds: this.options.retryDelaySeconds }
        : {}),
    };
  }

  /** `probe`: what the API found in the file, so that the worker need not look again. */
  async processMedia(job: Omit<MediaJob, 'probe'>, probe: MediaProbe): Promise<void> {
    await this.options.queue.send(
      QUEUES.media,
      { ...job, probe },
      this.#options(probe.durationSeconds, QUEUES.mediaFailed),
    );
  }

  async processCover(job: CoverJob): Promise<void> {
    await this.options.queue.send(QUEUES.cover, job, this.#options(60));
  }

  /** `seconds`: the films' length together; a low-priority run on a busy machine takes long. */
  async processSeedFilms(job: SeedFilmsJob, seconds: number): Promise<void> {
    await this.options.queue.send(QUEUES.seedFilms, job, this.#options(seconds * 4));
  }

  /** Whether an earlier start's job for the seeded films is still to run or running. */
  async seedFilmsUnderWay(): Promise<boolean> {
    return (await this.options.queue.unfinished(QUEUES.seedFilms)) > 0;
  }
}
