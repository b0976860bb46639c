import type { Track } from '../../core/api/models';
import { MusicPlayerService } from '../../services/musicPlayerService';
import { eachSongOnce, type MusicTrack } from '../../services/musicTrack';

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
  const songs = [...queue, ...catalogue.map((track) => MusicPlayerService.fromGatewayTrack(track))];
  return eachSongOnce(songs.filter((track) => track.artist.trim() === name)).map((track) =>
    track.copy(),
  );
}
