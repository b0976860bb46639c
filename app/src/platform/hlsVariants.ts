// The renditions an HLS master playlist names, so that a player the browser feeds natively can
// still play one of them when the viewer chooses it (by opening that rendition's own playlist).
export interface HlsVariant {
  /** The shorter side of its picture. */
  readonly height: number;
  readonly url: string;
}

/** Variants with a resolution, lowest first; their addresses resolved against the master's. */
export function parseMasterPlaylist(text: string, masterUrl: string): HlsVariant[] {
  const lines = text.split(/\r?\n/).map((line) => line.trim());
  const variants: HlsVariant[] = [];
  lines.forEach((line, index) => {
    if (!line.startsWith('#EXT-X-STREAM-INF:')) return;
    const size = /RESOLUTION=(\d+)x(\d+)/.exec(line);
    const uri = lines.slice(index + 1).find((next) => next !== '' && !next.startsWith('#'));
    if (!size || !uri) return;
    try {
      const height = Math.min(Number(size[1]), Number(size[2]));
      variants.push({ height, url: new URL(uri, masterUrl).href });
    } catch {
      // An address that cannot be read is not offered.
    }
  });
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
