import { useAppNavigator } from '../../navigation/routes';
import type { MusicTrack } from '../../services/musicTrack';
import { useServices } from '../../ui/servicesContext';
import { PlayIcon, ShuffleIcon } from './musicIcons';

/** Plays `tracks` from one of them, shuffled or not, and opens now playing over the list. */
export function usePlayList(tracks: readonly MusicTrack[]) {
  const { player } = useServices();
  const navigator = useAppNavigator();
  return (index: number, shuffled: boolean) => {
    player.setShuffle(shuffled);
    void player.playFrom(tracks, index);
    void navigator.push('/music/now-playing');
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
