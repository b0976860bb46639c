// tus uploads into an S3 bucket without a local file per part. The library's own store writes
// every part to a local file and reads it back before sending it, so a PATCH first arrives whole
// and only then goes to the bucket; that cost more than half of the upload's speed here. This one
// streams a part to the bucket while its bytes arrive, where the PATCH's length says the part will
// be whole, and gathers it in memory otherwise (at most one part per PATCH in progress). At most
// `maxConcurrentPartUploads` gathered parts are on their way at once; streamed ones hold no memory
// and go at their client's pace, so they wait for no permit (slow clients would hold them all).
import { AsyncLocalStorage } from 'node:async_hooks';
import { once } from 'node:events';
import { PassThrough, type Readable } from 'node:stream';
import type { Part } from '@aws-sdk/client-s3';
import { S3Store, type MetadataValue } from '@tus/s3-store';
import { ERRORS, type Upload } from '@tus/utils';

/** The PATCH being written: its Upload-Offset and Content-Length, as the tus endpoint read them. */
export const patchBodies = new AsyncLocalStorage<{ offset: number; length: number }>();

/**
 * What a PATCH's first look at its upload found in the bucket (its parts, and whether a small
 * part waits), for the write that follows under the same lock: it need not ask again.
 */
const seenByPatch = new WeakMap<object, { id: string; parts?: Part[]; noSmallPart?: boolean }>();

export class StreamingS3Store extends S3Store {
  /**
   * The library aborts the multipart upload and answers "not found" when there is none, which is
   * so for every finished upload: its objects stayed, and removing a finished file said 404.
   */
  override async remove(id: string): Promise<void> {
    try {
      await super.remove(id);
    } catch (error) {
      if (error !== ERRORS.FILE_NOT_FOUND) throw error;
      await this.getMetadata(id).catch(() => {
        throw ERRORS.FILE_NOT_FOUND;
      });
      await this.client.deleteObjects({
        Bucket: this.bucket,
        Delete: {
          Objects: [{ Key: id }, { Key: this.infoKey(id) }, { Key: this.partKey(id, true) }],
        },
      });
      await this.clearCache(id);
    }
  }

  override async getUpload(id: string): Promise<Upload> {
    const patch = patchBodies.getStore();
    if (!patch) return super.getUpload(id);
    seenByPatch.set(patch, { id });
    return super.getUpload(id);
  }

  protected override async retrieveParts(id: string, marker?: string): Promise<Part[]> {
    const patch = patchBodies.getStore();
    const seen = patch && seenByPatch.get(patch);
    if (!seen || seen.id !== id || marker) return super.retrieveParts(id, marker);
    if (seen.parts) {
      // The write's own look: what the first one found, once (the last look, after the
      // write, asks the bucket again).
      const { parts } = seen;
      seen.parts = undefined;
      return parts;
    }
    seen.parts = await super.retrieveParts(id);
    return seen.parts;
  }

  protected override async getIncompletePartSize(id: string): Promise<number | undefined> {
    const size = await super.getIncompletePartSize(id);
    const patch = patchBodies.getStore();
    const seen = patch && seenByPatch.get(patch);
    if (seen?.id === id) seen.noSmallPart = size === undefined;
    return size;
  }

  protected override async getIncompletePart(id: string): Promise<Readable | undefined> {
    const patch = patchBodies.getStore();
    const seen = patch && seenByPatch.get(patch);
    if (seen?.id === id && seen.noSmallPart) {
      seen.noSmallPart = false;
      return undefined;
    }
    return super.getIncompletePart(id);
  }

  /**
   * The bytes this write's stream will carry: the PATCH's body after the small part kept from
   * the PATCH before (which starts the stream). Null when unknown.
   */
  #streamBytes(offset: number): number | null {
    const patch = patchBodies.getStore();
    if (!patch || patch.offset < offset) return null;
    return patch.length + (patch.offset - offset);
  }

  protected override async uploadParts(
    metadata: MetadataValue,
    readStream: Readable,
    currentPartNumber: number,
    offset: number,
  ): Promise<number> {
    const size = metadata.file.size;
    const partSize = this.calcOptimalPartSize(size);
    let unread = this.#streamBytes(offset);
    const sending: Promise<void>[] = [];
    let failure: unknown = null;
    let uploaded = 0;

    /**
     * Starts sending one part: `body` is whole (a buffer) or streams its `length` bytes. A
     * streamed part whose request ends early is dropped (`cancel`): the bucket keeps none of it.
     */
    const send = async (body: Buffer | PassThrough, length: number, cancel?: AbortController) => {
      const permit = Buffer.isBuffer(body) ? await this.partUploadSemaphore.acquire() : null;
      const partNumber = currentPartNumber++;
      const isFinal = size === offset + length;
      offset += length;
      const task = (async () => {
        try {
          const options = { abortSignal: cancel?.signal };
          if (length >= this.minPartSize || isFinal) {
            await this.client.uploadPart(
              {
                Bucket: this.bucket,
                Key: metadata.file.id,
                UploadId: metadata['upload-id'],
                PartNumber: partNumber,
                Body: body,
                ContentLength: length,
              },
              options,
            );
          } else {
            // Too small for a part of its own: kept aside until the next PATCH, as the library does.
            await this.client.putObject(
              {
                Bucket: this.bucket,
                Key: this.partKey(metadata.file.id, true),
                Body: body,
                ContentLength: length,
                Tagging: this.useCompleteTag('false'),
              },
              options,
            );
          }
          uploaded += length;
        } catch (error) {
          if (!cancel?.signal.aborted) failure ??= error;
          throw error;
        } finally {
          await permit?.release();
        }
      })();
      task.catch(() => {});
      sending.push(task);
    };

    let streaming: { pass: PassThrough; left: number; cancel: AbortController } | null = null;
    let held: Buffer[] = [];
    let heldBytes = 0;
    try {
      for await (const chunk of readStream) {
        if (failure) break;
        let rest = chunk as Buffer;
        while (rest.length > 0) {
          if (!streaming && heldBytes === 0 && unread !== null) {
            const length = Math.min(partSize, unread);
            if (length >= this.minPartSize || offset + length === size) {
              streaming = { pass: new PassThrough(), left: length, cancel: new AbortController() };
              await send(streaming.pass, length, streaming.cancel);
            }
          }
          if (streaming) {
            const piece = rest.subarray(0, streaming.left);
            rest = rest.subarray(piece.length);
            streaming.left -= piece.length;
            if (unread !== null) unread -= piece.length;
            const { pass } = streaming;
            if (streaming.left === 0) {
              pass.end(piece);
              streaming = null;
            } else if (!pass.write(piece)) {
              await Promise.race([once(pass, 'drain'), sending.at(-1)]);
            }
            continue;
          }
          const take = Math.min(partSize - heldBytes, rest.length);
          held.push(rest.subarray(0, take));
          heldBytes += take;
          if (unread !== null) unread -= take;
          rest = rest.subarray(take);
          if (heldBytes === partSize) {
            await send(Buffer.concat(held, heldBytes), heldBytes);
            held = [];
            heldBytes = 0;
          }
        }
      }
      // The stream ends early when the client goes away: a gathered part is kept, as on disk; a
      // streamed one that is not whole is dropped by the bucket.
      streaming?.cancel.abort();
      if (heldBytes > 0 && !failure) await send(Buffer.concat(held, heldBytes), heldBytes);
    } catch (error) {
      failure ??= error;
      streaming?.cancel.abort();
    } finally {
      await Promise.allSettled(sending);
    }
    if (failure) throw failure;
    return uploaded;
  }
}
