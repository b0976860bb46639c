// Each artist's own picture, drawn from the name: the same name always gives the same picture,
// and no artist borrows a track's cover.

/** A small, stable hash of the name (FNV-1a). */
function hashOf(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}

export interface ArtistArtwork {
  /** Two colours of the background's gradient. */
  readonly from: string;
  readonly to: string;
  /** The rings' colour. */
  readonly ring: string;
  /** The angle of the gradient, degrees. */
  readonly angle: number;
  /** Radii of the rings, as shares of the picture. */
  readonly rings: readonly number[];
  /** Up to two initials. */
  readonly initials: string;
}

export function artistArtwork(name: string): ArtistArtwork {
  const hash = hashOf(name.trim().toLowerCase());
  const hue = hash % 360;
  const second = (hue + 40 + ((hash >>> 9) % 80)) % 360;
  const ringCount = 2 + ((hash >>> 17) % 3);
  const words = name.trim().split(/\s+/).filter(Boolean);
  const initials = words
    .slice(0, 2)
    .map((word) => [...word][0]!.toUpperCase())
    .join('');
  return {
    from: `hsl(${hue} 70% 42%)`,
    to: `hsl(${second} 75% 22%)`,
    ring: `hsl(${(hue + 180) % 360} 80% 75% / 0.35)`,
    angle: (hash >>> 5) % 360,
    rings: Array.from({ length: ringCount }, (_, i) => 0.2 + i * (0.28 / ringCount)),
    initials: initials || '♪',
  };
}
