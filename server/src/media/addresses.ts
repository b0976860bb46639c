// Where processed media live in the store, and the addresses they are served at.
export const MEDIA_ROUTE = '/media';

/** Renditions and the poster frame of an upload or a seeded film. */
export const hlsPrefix = (id: string) => `hls/${id}`;
/**
 * An upload's renditions of one processing run, under a prefix of their own: a new run never
 * writes over files a player is reading, and the record names the new run only once it is whole.
 */
export const hlsVersionPrefix = (id: string, version: string) => `${hlsPrefix(id)}/${version}`;
const hlsFolder = (id: string, version?: string) =>
  `${MEDIA_ROUTE}/${version ? hlsVersionPrefix(id, version) : hlsPrefix(id)}`;
export const masterPath = (id: string, version?: string) => `${hlsFolder(id, version)}/master.m3u8`;
export const posterPath = (id: string, version?: string) => `${hlsFolder(id, version)}/poster.jpg`;
/** The poster frame beside a master playlist of ours. */
export const posterOf = (streamPath: string) => streamPath.replace(/master\.m3u8$/, 'poster.jpg');
/** The run a stream address of this upload names, or null for one without (a seeded film's). */
export function hlsVersionOf(id: string, streamPath: string | null): string | null {
  const prefix = `${MEDIA_ROUTE}/${hlsPrefix(id)}/`;
  if (!streamPath?.startsWith(prefix)) return null;
  const match = /^([A-Za-z0-9_-]+)\/master\.m3u8$/.exec(streamPath.slice(prefix.length));
  return match ? match[1]! : null;
}

/**
 * The store key of the master playlist a seeded film streams, when it streams HLS of ours: under
 * a run folder of its own, or (made by earlier releases) straight under the film's prefix.
 */
export function seededMasterKey(filmId: string, streamUrl: string | null): string | null {
  if (streamUrl !== masterPath(filmId) && hlsVersionOf(filmId, streamUrl) === null) return null;
  return streamUrl!.slice(MEDIA_ROUTE.length + 1);
}

/** An upload's covers. */
export const artPrefix = (id: string) => `art/${id}`;

/** Cover artwork, one file per cover given, so that a new cover is never hidden by a cache. */
export const coverKey = (id: string, fileId: string) => `${artPrefix(id)}/cover-${fileId}.jpg`;

export const pathOfKey = (key: string) => `${MEDIA_ROUTE}/${key}`;

/** The upload or film id an address of ours belongs to, or null for anything else. */
export function ownerOfPath(address: string | null): string | null {
  const match = address ? /^\/media\/(?:hls|art)\/([^/]+)\//.exec(address) : null;
  return match ? match[1]! : null;
}
