// The review team's two dialogs that need words: a rejection's reasons (and an optional note),
// and why a published title is taken down.
import { useId, useState, type ReactNode } from 'react';
import { AppDialog } from '../../ui/dialog';
import shared from './creatorParts.module.css';
import styles from './ReviewDialogs.module.css';

/**
 * These strings are used three times over: as the label beside each checkbox, as its React key and
 * as the value handed to onReject. Changing an entry therefore changes what is sent as well as
 * what is shown, and two equal entries would share a key and tick together.
 */
export const REJECTION_REASONS = [
  'Audio quality',
  'Video quality',
  'Rights unclear',
  'Metadata incomplete',
  'Community guidelines',
] as const;

/**
 * The ticks and the note live in RejectForm rather than here, because this component stays mounted
 * while the dialog is closed and would keep them from one opening to the next.
 */
export function RejectDialog({
  open,
  onCancel,
  onReject,
}: {
  open: boolean;
  onCancel: () => void;
  /**
   * RejectForm calls this with at least one reason, in the order of REJECTION_REASONS, and with a
   * trimmed note or null when the note is blank.
   */
  onReject: (reasons: string[], note: string | null) => void;
}) {
  return (
    <WordsDialog open={open} title="Reject submission" onCancel={onCancel}>
      <RejectForm onCancel={onCancel} onReject={onReject} />
    </WordsDialog>
  );
}

function RejectForm({
  onCancel,
  onReject,
}: {
  onCancel: () => void;
  onReject: (reasons: string[], note: string | null) => void;
}) {
  // Holds the reasons in the order they were ticked; the submit handler puts them back into the
  // list's order.
  const [chosen, setChosen] = useState<readonly string[]>([]);
  const [note, setNote] = useState('');
  const noteId = useId();
  // Builds a new array from the latest state each time, so React sees a change and two quick ticks
  // both count. With 'Audio quality' chosen, toggling it again leaves an empty list.
  const toggle = (reason: string) =>
    setChosen((current) =>
      current.includes(reason) ? current.filter((r) => r !== reason) : [...current, reason],
    );
  return (
    <form
      className={styles.form}
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and load a page, losing the
        // screen.
        event.preventDefault();
        // The disabled button covers the usual way in; this check keeps the rule in the handler as
        // well, so onReject is not called with an empty list.
        if (chosen.length === 0) return;
        // In the list's order, whatever order they were ticked in.
        const reasons = REJECTION_REASONS.filter((reason) => chosen.includes(reason));
        // A note of spaces alone counts as no note and goes as null, never as an empty string.
        onReject(reasons, note.trim() === '' ? null : note.trim());
      }}
    >
      <fieldset className={styles.reasons}>
        <legend>Reasons (at least one)</legend>
        {REJECTION_REASONS.map((reason) => (
          <label key={reason} className={styles.reason}>
            <input
              type="checkbox"
              checked={chosen.includes(reason)}
              onChange={() => toggle(reason)}
            />
            <span>{reason}</span>
          </label>
        ))}
      </fieldset>
      <label htmlFor={noteId} className={styles.label}>
        Note for the creator (optional)
      </label>
      <NoteField id={noteId} value={note} onChange={setNote} />
      <FormButtons onCancel={onCancel} action="Reject" ready={chosen.length > 0} />
    </form>
  );
}

/**
 * Fits a title whose creator may send it again after the note; a caller whose action has another
 * effect passes its own hint.
 */
const REVIEW_HINT =
  'It leaves the catalogue at once. The creator sees your note and may send it again.';

/** `hint`: what taking it down does, as the one taking it down reads it. */
export function UnpublishDialog({
  open,
  hint = REVIEW_HINT,
  onCancel,
  onUnpublish,
}: {
  open: boolean;
  hint?: string;
  onCancel: () => void;
  onUnpublish: (note: string) => void;
}) {
  return (
    <WordsDialog open={open} title="Take this title down?" onCancel={onCancel}>
      <UnpublishForm hint={hint} onCancel={onCancel} onUnpublish={onUnpublish} />
    </WordsDialog>
  );
}

/**
 * Unlike the rejection's note, the note here is required, so onUnpublish receives a plain string
 * that is trimmed and not empty.
 */
function UnpublishForm({
  hint,
  onCancel,
  onUnpublish,
}: {
  hint: string;
  onCancel: () => void;
  onUnpublish: (note: string) => void;
}) {
  const [note, setNote] = useState('');
  const noteId = useId();
  // Links the hint to the text field through aria-describedby, so a screen reader gives the
  // consequence along with the field's label.
  const hintId = useId();
  return (
    <form
      className={styles.form}
      onSubmit={(event) => {
        event.preventDefault();
        if (note.trim() !== '') onUnpublish(note.trim());
      }}
    >
      <p id={hintId} className={styles.hint}>
        {hint}
      </p>
      <label htmlFor={noteId} className={styles.label}>
        Why it is taken down
      </label>
      <NoteField id={noteId} describedBy={hintId} value={note} onChange={setNote} />
      <FormButtons onCancel={onCancel} action="Unpublish" ready={note.trim() !== ''} />
    </form>
  );
}

/** A dialog that asks for words: its form is made anew at each opening, so nothing chosen stays. */
function WordsDialog({
  open,
  title,
  onCancel,
  children,
}: {
  open: boolean;
  title: string;
  onCancel: () => void;
  children: ReactNode;
}) {
  // Children render only while the dialog is open: closing unmounts the form and drops its state,
  // which is what gives the next opening empty fields. Rendering them all the time would bring
  // back the last note. The backdrop is told not to dismiss, so a stray click does not throw away
  // typed words.
  return (
    <AppDialog open={open} title={title} onClose={onCancel} dismissOnBackdrop={false} closesOnBack>
      {open && children}
    </AppDialog>
  );
}

/**
 * Keeps no text of its own: the form around it owns the value and trims it on submit. The limit of
 * 2000 applies to what is typed, spaces at the ends included.
 */
function NoteField({
  id,
  describedBy,
  value,
  onChange,
}: {
  id: string;
  describedBy?: string;
  value: string;
  onChange: (value: string) => void;
}) {
  return (
    <textarea
      id={id}
      className={shared.input}
      rows={3}
      maxLength={2000}
      aria-describedby={describedBy}
      value={value}
      onChange={(event) => onChange(event.target.value)}
    />
  );
}

function FormButtons({
  onCancel,
  action,
  ready,
}: {
  onCancel: () => void;
  action: string;
  /**
   * Governs the submit button alone; Cancel stays usable and is a plain button, so it does not
   * submit the form.
   */
  ready: boolean;
}) {
  return (
    <div className={styles.buttons}>
      <button type="button" className={shared.textButton} onClick={onCancel}>
        Cancel
      </button>
      <button type="submit" className={shared.dangerFilled} disabled={!ready}>
        {action}
      </button>
    </div>
  );
}
