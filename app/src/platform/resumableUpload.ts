// Sending one file so that an interruption loses nothing: the tus protocol in the browser, and an
// in-memory double for tests. The file's address on the server is what resuming starts from.

export interface ResumableUploadRequest {
  /** Where new files are created. */
  readonly endpoint: string;
  readonly file: Blob;
  readonly metadata: Readonly<Record<string, string>>;
  /** Headers for every request, read anew each time (a renewed sign-in takes effect at once). */
  headers(): Promise<Record<string, string>>;
  /** The address of an unfinished earlier send of this file: the rest goes from where it stopped. */
  readonly resumeFrom: string | null;
  /** Bytes per request. */
  readonly chunkSize: number;
  /** The file's address, as soon as the server has given one. */
  onAddress(address: string): void;
  /** Bytes the server has confirmed or that are on their way, of the whole. */
  onProgress(sentBytes: number, totalBytes: number): void;
}

/** A send that failed: the server's refusal, or no reply at all (`status` null). */
export class ResumableUploadError extends Error {
  override readonly name = 'ResumableUploadError';

  constructor(
    readonly status: number | null,
    readonly body: string | null,
    message = status === null ? 'No reply from the server.' : `Refused with ${status}.`,
  ) {
    super(message);
  }
}

export interface ResumableUpload {
  /** The file's address once every byte is on the server; fails with ResumableUploadError. */
  readonly done: Promise<string>;
  /** Stops sending; the server keeps what it has, so the send can be resumed later. */
  stop(): Promise<void>;
  /** Stops sending and asks the server to let go of the file. */
  terminate(): Promise<void>;
}

export type ResumableUploader = (request: ResumableUploadRequest) => ResumableUpload;

/** Waits after a failed request before trying again; after the last, the send fails. */
const RETRY_DELAYS_MS = [0, 1000, 3000];

/** The tus 1.0 client, loaded only when a first file is sent. */
export const tusUploader: ResumableUploader = (request) => {
  let stopped = false;
  let current: import('tus-js-client').Upload | null = null;
  const done = import('tus-js-client').then(
    ({ Upload }) =>
      new Promise<string>((resolve, reject) => {
        if (stopped) return reject(new ResumableUploadError(null, null, 'Stopped.'));
        const upload = new Upload(request.file, {
          endpoint: request.endpoint,
          uploadUrl: request.resumeFrom ?? undefined,
          metadata: { ...request.metadata },
          chunkSize: request.chunkSize,
          retryDelays: RETRY_DELAYS_MS,
          // The app keeps the address itself, with the rest of the form.
          storeFingerprintForResuming: false,
          onBeforeRequest: async (req) => {
            for (const [name, value] of Object.entries(await request.headers())) {
              req.setHeader(name, value);
            }
          },
          onUploadUrlAvailable: () => {
            if (upload.url) request.onAddress(upload.url);
          },
          onProgress: (sent, total) => request.onProgress(sent, total),
          onSuccess: () => resolve(upload.url ?? ''),
          onError: (error) => {
            const response = (error as { originalResponse?: import('tus-js-client').HttpResponse })
              .originalResponse;
            const status = response?.getStatus() || null;
            reject(new ResumableUploadError(status, response?.getBody() ?? null, error.message));
          },
        });
        current = upload;
        upload.start();
      }),
  );
  return {
    done,
    async stop() {
      stopped = true;
      await current?.abort(false);
    },
    async terminate() {
      stopped = true;
      const upload = current;
      if (!upload) return;
      try {
        await upload.abort(true);
      } catch {
        // The server lets go of unfinished files by itself after a day.
      }
    },
  };
};

/** One send made through the in-memory double, which the test moves along by hand. */
export class MemoryResumableUpload implements ResumableUpload {
  readonly done: Promise<string>;
  stopped = false;
  terminated = false;
  #resolve!: (address: string) => void;
  #reject!: (error: unknown) => void;

  constructor(readonly request: ResumableUploadRequest) {
    this.done = new Promise<string>((resolve, reject) => {
      this.#resolve = resolve;
      this.#reject = reject;
    });
    // A test that never finishes a send must not see an unhandled failure.
    this.done.catch(() => undefined);
  }

  /** The server gives the file its address. */
  address(address: string): this {
    this.request.onAddress(address);
    return this;
  }

  progress(sentBytes: number): this {
    this.request.onProgress(sentBytes, this.request.file.size);
    return this;
  }

  finish(address: string): void {
    this.request.onAddress(address);
    this.request.onProgress(this.request.file.size, this.request.file.size);
    this.#resolve(address);
  }

  fail(status: number | null, body: string | null = null): void {
    this.#reject(new ResumableUploadError(status, body));
  }

  async stop(): Promise<void> {
    this.stopped = true;
    this.#reject(new ResumableUploadError(null, null, 'Stopped.'));
  }

  async terminate(): Promise<void> {
    this.terminated = true;
    await this.stop();
  }
}

/** For tests: keeps every send, in order, for the test to move along. */
export class MemoryResumableUploads {
  readonly sends: MemoryResumableUpload[] = [];

  readonly uploader: ResumableUploader = (request) => {
    const send = new MemoryResumableUpload(request);
    this.sends.push(send);
    return send;
  };

  get last(): MemoryResumableUpload {
    const send = this.sends.at(-1);
    if (!send) throw new Error('Nothing was sent.');
    return send;
  }
}
