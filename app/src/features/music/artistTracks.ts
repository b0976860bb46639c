import type { Track } from '../../core/api/models';
import { MusicPlayerService, type MusicTrack } from '../../services/musicPlayerService';

/**
 * An artist's songs, as the app knows them: those in the queue (the built-in ones among them) in
 * queue order, then the catalogue's others. Artists are told apart by their name, trimmed and
 * compared exactly, as the search's artist row does; a song is listed once however often it is
 * queued. Each is a new entry, so playing the list leaves the queue's own entries alone.
 */
export function artistTracks(
  name: string,
  queue: readonly MusicTrack[],
  catalogue: readonly Track[],
): MusicTrack[] {
  const seen = new Set<string>();
  const result: MusicTrack[] = [];
  const take = (track: MusicTrack) => {
    if (track.artist.trim() !== name) return;
    // A built-in track has no id; its title and audio name it.
    const key = track.id !== '' ? `id:${track.id}` : `built-in:${track.title}|${track.audioUrl}`;
    if (seen.has(key)) return;
    seen.add(key);
    result.push(track.copy());
  };
  queue.forEach(take);
  catalogue.forEach((track) => take(MusicPlayerService.fromGatewayTrack(track)));
  return result;
}
