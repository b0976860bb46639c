// Where processed media live in the store, and the addresses they are served at.
export const MEDIA_ROUTE = '/media';

/** Renditions and the poster frame of an upload or a seeded film. */
export const hlsPrefix = (id: string) => `hls/${id}`;
export const masterPath = (id: string) => `${MEDIA_ROUTE}/hls/${id}/master.m3u8`;
export const posterPath = (id: string) => `${MEDIA_ROUTE}/hls/${id}/poster.jpg`;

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
