import { useServices } from '../../ui/servicesContext';
import { useListenable } from '../../ui/useListenable';
import styles from './PlaybackFailureNotice.module.css';

/** A track that would not play says so, and offers the next one instead of silence. */
export function PlaybackFailureNotice({ className }: { className?: string }) {
  const { player } = useServices();
  const failure = useListenable(player, (p) => p.failure);
  if (!failure) return null;
  return (
    <div className={className ?? styles.notice} role="alert">
      <span className={styles.text}>
        Couldn't play “{failure.track.title}”. Check your connection.
      </span>
      <button type="button" className={styles.next} onClick={() => void player.nextTrack()}>
        Play next
      </button>
    </div>
  );
}
