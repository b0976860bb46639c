import { useState } from 'react';
import { playlistNameProblem } from '../../core/playlistName';
import { AppDialog } from '../../ui/dialog';
import styles from './PlaylistNameDialog.module.css';

/**
 * Asks for a playlist's name (a new one, or a new name for one). An empty or over-long name is
 * refused here, in words, before anything is sent; a refusal of the back-end shows the same way.
 */
export function PlaylistNameDialog({
  open,
  title,
  confirmLabel,
  initialName = '',
  busy,
  error,
  onSubmit,
  onClose,
}: {
  open: boolean;
  title: string;
  confirmLabel: string;
  initialName?: string;
  busy: boolean;
  /** The back-end's refusal of the last try, if any. */
  error: string | null;
  onSubmit: (name: string) => void;
  onClose: () => void;
}) {
  const [name, setName] = useState(initialName);
  const [problem, setProblem] = useState<string | null>(null);
  const shown = problem ?? error;
  const submit = () => {
    const found = playlistNameProblem(name);
    setProblem(found);
    if (!found) onSubmit(name.trim());
  };
  return (
    <AppDialog
      open={open}
      title={title}
      onClose={onClose}
      actions={
        <>
          <button type="button" className={styles.secondary} onClick={onClose}>
            Cancel
          </button>
          <button
            type="submit"
            form="playlist-name-form"
            className={styles.primary}
            disabled={busy}
            aria-busy={busy}
          >
            {confirmLabel}
          </button>
        </>
      }
    >
      <form
        id="playlist-name-form"
        onSubmit={(event) => {
          event.preventDefault();
          submit();
        }}
      >
        <label className={styles.label}>
          Playlist name
          <input
            className={styles.input}
            value={name}
            // eslint-disable-next-line jsx-a11y/no-autofocus -- the dialog exists to take this one field
            autoFocus
            aria-invalid={shown !== null}
            onChange={(event) => {
              setName(event.target.value);
              setProblem(null);
            }}
          />
        </label>
        {shown && (
          <p className={styles.error} role="alert">
            {shown}
          </p>
        )}
      </form>
    </AppDialog>
  );
}
