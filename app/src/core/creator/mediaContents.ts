// What a picked media file or cover really holds, told by its first bytes (file-type), whatever
// its name says: a picture or a document renamed .mp3 is refused before it travels. The server
// reads the whole file again; this only spares the creator a long send that can only be refused.
import { COVER_PROBLEM } from '@tarvo/contract/uploadLimits';

/** The first bytes are enough for every container we take; ID3 tags longer than this still tell. */
const SAMPLE_BYTES = 64 * 1024;

/** Containers whose contents can be what an upload of each kind needs. */
const AUDIO_CONTAINERS = new Set([
  'mp3',
  'm4a',
  'm4b',
  'mp4',
  'aac',
  'wav',
  'flac',
  'ogg',
  'oga',
  'opus',
  'spx',
  'ogx',
]);
const VIDEO_CONTAINERS = new Set(['mp4', 'm4v', 'mov', 'mkv', 'webm', 'avi', '3gp', '3g2']);

/**
 * The file's container as file-type names it (e.g. "mp3", "mov", "png"), null when its bytes
 * match no known type; undefined when the file could not be read, so nothing is known.
 */
export type MediaContents = string | null | undefined;

export async function readMediaContents(file: Blob): Promise<MediaContents> {
  try {
    // Loaded with the first pick, never with the screens that do not pick files.
    const { fileTypeFromBuffer } = await import('file-type/core');
    const head = new Uint8Array(await file.slice(0, SAMPLE_BYTES).arrayBuffer());
    return (await fileTypeFromBuffer(head))?.ext ?? null;
  } catch {
    return undefined;
  }
}

/** Why the contents cannot be the media of this kind, or null when they can (or are unknown). */
export function contentsProblem(contents: MediaContents, isAudio: boolean): string | null {
  if (contents === undefined) return null;
  const wanted = isAudio ? 'audio' : 'video';
  if (contents === null) {
    return `This file does not hold ${wanted} we can read, whatever its name says. Please pick another file.`;
  }
  if ((isAudio ? AUDIO_CONTAINERS : VIDEO_CONTAINERS).has(contents)) return null;
  return `This file holds ${contents.toUpperCase()} data, not ${wanted}. Please pick another file.`;
}

/** The pictures the server takes as covers. */
const COVER_TYPES = new Set(['jpg', 'png', 'webp']);

/** Why the contents cannot be a cover, or null when they can (or are unknown). */
export function coverContentsProblem(contents: MediaContents): string | null {
  return contents === undefined || (contents !== null && COVER_TYPES.has(contents))
    ? null
    : COVER_PROBLEM;
}
