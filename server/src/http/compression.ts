// How replies travel compressed. The built app's files are compressed once, when the app is built
// (brotli and gzip beside each text file), and sent as they are, chosen by Accept-Encoding, as a
// CDN would. API replies are JSON made per request: they are compressed on the way out when they
// are large enough to gain from it. Media never is: audio, video and HLS segments are compressed
// already, and a byte range names offsets in the uncompressed file.
import type { FastifyCompressOptions } from '@fastify/compress';

/** Smaller JSON replies go as they are: compressing them saves less than the headers cost. */
export const COMPRESS_THRESHOLD_BYTES = 1024;

export const apiCompression: FastifyCompressOptions = {
  globalCompression: true,
  // Requests stay as sent: nothing the app sends is compressed, and inflating a body on the way in
  // would only give a small request a way to become a large one.
  globalDecompression: false,
  encodings: ['br', 'gzip'],
  threshold: COMPRESS_THRESHOLD_BYTES,
  customTypes: /^application\/(?:[\w.+-]+\+)?json(?:;|$)/,
};

/** The file extensions the build's compressed copies carry, in the order they are preferred. */
export const PRECOMPRESSED_SUFFIXES = ['.br', '.gz'] as const;

/** The file a compressed copy stands for (`index.html.br` → `index.html`). */
export function uncompressedName(file: string): string {
  const suffix = PRECOMPRESSED_SUFFIXES.find((ext) => file.endsWith(ext));
  return suffix ? file.slice(0, -suffix.length) : file;
}
