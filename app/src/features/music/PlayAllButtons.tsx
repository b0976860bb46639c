import { useAppNavigator } from '../../navigation/routes';
import type { MusicTrack } from '../../services/musicTrack';
import { useServices } from '../../ui/servicesContext';
import { PlayIcon, ShuffleIcon } from './musicIcons';
import { noneOfflineMessage, useMusicOffline } from './offlineMusic';
import { useMessageBar } from '../../ui/messageBar';

/**
 * Plays `tracks` from one of them, shuffled or not, and opens now playing over the list; with
 * no network, only the songs on the device.
 */
export function usePlayList(tracks: readonly MusicTrack[]) {
  const { player } = useServices();
  const navigator = useAppNavigator();
  const playable = usePlayableList();
  return (index: number, shuffled: boolean) => {
    const list = playable(tracks, index, shuffled);
    if (!list) return;
    player.setShuffle(shuffled);
    void player.playFrom(list.tracks, list.index);
    void navigator.push('/music/now-playing');
  };
}

/** What of a list can play now; null (and the listener told why) when nothing can. */
export function usePlayableList() {
  const offline = useMusicOffline();
  const messageBar = useMessageBar();
  return (tracks: readonly MusicTrack[], index: number, shuffled = false) => {
    const list = offline.playable(tracks, index, shuffled);
    if (!list) messageBar.show({ message: noneOfflineMessage, durationMs: 4000 });
    return list;
  };
}

/**
 * "Play all" from the first song and "Shuffle" from a random one, for a list of `count` songs;
 * both are off for an empty list.
 */
export function PlayAllButtons({
  count,
  onPlay,
  classNames,
}: {
  count: number;
  onPlay: (index: number, shuffled: boolean) => void;
  classNames: { primary?: string; secondary?: string };
}) {
  return (
    <>
      <button
        type="button"
        className={classNames.primary}
        disabled={count === 0}
        onClick={() => onPlay(0, false)}
      >
        <PlayIcon size={20} /> Play all
      </button>
      <button
        type="button"
        className={classNames.secondary}
        disabled={count === 0}
        onClick={() => onPlay(Math.floor(Math.random() * count), true)}
      >
        <ShuffleIcon size={20} /> Shuffle
      </button>
    </>
  );
}
