// The pictures packaged with the app ship as AVIF or WebP files at the widths the screens draw them
// (onboard-720.avif beside the name onboard.png), written by the artwork scripts and listed in
// packagedPictures.json. Code and data name a picture by its path, such as
// "assets/images/onboard.png": the extension is only part of the name, so stored documents and
// server rows made before the pictures changed format still find them.
import manifest from './packagedPictures.json';
import { appSettings } from '../core/config/appSettings';

interface ManifestEntry {
  readonly format: string;
  readonly widths: readonly number[];
  readonly width: number;
  readonly height: number;
}

const entries: Readonly<Record<string, ManifestEntry>> = manifest;

/** What an <img> needs for a picture: the files by width, and the size it is drawn from. */
export interface PictureSources {
  readonly src: string;
  readonly srcSet?: string;
  /** The largest file's size, so the box keeps its shape before the picture arrives. */
  readonly width?: number;
  readonly height?: number;
}

function base(): string {
  return appSettings.basePath;
}

const isPackaged = (path: string) => path.startsWith('assets/');

function entryOf(path: string): [stem: string, entry: ManifestEntry] | null {
  const stem = path.replace(/\.[a-z0-9]+$/i, '');
  const entry = entries[stem];
  return entry ? [stem, entry] : null;
}

/**
 * The files for a picture path: a packaged picture's widths as a `srcset`; a packaged path the
 * manifest does not know resolves under the app's base; anything else (a network address, a data
 * address) is used as it is.
 */
export function pictureSources(path: string): PictureSources {
  if (!isPackaged(path)) return { src: path };
  const found = entryOf(path);
  if (!found) return { src: `${base()}${path}` };
  const [stem, entry] = found;
  const file = (width: number) => `${base()}${stem}-${width}.${entry.format}`;
  return {
    src: file(entry.width),
    srcSet: entry.widths.map((width) => `${file(width)} ${width}w`).join(', '),
    width: entry.width,
    height: entry.height,
  };
}

/** One address for a picture path: the packaged picture's largest file. */
export function pictureUrl(path: string): string {
  return pictureSources(path).src;
}

// Held, so a fetched picture stays in the page's memory until its screen shows it.
const preloaded = new Map<string, HTMLImageElement>();

/**
 * Fetches a picture ahead of the screen that shows it, choosing the file as that screen's <img>
 * will (the same `sizes`, this window and density), so the screen finds it in the cache.
 */
export function preloadPicture(path: string, sizes: string): void {
  if (typeof Image === 'undefined') return;
  const key = `${path}|${sizes}`;
  if (preloaded.has(key)) return;
  const { src, srcSet } = pictureSources(path);
  const image = new Image();
  preloaded.set(key, image);
  image.decoding = 'async';
  if (srcSet) {
    image.sizes = sizes;
    image.srcset = srcSet;
  }
  image.src = src;
}
