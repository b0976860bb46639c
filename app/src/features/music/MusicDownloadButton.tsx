// Saves a list of songs (a playlist, an album, the liked songs) to the device, covers and all,
// so it plays with no network; says "Downloaded" only once every song is kept.
import { useMemo, useState } from 'react';
import { packagedAssetUrl } from '../../platform/packagedAsset';
import type { DownloadManager } from '../../services/downloadManager';
import { DownloadRefused, sizeInWords } from '../../services/downloadRecords';
import { measured } from '../../services/downloadPlan';
import type { MusicTrack } from '../../services/musicTrack';
import { downloadedTracks, isTrackOnDevice, trackPayload } from '../../services/musicDownloads';
import { AppTheme } from '../../theme/appTheme';
import { useMessageBar } from '../../ui/messageBar';
import { useDownloads } from '../../ui/useDownloads';
import { useIsMounted } from '../../ui/useIsMounted';
import { useListenable } from '../../ui/useListenable';

const sameSongs = (a: readonly MusicTrack[], b: readonly MusicTrack[]) => {
  const urls = new Set(a.map((track) => track.audioUrl));
  return a.length === b.length && b.every((track) => urls.has(track.audioUrl));
};

const pictureLike = /^(https?:|\/|assets\/).*\.(?:jpe?g|png|webp|avif)(\?.*)?$/i;

/** Whether a song's audio is kept on the device by a finished download. */
export function useTrackDownloaded(downloads: DownloadManager, track: MusicTrack): boolean {
  return useListenable(downloads, (manager) => isTrackOnDevice(manager.items, track));
}

export const copyNote = 'Showing the copy on this device: the list could not be reached.';

/**
 * The songs a finished download keeps, by its id: what a list shows when its page cannot be
 * reached (no network). Null when it is not on the device.
 */
export function useDownloadedList(id: string): { title: string; tracks: MusicTrack[] } | null {
  const downloads = useDownloads();
  const item = useListenable(downloads, (manager) => {
    const found = manager.item(id);
    return found?.state === 'done' ? found : null;
  });
  return useMemo(
    () => (item ? { title: item.title, tracks: downloadedTracks(item.payload) } : null),
    [item],
  );
}

export function MusicDownloadButton({
  id,
  title,
  tracks,
  className,
}: {
  /** "playlist:<id>", "album:<title>", "liked". */
  id: string;
  title: string;
  tracks: readonly MusicTrack[];
  className?: string;
}) {
  const downloads = useDownloads();
  const messageBar = useMessageBar();
  const isMounted = useIsMounted();
  const item = useListenable(downloads, (manager) => manager.item(id));
  const [preparing, setPreparing] = useState(false);

  // The list changed since it was downloaded: "Downloaded" would no longer be true of it.
  const changed = useMemo(
    () => item?.state === 'done' && !sameSongs(downloadedTracks(item.payload), tracks),
    [item, tracks],
  );

  const tap = async () => {
    if (item?.state === 'done' && !changed) {
      messageBar.show({
        message: `"${title}" is on this device and plays offline.`,
        color: AppTheme.colors.successGreen,
      });
      return;
    }
    if (item?.state === 'downloading' || item?.state === 'queued') return void downloads.pause(id);
    if (item?.state === 'paused') return void downloads.resume(id);
    setPreparing(true);
    try {
      const audio = await measured(
        (input, init) => fetch(input, init),
        tracks.map((track) => packagedAssetUrl(track.audioUrl)),
        'audio/mp4',
      );
      const covers = await measured(
        (input, init) => fetch(input, init),
        tracks.map((track) => track.cover).filter((cover) => pictureLike.test(cover)),
        'image/jpeg',
      );
      await downloads.start({
        id,
        kind: 'music',
        title,
        quality: null,
        files: [...audio, ...covers],
        payload: trackPayload(tracks),
      });
    } catch (error) {
      if (!isMounted()) return;
      messageBar.show({
        message:
          error instanceof DownloadRefused
            ? error.message
            : 'The download could not be prepared. Check the connection and try again.',
        durationMs: 6000,
      });
    } finally {
      if (isMounted()) setPreparing(false);
    }
  };

  const percent = item
    ? Math.trunc((item.receivedBytes / Math.max(1, item.expectedBytes)) * 100)
    : 0;
  let label = 'Download';
  if (preparing) label = 'Preparing download...';
  else if (changed) label = 'Update download';
  else if (item?.state === 'done') label = `Downloaded · ${sizeInWords(item.expectedBytes)}`;
  else if (item?.state === 'downloading') label = `Downloading (${percent}%)...`;
  else if (item?.state === 'queued') label = 'Waiting to download...';
  else if (item?.state === 'paused') label = `Paused (${percent}%) · Resume`;

  return (
    <button
      type="button"
      className={className}
      disabled={tracks.length === 0}
      aria-label={`${label}: ${title}`}
      onClick={() => void tap()}
    >
      {label}
    </button>
  );
}
