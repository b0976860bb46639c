// The fetching of a download's files, loaded with the first download that runs: playlists as
// written, media by byte range, a few chunks side by side, each chunk handed to the store as the
// blob the network filled, so its bytes never pass through script.
import { CHUNK_BYTES, chunkBytesFor, type DownloadStore } from '../platform/downloadStore';
import { HttpFailure, type PlannedFile } from './downloadRecords';

export type Fetcher = (input: string, init?: RequestInit) => Promise<Response>;

const PARALLEL_WRITES = 4;
/** Chunks one download fetches side by side. */
const FETCHES_PER_DOWNLOAD = 3;
/** Range requests in flight across all downloads: the rest of the browser's six per host stay
 * free for the app's own requests. */
const FETCH_SLOTS = 4;
/** The first request's size; later ones grow to what the network brings in about half a second,
 * so progress moves on a slow network and a fast one is asked in whole chunks. */
const FIRST_PIECE = 1024 * 1024;
const PIECE_MS = 500;

/** One run of one download, as the manager follows it. */
export interface FetchJob {
  readonly scope: string;
  readonly signal: AbortSignal;
  /** Stops every fetch of the run. */
  abort(): void;
  /** False once the run was paused, removed or left for another account. */
  isCurrent(): boolean;
  /** Bytes that arrived, for the progress shown. */
  received(bytes: number): void;
}

/** A file being fetched chunk by chunk. */
interface FileRun {
  readonly file: PlannedFile;
  readonly chunkBytes: number;
  readonly chunks: number;
  left: number;
  contentType: string;
  /** Read from one answer in order instead (a server without ranges, a size not as planned). */
  streamed: boolean;
}

/** Waits its turn for one of a fixed number of places. */
class Slots {
  #free: number;
  readonly #waiting: (() => void)[] = [];
  constructor(count: number) {
    this.#free = count;
  }
  async take(): Promise<void> {
    if (this.#free > 0) {
      this.#free -= 1;
      return;
    }
    await new Promise<void>((resolve) => this.#waiting.push(resolve));
  }
  give(): void {
    const next = this.#waiting.shift();
    if (next) next();
    else this.#free += 1;
  }
}

/** Whether a range answer holds exactly the bytes asked for, of a file of that size. */
function answers(reply: Response, from: number, to: number, size: number): boolean {
  const range = /^bytes (\d+)-(\d+)\/(\d+)$/.exec(reply.headers.get('content-range')?.trim() ?? '');
  return (
    reply.status === 206 &&
    Number(range?.[1]) === from &&
    Number(range?.[2]) === to &&
    Number(range?.[3]) === size
  );
}

function failureOf(reply: Response): HttpFailure {
  return new HttpFailure(
    reply.status === 404 || reply.status === 410
      ? 'This title is no longer available to download.'
      : `The download failed (the server answered ${reply.status}).`,
  );
}

export class DownloadFetcher {
  readonly #slots = new Slots(FETCH_SLOTS);
  #pieceBytes = FIRST_PIECE;

  constructor(
    private readonly store: DownloadStore,
    private readonly fetcher: Fetcher,
  ) {}

  /**
   * Fetches every file not yet whole: playlists as written, media by byte range, a few chunks
   * side by side (the segments of a stream as much as the chunks of one file). Each chunk goes
   * to the store as the blob the network filled, so its bytes never pass through script.
   */
  async fetchFiles(job: FetchJob, files: readonly PlannedFile[]): Promise<void> {
    const { scope, isCurrent } = job;
    // What each file has already, asked side by side.
    const kept = await Promise.all(
      files.map(async (file) => {
        const [whole, chunks] = await Promise.all([
          this.store.isComplete(scope, file.url),
          file.text !== undefined || file.size <= 0 ? 0 : this.store.chunkCount(scope, file.url),
        ]);
        return whole ? null : chunks;
      }),
    );
    const tasks: { run: FileRun; index: number }[] = [];
    for (const [at, file] of files.entries()) {
      const first = kept[at];
      if (!isCurrent() || first === null || first === undefined) continue;
      if (file.text !== undefined) {
        const bytes = new TextEncoder().encode(file.text);
        await this.store.writeChunk(scope, file.url, 0, bytes);
        await this.store.finishFile(
          scope,
          { ...file, size: bytes.byteLength },
          1,
          Math.max(1, bytes.byteLength),
        );
        continue;
      }
      if (file.size <= 0) {
        await this.#streamFile(job, file, null);
        continue;
      }
      const chunkBytes = chunkBytesFor(file.size);
      const chunks = Math.ceil(file.size / chunkBytes);
      const run: FileRun = {
        file,
        chunkBytes,
        chunks,
        left: chunks - Math.min(chunks, first),
        contentType: file.contentType,
        streamed: false,
      };
      if (run.left === 0) await this.#finishRun(scope, run);
      for (let index = first; index < chunks; index += 1) tasks.push({ run, index });
    }
    let next = 0;
    let failure: { error: unknown } | null = null;
    const fail = (error: unknown) => {
      // One failure stops the others before anything else is decided about the files.
      failure ??= { error };
      job.abort();
    };
    // A chunk is written while the next is fetched; a worker waits only when too many are.
    const writes = new Set<Promise<void>>();
    const worker = async () => {
      while (!failure && next < tasks.length && isCurrent()) {
        const task = tasks[next]!;
        next += 1;
        if (task.run.streamed) continue;
        try {
          const write = await this.#fetchChunk(job, task.run, task.index);
          if (!write) continue;
          const settled = write.written.catch(fail).finally(() => writes.delete(settled));
          writes.add(settled);
          while (writes.size >= PARALLEL_WRITES) await Promise.race(writes);
        } catch (error) {
          fail(error);
        }
      }
    };
    await Promise.all(Array.from({ length: FETCHES_PER_DOWNLOAD }, worker));
    while (writes.size > 0) await Promise.all(writes);
    if (failure) throw (failure as { error: unknown }).error;
  }

  async #finishRun(scope: string, run: FileRun): Promise<void> {
    await this.store.finishFile(
      scope,
      { url: run.file.url, size: run.file.size, contentType: run.contentType },
      run.chunks,
      run.chunkBytes,
    );
  }

  async #fetchChunk(
    job: FetchJob,
    run: FileRun,
    index: number,
  ): Promise<{ written: Promise<void> } | null> {
    const { scope } = job;
    const { file, chunkBytes } = run;
    const start = index * chunkBytes;
    const end = Math.min(file.size, start + chunkBytes);
    const parts: Blob[] = [];
    for (let at = start; at < end;) {
      const wanted = Math.min(this.#pieceBytes, end - at);
      await this.#slots.take();
      const began = Date.now();
      let piece: Blob;
      try {
        const reply = await this.fetcher(file.url, {
          headers: { range: `bytes=${at}-${at + wanted - 1}` },
          signal: job.signal,
        });
        if (!reply.ok) throw failureOf(reply);
        if (!answers(reply, at, at + wanted - 1, file.size)) {
          // Ranges ignored or answered otherwise, or a file not of the planned size: one answer
          // read in order.
          const whole = reply.status === 206 ? null : reply;
          if (run.streamed || whole === null) await reply.body?.cancel().catch(() => undefined);
          if (run.streamed) return null;
          run.streamed = true;
          await this.#streamFile(job, file, whole);
          return null;
        }
        run.contentType = reply.headers.get('content-type') ?? run.contentType;
        piece = await reply.blob();
      } finally {
        this.#slots.give();
      }
      // An answer that ends before the range does is a cut connection.
      if (piece.size !== wanted) throw new Error('The answer ended early.');
      parts.push(piece);
      at += wanted;
      job.received(wanted);
      const perMs = wanted / Math.max(1, Date.now() - began);
      this.#pieceBytes = Math.max(
        CHUNK_BYTES,
        Math.round((perMs * PIECE_MS) / CHUNK_BYTES) * CHUNK_BYTES,
      );
    }
    // Kept even when paused meanwhile: the bytes are here, and a resume starts after them.
    if (run.streamed) return null;
    const bytes = parts.length === 1 ? parts[0]! : new Blob(parts);
    const written = this.store.writeChunk(scope, file.url, index, bytes).then(async () => {
      run.left -= 1;
      if (run.left === 0 && !run.streamed) await this.#finishRun(scope, run);
    });
    // Wrapped, so the caller goes on fetching while it is written.
    return { written };
  }

  /**
   * One file read from a single answer, in order, after the chunks it has (`whole`: an answer
   * with the whole file already in hand).
   */
  async #streamFile(job: FetchJob, file: PlannedFile, whole: Response | null): Promise<void> {
    const { scope, isCurrent } = job;
    let index = await this.store.chunkCount(scope, file.url);
    const chunkBytes = chunkBytesFor(file.size);
    const offset = index * chunkBytes;
    const reply =
      whole ??
      (await this.fetcher(file.url, {
        headers: offset > 0 ? { range: `bytes=${offset}-` } : {},
        signal: job.signal,
      }));
    if (!reply.ok) throw failureOf(reply);
    // A server that ignores the range sends the whole file: what is kept already is skipped.
    let skip = reply.status === 206 ? 0 : offset;
    let written = offset;
    const reader = reply.body?.getReader();
    if (!reader) throw new HttpFailure('The download failed (the server sent nothing).');
    let buffer = new Uint8Array(chunkBytes);
    let filled = 0;
    // Chunk writes overlap the network (a few at a time); any failure of one fails the file.
    const writes = new Set<Promise<void>>();
    const flush = async (bytes: Uint8Array) => {
      const at = index;
      index += 1;
      const write = this.store.writeChunk(scope, file.url, at, bytes).then(() => {
        written += bytes.byteLength;
        job.received(bytes.byteLength);
      });
      writes.add(write);
      void write.then(
        () => writes.delete(write),
        () => undefined,
      );
      if (writes.size >= PARALLEL_WRITES) await Promise.race(writes);
    };
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        if (!isCurrent()) {
          await reader.cancel().catch(() => undefined);
          return;
        }
        let bytes = value;
        if (skip > 0) {
          const dropped = Math.min(skip, bytes.byteLength);
          skip -= dropped;
          bytes = bytes.subarray(dropped);
        }
        while (bytes.byteLength > 0) {
          const take = Math.min(chunkBytes - filled, bytes.byteLength);
          buffer.set(bytes.subarray(0, take), filled);
          filled += take;
          bytes = bytes.subarray(take);
          if (filled === chunkBytes) {
            await flush(buffer);
            buffer = new Uint8Array(chunkBytes);
            filled = 0;
          }
        }
      }
    } finally {
      await Promise.all(writes);
    }
    const received = written + filled;
    // An answer that ends before the file does is a cut connection, not a whole file: the
    // partial chunk is dropped, and the next try asks for the rest.
    if (file.size > 0 && received < file.size) throw new Error('The answer ended early.');
    if (filled > 0) await flush(buffer.slice(0, filled));
    await Promise.all(writes);
    await this.store.finishFile(
      scope,
      {
        url: file.url,
        size: written,
        contentType: reply.headers.get('content-type') ?? file.contentType,
      },
      index,
      chunkBytes,
    );
  }
}
