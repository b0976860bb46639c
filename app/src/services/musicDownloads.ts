// What a music download keeps to play with no network: its songs as the player queues them.
import type { JsonObject } from '../core/json';
import { packagedAssetUrl } from '../platform/packagedAsset';
import type { DownloadItem } from './downloadRecords';
import { MusicTrack } from './musicTrack';
import { trackJson } from './queueMemory';

/** The download ids of music: one per playlist, per album (by its title) and the liked songs. */
export const musicDownloadIds = {
  playlist: (id: string) => `playlist:${id}`,
  album: (title: string) => `album:${title}`,
  liked: 'liked',
} as const;

export function trackPayload(tracks: readonly MusicTrack[]): JsonObject {
  return { tracks: tracks.map(trackJson) };
}

/** The tracks a music download keeps, as the player queues them. */
export function downloadedTracks(payload: JsonObject): MusicTrack[] {
  const list = Array.isArray(payload.tracks) ? payload.tracks : [];
  return list.flatMap((entry) => {
    if (!entry || typeof entry !== 'object' || Array.isArray(entry)) return [];
    const text = (key: string) => (typeof entry[key] === 'string' ? entry[key] : '');
    return [
      new MusicTrack({
        id: text('id'),
        title: text('title'),
        artist: text('artist'),
        album: text('album'),
        cover: text('cover'),
        audioUrl: text('audioUrl'),
        duration: typeof entry.duration === 'number' ? entry.duration : 0,
        desc: text('desc'),
      }),
    ];
  });
}

// Every row of a list asks about its song; the addresses are gathered once per list of downloads
// (the manager gives a new list on each change).
const keptUrls = new WeakMap<readonly DownloadItem[], ReadonlySet<string>>();

function urlsOnDevice(items: readonly DownloadItem[]): ReadonlySet<string> {
  let urls = keptUrls.get(items);
  if (!urls) {
    urls = new Set(
      items.flatMap((item) => (item.state === 'done' ? item.files.map((file) => file.url) : [])),
    );
    keptUrls.set(items, urls);
  }
  return urls;
}

/** Whether a finished download keeps the song's audio on the device. */
export function isTrackOnDevice(
  items: readonly DownloadItem[],
  track: Pick<MusicTrack, 'audioUrl'>,
): boolean {
  if (!track.audioUrl) return false;
  return urlsOnDevice(items).has(packagedAssetUrl(track.audioUrl));
}
