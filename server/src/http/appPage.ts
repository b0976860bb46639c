// Which requests that match no file get the app's page: the app routes its own addresses, and an
// id or a name in them may hold a dot ("/music/artists/Mr.Smith"), so a dot alone does not make
// a path a file. A missing file of a kind the app loads stays a plain 404.
import { API_PREFIX } from '../routes/context';

const FILE_EXTENSIONS = new Set([
  'js',
  'mjs',
  'css',
  'map',
  'json',
  'webmanifest',
  'html',
  'txt',
  'xml',
  'wasm',
  'png',
  'jpg',
  'jpeg',
  'gif',
  'webp',
  'avif',
  'svg',
  'ico',
  'woff',
  'woff2',
  'ttf',
  'otf',
  'mp3',
  'm4a',
  'aac',
  'ogg',
  'oga',
  'opus',
  'wav',
  'flac',
  'mp4',
  'm4v',
  'webm',
  'mov',
  'm3u8',
  'ts',
  'm4s',
  'vtt',
  'srt',
]);

/** True for a GET (or HEAD) of a page address: not the API, not media, not a file of the app. */
export function wantsAppPage(method: string, url: string): boolean {
  if (method !== 'GET' && method !== 'HEAD') return false;
  const pathname = url.split(/[?#]/, 1)[0]!;
  if (pathname === API_PREFIX || pathname.startsWith(`${API_PREFIX}/`)) return false;
  if (pathname.startsWith('/media/') || pathname.startsWith('/assets/')) return false;
  const last = pathname.slice(pathname.lastIndexOf('/') + 1);
  const dot = last.lastIndexOf('.');
  if (dot <= 0) return true;
  return !FILE_EXTENSIONS.has(last.slice(dot + 1).toLowerCase());
}
