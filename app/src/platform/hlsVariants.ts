// The renditions an HLS master playlist names: a player the browser feeds natively opens a chosen
// one by its own playlist, and a download saves one of them.
export interface HlsVariant {
  /** The shorter side of its picture. */
  readonly height: number;
  readonly url: string;
}

/** Each `#EXT-X-STREAM-INF` line of a master playlist with the address after it, in order. */
export function streamEntries(text: string): { readonly info: string; readonly uri: string }[] {
  const lines = text.split(/\r?\n/).map((line) => line.trim());
  return lines.flatMap((info, index) => {
    if (!info.startsWith('#EXT-X-STREAM-INF')) return [];
    const uri = lines.slice(index + 1).find((next) => next !== '' && !next.startsWith('#'));
    return uri ? [{ info, uri }] : [];
  });
}

/** The shorter side of an entry's picture; 0 when it names no resolution. */
export function shortSideOf(info: string): number {
  const size = /RESOLUTION=(\d+)x(\d+)/.exec(info);
  return size ? Math.min(Number(size[1]), Number(size[2])) : 0;
}

/** Variants with a resolution, lowest first; their addresses resolved against the master's. */
export function parseMasterPlaylist(text: string, masterUrl: string): HlsVariant[] {
  const variants: HlsVariant[] = [];
  for (const { info, uri } of streamEntries(text)) {
    const height = shortSideOf(info);
    if (height === 0) continue;
    try {
      variants.push({ height, url: new URL(uri, masterUrl).href });
    } catch {
      // An address that cannot be read is not offered.
    }
  }
  const byHeight = new Map(variants.map((variant) => [variant.height, variant]));
  return [...byHeight.values()].sort((a, b) => a.height - b.height);
}

/** The master playlist's variants, or none when it cannot be fetched or read. */
export async function fetchVariants(masterUrl: string): Promise<HlsVariant[]> {
  try {
    const reply = await fetch(masterUrl);
    if (!reply.ok) return [];
    return parseMasterPlaylist(await reply.text(), masterUrl);
  } catch {
    return [];
  }
}
