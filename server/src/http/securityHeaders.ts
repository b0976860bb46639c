// The security headers of every reply: a content security policy that allows what the app really
// loads (its own files, our media, the catalogue's media hosts, generated pictures, blob: for
// streaming) and nothing else; no framing, no sniffing, no referrer.
import { createHash } from 'node:crypto';
import type { FastifyHelmetOptions } from '@fastify/helmet';
import type { Db } from '../db/schema';

function originOf(url: string | null): string | null {
  if (!url || !/^https?:\/\//i.test(url)) return null;
  try {
    return new URL(url).origin;
  } catch {
    return null;
  }
}

/** The outside hosts the catalogue's media and pictures live on. */
export async function catalogueOrigins(db: Db): Promise<{ media: string[]; images: string[] }> {
  const [films, tracks] = await Promise.all([
    db.selectFrom('films').select(['stream_url', 'poster_url', 'backdrop_url']).execute(),
    db.selectFrom('tracks').select(['stream_url', 'cover_url']).execute(),
  ]);
  const collect = (urls: (string | null)[]) =>
    [...new Set(urls.map(originOf).filter((o): o is string => o !== null))].sort();
  return {
    media: collect([...films.map((f) => f.stream_url), ...tracks.map((t) => t.stream_url)]),
    images: collect([
      ...films.flatMap((f) => [f.poster_url, f.backdrop_url]),
      ...tracks.map((t) => t.cover_url),
    ]),
  };
}

/**
 * The CSP sources that allow the page's own inline styles (its first frame, painted before any
 * file arrives) by their hashes, so no other inline style is allowed.
 */
export function inlineStyleSources(page: string): string[] {
  return [...page.matchAll(/<style(?:\s[^>]*)?>([\s\S]*?)<\/style>/gi)].map(
    ([, css]) => `'sha256-${createHash('sha256').update(css!, 'utf8').digest('base64')}'`,
  );
}

export function securityHeaders(
  origins: { media: string[]; images: string[] },
  https: boolean,
  pageStyles: string[] = [],
): FastifyHelmetOptions {
  return {
    global: true,
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        'default-src': ["'self'"],
        'script-src': ["'self'"],
        'style-src': ["'self'", ...pageStyles],
        'font-src': ["'self'"],
        // Artwork is drawn as data: SVG; picked files preview from blob: addresses.
        'img-src': ["'self'", 'data:', 'blob:', ...origins.images],
        // hls.js feeds the player through blob: media sources.
        'media-src': ["'self'", 'blob:', ...origins.media],
        // hls.js reads playlists and segments itself, wherever the stream lives.
        'connect-src': ["'self'", ...origins.media],
        'worker-src': ["'self'", 'blob:'],
        'manifest-src': ["'self'"],
        'object-src': ["'none'"],
        'base-uri': ["'self'"],
        'form-action': ["'self'"],
        'frame-ancestors': ["'none'"],
        ...(https ? { 'upgrade-insecure-requests': [] } : {}),
      },
    },
    frameguard: { action: 'deny' },
    referrerPolicy: { policy: 'no-referrer' },
    // Browsers heed this only over HTTPS; behind plain HTTP it would only confuse.
    strictTransportSecurity: https ? { maxAge: 31_536_000, includeSubDomains: true } : false,
    crossOriginEmbedderPolicy: false,
  };
}

const HASHED_ASSET =
  /^\/assets\/.+-[A-Za-z0-9_-]{8,}\.(js|css|woff2?|wasm)$|\/workbox-[0-9a-f]{8}\.js$/;
const ALWAYS_FRESH = /(^|\/)(index\.html|sw\.js|registerSW\.js|manifest\.webmanifest)$/;

/** How long a browser may keep one of the built app's files. */
export function appFileCaching(relativePath: string): string {
  const file = `/${relativePath.replace(/\\/g, '/').replace(/^\/+/, '')}`;
  if (HASHED_ASSET.test(file)) return 'public, max-age=31536000, immutable';
  if (ALWAYS_FRESH.test(file)) return 'no-cache';
  return 'public, max-age=3600';
}
