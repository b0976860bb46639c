// What a download fetches, and how big it is, found out before it starts: an MP4 as it is, or an
// HLS stream's chosen variant with its segments (its master rewritten to name only that variant,
// so a player offline never reaches for one that is not on the device).
import { shortSideOf, streamEntries } from '../platform/hlsVariants';
import { isHlsAddress } from '../platform/streamSource';
import type { PlannedFile } from './downloadRecords';

type Fetcher = (input: string, init?: RequestInit) => Promise<Response>;

export interface Rendition {
  /** "Standard" or "High", as the choice names them. */
  readonly label: string;
  /** "360p", "720p"; null when the stream does not say. */
  readonly quality: string | null;
  readonly files: readonly PlannedFile[];
  readonly bytes: number;
}

const resolve = (url: string, base: string) => new URL(url, new URL(base, location.href)).href;

function renditionLabel(shortSide: number): string {
  return shortSide >= 720 ? 'High' : 'Standard';
}

async function sizeOf(fetcher: Fetcher, url: string): Promise<number> {
  try {
    const reply = await fetcher(url, { method: 'HEAD' });
    const length = Number(reply.headers.get('content-length'));
    return reply.ok && Number.isFinite(length) ? length : 0;
  } catch {
    return 0;
  }
}

/** Files with their sizes, asked a few at a time. */
export async function measured(
  fetcher: Fetcher,
  urls: readonly string[],
  contentType = 'application/octet-stream',
): Promise<PlannedFile[]> {
  const unique = [...new Set(urls)];
  const sizes: number[] = [];
  for (let start = 0; start < unique.length; start += 6) {
    const batch = unique.slice(start, start + 6);
    sizes.push(...(await Promise.all(batch.map((url) => sizeOf(fetcher, url)))));
  }
  return unique.map((url, index) => ({ url, size: sizes[index] ?? 0, contentType }));
}

async function text(fetcher: Fetcher, url: string): Promise<string> {
  const reply = await fetcher(url);
  if (!reply.ok) throw new Error(`The stream could not be read (${reply.status}).`);
  return reply.text();
}

/** The URIs a media playlist names: its init section and segments. */
function playlistUris(playlist: string): string[] {
  const uris: string[] = [];
  for (const line of playlist.split(/\r?\n/)) {
    const trimmed = line.trim();
    const map = /^#EXT-X-MAP:.*URI="([^"]+)"/.exec(trimmed);
    if (map?.[1]) uris.push(map[1]);
    else if (trimmed && !trimmed.startsWith('#')) uris.push(trimmed);
  }
  return uris;
}

/**
 * The renditions a film can be saved in, smallest first. `extras` (subtitles, the poster) go
 * with each; `quality` names an MP4's picture where the record knows it.
 */
export async function filmRenditions(
  fetcher: Fetcher,
  streamUrl: string,
  extras: readonly string[],
  quality: string | null,
): Promise<Rendition[]> {
  // Measured while the stream is read: neither waits for the other (a size never fails).
  const extraFiles = measured(fetcher, extras);
  const withExtras = async (
    label: string,
    q: string | null,
    files: PlannedFile[],
  ): Promise<Rendition> => {
    const all = [...files, ...(await extraFiles)];
    return { label, quality: q, files: all, bytes: all.reduce((sum, f) => sum + f.size, 0) };
  };
  if (!isHlsAddress(streamUrl)) {
    const [video] = await measured(fetcher, [streamUrl], 'video/mp4');
    const height = Number(/^(\d+)p$/.exec(quality ?? '')?.[1] ?? 720);
    return [await withExtras(renditionLabel(height), quality, video ? [video] : [])];
  }
  const master = await text(fetcher, streamUrl);
  const variants = streamEntries(master);
  if (variants.length === 0) {
    const uris = playlistUris(master).map((uri) => resolve(uri, streamUrl));
    const segments = await measured(fetcher, uris, 'video/mp2t');
    const playlist = { url: streamUrl, size: master.length, contentType: 'application/x-mpegurl' };
    return [await withExtras('High', quality, [{ ...playlist, text: master }, ...segments])];
  }
  const renditions = await Promise.all(
    variants.map(async (variant) => {
      const shortSide = shortSideOf(variant.info);
      const mediaUrl = resolve(variant.uri, streamUrl);
      const media = await text(fetcher, mediaUrl);
      const segments = await measured(
        fetcher,
        playlistUris(media).map((uri) => resolve(uri, mediaUrl)),
        'video/mp2t',
      );
      const onlyThis = `#EXTM3U\n${variant.info}\n${mediaUrl}\n`;
      const type = 'application/vnd.apple.mpegurl';
      const files: PlannedFile[] = [
        { url: streamUrl, size: onlyThis.length, contentType: type, text: onlyThis },
        { url: mediaUrl, size: media.length, contentType: type, text: media },
        ...segments,
      ];
      return withExtras(renditionLabel(shortSide), shortSide ? `${shortSide}p` : quality, files);
    }),
  );
  return renditions.sort((a, b) => a.bytes - b.bytes);
}
