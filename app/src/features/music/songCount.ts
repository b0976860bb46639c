import { formatTrackLength, type MusicTrack } from '../../services/musicTrack';

/** "1 song", "0 songs", "12 songs". */
export const songCount = (count: number) => (count === 1 ? '1 song' : `${count} songs`);

/** A list's size and length: "12 songs · 41:07". */
export function songsAndLength(tracks: readonly MusicTrack[]): string {
  const totalMs = tracks.reduce((sum, track) => sum + track.duration, 0);
  return `${songCount(tracks.length)} · ${formatTrackLength(totalMs)}`;
}
