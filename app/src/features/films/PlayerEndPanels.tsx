// What the player offers around the film: resuming where the viewer stopped, and once it has
// ended, replaying it or the next film of the row.
import { FilmIcon } from './filmIcons';
import { formatResumePosition, type MoviePlayerController } from './moviePlayerController';
import styles from './MovieVideoPlayerScreen.module.css';

export function ResumePanel({ controller: c }: { controller: MoviePlayerController }) {
  if (c.resumeOffer === null) return null;
  return (
    <div className={styles.endPanel} role="group" aria-label="Pick up where you left off">
      <button
        type="button"
        className={styles.solidButton}
        onClick={() => c.resume()}
        // The choice is the first thing to do, so it takes the focus.
        // eslint-disable-next-line jsx-a11y/no-autofocus
        autoFocus
      >
        <FilmIcon name="play" size={18} />
        Resume from {formatResumePosition(c.resumeOffer)}
      </button>
      <button type="button" className={styles.outlineButton} onClick={() => c.startOver()}>
        <FilmIcon name="replay" size={18} />
        Start over
      </button>
    </div>
  );
}

/** Replay and Up Next side by side, never over each other (they wrap on a narrow screen). */
export function EndedPanel({
  controller: c,
  upNextTitle,
}: {
  controller: MoviePlayerController;
  upNextTitle: string | null;
}) {
  return (
    <div className={styles.endPanel} role="group" aria-label="The film has ended">
      <button type="button" className={styles.solidButton} onClick={() => c.replay()}>
        <FilmIcon name="replay" size={18} />
        Replay
      </button>
      {upNextTitle && (
        <div className={styles.upNext} role="status">
          <p className={styles.upNextLabel}>Up next</p>
          <p className={`${styles.upNextTitle} ${styles.oneLine}`}>{upNextTitle}</p>
          {c.upNextLeft !== null && (
            <p className={styles.upNextCount}>Starts in {c.upNextLeft} s</p>
          )}
          <div className={styles.errorButtons}>
            <button type="button" className={styles.solidButton} onClick={() => c.playUpNext()}>
              <FilmIcon name="play" size={18} />
              Play now
            </button>
            {c.upNextLeft !== null && (
              <button
                type="button"
                className={styles.outlineButton}
                onClick={() => c.cancelUpNext()}
              >
                Cancel
              </button>
            )}
          </div>
        </div>
      )}
    </div>
  );
}
