import { BackIcon } from './icons';
import styles from './music.module.css';

/** The title row of a tab that leads back to the home tab. */
export function TabHeader({ title, onGoHome }: { title: string; onGoHome: () => void }) {
  return (
    <header className={styles.header}>
      <span className={styles.headerStart}>
        <button
          type="button"
          className={styles.backButton}
          aria-label="Back to Home"
          onClick={onGoHome}
        >
          <BackIcon size={20} />
        </button>
        <h1 className={styles.title}>{title}</h1>
      </span>
    </header>
  );
}
