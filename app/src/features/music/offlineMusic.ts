// With no network, which songs and lists can play: those kept on the device.
import { useMemo } from 'react';
import { isTrackOnDevice } from '../../services/musicDownloads';
import type { MusicTrack } from '../../services/musicTrack';
import { useOnline, useSayNotOffline } from '../../ui/offline';
import { useDownloads } from '../../ui/useDownloads';
import { useListenable } from '../../ui/useListenable';

export const noneOfflineMessage =
  'None of these songs is on this device, so they cannot play offline.';

export function useMusicOffline() {
  const downloads = useDownloads();
  const online = useOnline();
  const items = useListenable(downloads, (manager) => manager.items);
  const say = useSayNotOffline();
  return useMemo(() => {
    const onDevice = (track: Pick<MusicTrack, 'audioUrl'>) => isTrackOnDevice(items, track);
    return {
      online,
      say,
      trackUnavailable: (track: MusicTrack) => !online && !onDevice(track),
      /** For a card: what a tap does instead of playing, when the song cannot play now. */
      notOffline: (track: Pick<MusicTrack, 'audioUrl' | 'title'>) =>
        !online && !onDevice(track) ? () => say(track.title) : undefined,
      /** A list (an album, say) plays offline when every song of it is on the device. */
      tracksUnavailable: (tracks: readonly MusicTrack[]) =>
        !online && (tracks.length === 0 || !tracks.every(onDevice)),
      /** A download by its id (a playlist's) is whole on the device. */
      downloadUnavailable: (id: string) =>
        !online && !items.some((item) => item.id === id && item.state === 'done'),
      /**
       * What of a list to play: all of it online; offline only its songs on the device, from the
       * one asked for when it is among them (else the first, or a random one when shuffled).
       * Null when none is, which the list is told.
       */
      playable: (
        tracks: readonly MusicTrack[],
        index: number,
        shuffled: boolean,
      ): { tracks: readonly MusicTrack[]; index: number } | null => {
        if (online) return { tracks, index };
        const kept = tracks.filter(onDevice);
        if (kept.length === 0) return null;
        const asked = tracks[index];
        const at = asked ? kept.indexOf(asked) : -1;
        if (at >= 0 && !shuffled) return { tracks: kept, index: at };
        return { tracks: kept, index: shuffled ? Math.floor(Math.random() * kept.length) : 0 };
      },
    };
  }, [online, items, say]);
}
