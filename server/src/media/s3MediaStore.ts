// The media store on an S3-compatible bucket, for several machines: tus uploads go straight to the
// bucket as multipart uploads (@tus/s3-store), workers download an original to a local work file
// for ffmpeg, and renditions and covers are written under `published/` and read back with ranges.
import { createReadStream, createWriteStream } from 'node:fs';
import { readdir, rm } from 'node:fs/promises';
import path from 'node:path';
import { PassThrough, type Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import {
  DeleteObjectsCommand,
  GetObjectCommand,
  HeadObjectCommand,
  paginateListObjectsV2,
  PutObjectCommand,
  S3Client,
  type S3ClientConfig,
} from '@aws-sdk/client-s3';
import { getSignedUrl } from '@aws-sdk/s3-request-presigner';
import type { DataStore } from '@tus/utils';
import {
  checkedKey,
  isSafeKey,
  WorkFolderStore,
  type MediaStore,
  type StoredFile,
} from './mediaStore';
import { StreamingS3Store } from './s3UploadStore';
import { MASTER_PLAYLIST } from './transcode';

/**
 * Without an endpoint the bucket is addressed on AWS itself. The two key fields count only as a
 * pair: with either missing, no credentials are passed and the AWS SDK looks for them in its usual
 * places.
 */
export interface S3Settings {
  endpoint: string | null;
  bucket: string;
  region: string;
  accessKeyId: string | null;
  secretAccessKey: string | null;
  forcePathStyle: boolean;
  /** Seconds a signed address sent instead of a file holds; 0 serves every file through the API. */
  redirectSeconds?: number;
}

/**
 * Prefix of everything this store publishes. Originals lie outside it, at the root of the bucket
 * under their file id. Callers pass keys without the prefix, and each method adds it.
 */
const PUBLISHED = 'published/';
/** How long the address ffprobe reads an original from holds. */
const ORIGINAL_ADDRESS_SECONDS = 120;
/** Files written to the bucket at once while publishing. */
const PUT_CONCURRENCY = 8;

/**
 * The SDK names a missing object differently by request (`NotFound` for a head, `NoSuchKey` for a
 * get), so the bare 404 status counts as well.
 */
function isMissing(error: unknown): boolean {
  const name = (error as { name?: string } | null)?.name;
  const status = (error as { $metadata?: { httpStatusCode?: number } } | null)?.$metadata
    ?.httpStatusCode;
  return name === 'NotFound' || name === 'NoSuchKey' || status === 404;
}

/**
 * Names come back relative to `folder` and joined with `/` on every platform, because they become
 * parts of bucket keys: a file `a.ts` inside `v0` gives `v0/a.ts`. Entries that are neither folder
 * nor plain file, such as symbolic links, are left out.
 */
async function filesUnder(folder: string, base = ''): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await readdir(path.join(folder, base), { withFileTypes: true })) {
    const name = base ? `${base}/${entry.name}` : entry.name;
    if (entry.isDirectory()) found.push(...(await filesUnder(folder, name)));
    else if (entry.isFile()) found.push(name);
  }
  return found;
}

/** The origin of the bucket's own addresses: by path on the endpoint, or by host name. */
function bucketOrigin(settings: S3Settings): string {
  if (!settings.endpoint) return `https://${settings.bucket}.s3.${settings.region}.amazonaws.com`;
  const endpoint = new URL(settings.endpoint);
  if (settings.forcePathStyle) return endpoint.origin;
  // `host` keeps the port: bucket `media` on `storage:9000` gives `media.storage:9000`.
  return `${endpoint.protocol}//${settings.bucket}.${endpoint.host}`;
}

export class S3MediaStore extends WorkFolderStore implements MediaStore {
  readonly client: S3Client;
  readonly bucket: string;
  /**
   * Kept because the tus store builds a client of its own and must reach the bucket with the same
   * settings.
   */
  readonly #config: S3ClientConfig;
  readonly #redirectSeconds: number;
  /**
   * Null while redirects are off, in step with `redirectFor`, which then gives no address either.
   */
  readonly redirectOrigin: string | null;
  #uploads: StreamingS3Store | null = null;

  /** `workRoot`: a local folder for work folders and downloaded originals. */
  constructor(settings: S3Settings, workRoot: string) {
    super(workRoot);
    this.bucket = settings.bucket;
    this.#redirectSeconds = settings.redirectSeconds ?? 0;
    this.redirectOrigin = this.#redirectSeconds > 0 ? bucketOrigin(settings) : null;
    this.#config = {
      region: settings.region,
      forcePathStyle: settings.forcePathStyle,
      ...(settings.endpoint ? { endpoint: settings.endpoint } : {}),
      ...(settings.accessKeyId && settings.secretAccessKey
        ? {
            credentials: {
              accessKeyId: settings.accessKeyId,
              secretAccessKey: settings.secretAccessKey,
            },
          }
        : {}),
      // Checksums only where S3 demands them: several S3-compatible servers refuse the newer ones.
      requestChecksumCalculation: 'WHEN_REQUIRED',
      responseChecksumValidation: 'WHEN_REQUIRED',
    };
    this.client = new S3Client(this.#config);
  }

  uploadStore(options: { expireAfterMs: number }): DataStore {
    // One store serves the whole instance, since the cap on parts in memory is counted per store.
    this.#uploads ??= new StreamingS3Store({
      partSize: 8 * 1024 * 1024,
      // Gathered parts in memory on their way to the bucket, across every upload of this process.
      maxConcurrentPartUploads: 16,
      expirationPeriodInMilliseconds: options.expireAfterMs,
      s3ClientConfig: { ...this.#config, bucket: this.bucket },
    });
    return this.#uploads;
  }

  /**
   * The caller owns the downloaded copy and must call `release`, which deletes the work folder
   * made for it.
   */
  async original(fileId: string) {
    const folder = await this.workFolder();
    const file = path.join(folder, 'original');
    try {
      const object = await this.client.send(
        new GetObjectCommand({ Bucket: this.bucket, Key: checkedKey(fileId) }),
      );
      // Resolves only once the file is fully written, so a path is never handed out for half a
      // download.
      await pipeline(object.Body as Readable, createWriteStream(file));
    } catch (error) {
      // On failure the caller gets no `release`, so the folder has to go here.
      await rm(folder, { recursive: true, force: true });
      throw error;
    }
    return { path: file, release: () => rm(folder, { recursive: true, force: true }) };
  }

  /**
   * Signs a read of the original under its bare file id; the file itself is not fetched.
   */
  originalAddress(fileId: string): Promise<string> {
    return getSignedUrl(
      this.client,
      new GetObjectCommand({ Bucket: this.bucket, Key: checkedKey(fileId) }),
      { expiresIn: ORIGINAL_ADDRESS_SECONDS },
    );
  }

  async removeOriginal(fileId: string): Promise<void> {
    // Checked before the first request, as the id goes into all three keys below.
    checkedKey(fileId);
    // A partial upload is a multipart upload the tus store aborts; a finished one is objects.
    await this.uploadStore({ expireAfterMs: 0 })
      .remove(fileId)
      .catch(() => {});
    // Runs whether or not the tus store knew the upload. S3 accepts deletes of absent keys, so a
    // second call does no harm.
    await this.#deleteKeys([fileId, `${fileId}.info`, `${fileId}.part`]);
  }

  /**
   * Streams the file from disk, so a large one is not held in memory.
   */
  async #put(key: string, file: string): Promise<void> {
    await this.client.send(
      new PutObjectCommand({
        Bucket: this.bucket,
        Key: `${PUBLISHED}${key}`,
        Body: createReadStream(file),
      }),
    );
  }

  /**
   * Makes the prefix hold exactly the files of `folder`, then deletes the folder. If an upload
   * fails, the error leaves the local files in place and nothing old has been deleted yet.
   */
  async publish(folder: string, prefix: string): Promise<void> {
    checkedKey(prefix);
    const names = await filesUnder(folder);
    // Every name is checked before the first write, so a bad one cannot leave a half-published
    // prefix.
    for (const name of names) checkedKey(`${prefix}/${name}`);
    // The master playlist last: a player that finds it finds every file it leads to.
    const rest = names.filter((name) => name !== MASTER_PLAYLIST);
    // Each batch waits for the one before: 20 files go up as 8, 8 and 4.
    for (let i = 0; i < rest.length; i += PUT_CONCURRENCY) {
      await Promise.all(
        rest
          .slice(i, i + PUT_CONCURRENCY)
          .map((name) => this.#put(`${prefix}/${name}`, path.join(folder, name))),
      );
    }
    if (names.includes(MASTER_PLAYLIST)) {
      await this.#put(`${prefix}/${MASTER_PLAYLIST}`, path.join(folder, MASTER_PLAYLIST));
    }
    const kept = new Set(names.map((name) => `${PUBLISHED}${prefix}/${name}`));
    // Whatever an earlier publish left under this prefix and this one did not write. An empty
    // folder therefore clears the prefix.
    const stale = (await this.#list(`${PUBLISHED}${prefix}/`)).filter((key) => !kept.has(key));
    await this.#deleteKeys(stale);
    await rm(folder, { recursive: true, force: true });
  }

  async publishFile(file: string, key: string): Promise<void> {
    await this.#put(checkedKey(key), file);
    // Reached only after the upload succeeded; a failed one keeps the local file.
    await rm(file, { force: true });
  }

  async stat(key: string): Promise<StoredFile | null> {
    // An unsafe key is answered like a missing file, without asking the bucket.
    if (!isSafeKey(key)) return null;
    try {
      const head = await this.client.send(
        new HeadObjectCommand({ Bucket: this.bucket, Key: `${PUBLISHED}${key}` }),
      );
      return { size: head.ContentLength ?? 0, modifiedAt: head.LastModified ?? new Date(0) };
    } catch (error) {
      if (isMissing(error)) return null;
      // Other failures, such as a refused or broken connection, must not pass for a missing file.
      throw error;
    }
  }

  /**
   * Both ends of `range` are included, as in HTTP: 0 to 99 reads 100 bytes.
   */
  read(key: string, range?: { start: number; end: number }): Readable {
    // The stream is returned before the bucket has answered, so a missing object or a broken
    // transfer reaches the reader as an `error` event on it, not as an exception from this call.
    const out = new PassThrough();
    this.client
      .send(
        new GetObjectCommand({
          Bucket: this.bucket,
          Key: `${PUBLISHED}${checkedKey(key)}`,
          ...(range ? { Range: `bytes=${range.start}-${range.end}` } : {}),
        }),
      )
      .then(
        (object) => pipeline(object.Body as Readable, out),
        (error: unknown) => out.destroy(error as Error),
      )
      .catch((error: unknown) => out.destroy(error as Error));
    return out;
  }

  async redirectFor(key: string): Promise<string | null> {
    if (this.#redirectSeconds <= 0) return null;
    // Signing does not look the object up, so a key that holds nothing gets an address too.
    return getSignedUrl(
      this.client,
      new GetObjectCommand({ Bucket: this.bucket, Key: `${PUBLISHED}${checkedKey(key)}` }),
      { expiresIn: this.#redirectSeconds },
    );
  }

  async removePrefix(prefix: string): Promise<void> {
    // The closing slash keeps the match to this one folder: `r1/` does not take `r12/` along.
    await this.#deleteKeys(await this.#list(`${PUBLISHED}${checkedKey(prefix)}/`));
  }

  async foldersUnder(prefix: string): Promise<string[]> {
    const under = `${PUBLISHED}${checkedKey(prefix)}/`;
    const names: string[] = [];
    // With `/` as delimiter the bucket groups deeper keys into common prefixes, so only the next
    // level is listed and not each file.
    for await (const page of this.#pages(under, '/')) {
      for (const common of page.CommonPrefixes ?? []) {
        // For the prefix `a`, `published/a/r3/` is cut to `r3`.
        if (common.Prefix) names.push(common.Prefix.slice(under.length).replace(/\/$/, ''));
      }
    }
    return names;
  }

  async #list(prefix: string): Promise<string[]> {
    const keys: string[] = [];
    for await (const page of this.#pages(prefix)) {
      for (const item of page.Contents ?? []) if (item.Key) keys.push(item.Key);
    }
    return keys;
  }

  /**
   * The paginator follows continuation tokens, since one S3 listing answer holds at most 1000
   * entries.
   */
  #pages(prefix: string, delimiter?: string) {
    return paginateListObjectsV2(
      { client: this.client },
      { Bucket: this.bucket, Prefix: prefix, Delimiter: delimiter },
    );
  }

  async #deleteKeys(keys: string[]): Promise<void> {
    // S3 takes at most 1000 keys in one delete, so 2500 keys make three requests. An empty list
    // sends none.
    for (let i = 0; i < keys.length; i += 1000) {
      await this.client.send(
        new DeleteObjectsCommand({
          Bucket: this.bucket,
          Delete: { Objects: keys.slice(i, i + 1000).map((Key) => ({ Key })), Quiet: true },
        }),
      );
    }
  }
}
