/*
 * Loads one submission by id, shows its status and details, and offers the moves its status
 * allows. A button either runs a move at once, opens a confirmation that holds the move, or opens
 * the editor; all three ways end in the same gateway action. That action allows for one outcome of
 * two: a success shows a bar and closes the screen, a failure shows a red bar and stays. Its busy
 * flag disables the action buttons while a move runs.
 */
import { useId, useState, type ReactNode } from 'react';
import { UploadLimits } from '../../core/config/uploadLimits';
import { SubmissionStatus, type CreatorSubmission } from '../../core/modelsCreator';
import { useAppNavigator } from '../../navigation/routes';
import { AppDialog } from '../../ui/dialog';
import { useMessageBar } from '../../ui/messageBar';
import { useServices } from '../../ui/servicesContext';
import { failureMessage, useGatewayAction } from '../../ui/useGatewayAction';
import { useGatewayLoad } from '../../ui/useGatewayLoad';
import { useIsMounted } from '../../ui/useIsMounted';
import {
  accentBlue,
  barDurationMs,
  errorRed,
  fileNameOf,
  formatDate,
  Icons,
  Spinner,
  statusLook,
  TopBar,
} from './creatorParts';
import shared from './creator.module.css';
import styles from './CreatorSubmissionScreen.module.css';

/**
 * Chooses among the filled, outlined and danger button styles in actionsFor; it has no influence
 * on what a button does.
 */
type ActionLook = 'primary' | 'secondary' | 'danger';

/**
 * A question waiting for its answer. The move is stored as a closure in run, so the dialog can
 * carry out any move without knowing which one it is.
 */
interface Confirmation {
  title: string;
  text: string;
  run: () => void;
}

/**
 * The part of a submission the user can change. It serves as the form's state and, with the id
 * added, as the update request, so a field added here is also sent to the gateway.
 */
interface EditFields {
  title: string;
  description: string;
  genre: string;
}

export interface CreatorSubmissionScreenProps {
  id: string;
}

export function CreatorSubmissionScreen({ id }: CreatorSubmissionScreenProps) {
  const { creator } = useServices();
  const navigator = useAppNavigator();
  const messageBar = useMessageBar();
  const isMounted = useIsMounted();
  const loaded = useGatewayLoad(() => creator.submission(id), [creator, id]);
  // For both states below, null means that the dialog is closed; there is no separate open flag to
  // keep in step.
  const [confirmation, setConfirmation] = useState<Confirmation | null>(null);
  const [editing, setEditing] = useState<EditFields | null>(null);

  // carriesOver is set for success bars only: the screen closes right after showing one, and the
  // message has to outlast it.
  const showBar = (message: string, color: string, icon: ReactNode, carriesOver = false) =>
    messageBar.show({ message, color, icon, durationMs: barDurationMs, carriesOver });

  // Whatever move throws skips the lines after it and reaches the user through onError. If the
  // user has left while the move ran, neither bar nor pop follows; a late pop would close
  // whichever screen is on top by then.
  const action = useGatewayAction(
    async (move: () => Promise<unknown>, successMessage: string) => {
      await move();
      if (!isMounted()) return;
      showBar(successMessage, accentBlue, Icons.check(20), true);
      navigator.pop();
    },
    {
      unexpectedMessage: 'Something went wrong. Please try again.',
      onError: (message) => showBar(message, errorRed, Icons.error(20)),
    },
  );
  const busy = action.busy;
  const run = (move: () => Promise<unknown>, successMessage: string) =>
    action.run(move, successMessage);

  const gateway = () => creator;

  // Starts nothing itself. It stores the move with its success message until "Confirm" calls run;
  // "Cancel" drops both.
  const confirm = (title: string, text: string, move: () => Promise<unknown>, message: string) =>
    setConfirmation({ title, text, run: () => void run(move, message) });

  // Copies the three fields, so typing in the form never changes the loaded submission.
  const openEditor = (current: CreatorSubmission) =>
    setEditing({ title: current.title, description: current.description, genre: current.genre });

  // The editor closes before the request starts, so a refusal is shown over the submission and not
  // over the form; the typed values are given up with it. The id is the screen's own, as the form
  // does not carry one.
  const saveEdit = async (fields: EditFields) => {
    setEditing(null);
    await run(() => gateway().updateSubmission({ id, ...fields }), 'Submission updated.');
    // Shows what is stored when the save was refused and the screen stayed.
    if (isMounted()) loaded.reload();
  };

  // Built anew on each render, so busy and the current status are up to date in each button. The
  // labels double as React keys for the returned arrays and must differ within one status.
  const actionsFor = (current: CreatorSubmission): ReactNode => {
    const button = (label: string, look: ActionLook, onClick: () => void) => (
      <button
        key={label}
        type="button"
        className={
          look === 'primary'
            ? shared.filled
            : look === 'secondary'
              ? shared.outlined
              : shared.danger
        }
        disabled={busy}
        onClick={onClick}
      >
        {label}
      </button>
    );
    // Cases match by identity, so the status has to be one of the shared SubmissionStatus objects;
    // an equal-looking copy would land in the default branch. That branch, reached by approved
    // submissions, gives a note and no buttons.
    switch (current.status) {
      case SubmissionStatus.draft:
        return [
          button(
            'Submit for review',
            'primary',
            () => void run(() => gateway().submitForReview(id), 'Submitted for review.'),
          ),
          button('Edit details', 'secondary', () => openEditor(current)),
          button('Delete draft', 'danger', () =>
            confirm(
              'Delete draft?',
              'This draft will be permanently removed from the demo.',
              () => gateway().deleteSubmission(id),
              'Draft deleted.',
            ),
          ),
        ];
      // While a review is pending, withdrawing is the one move on offer; editing and deleting come
      // back once the submission is a draft again.
      case SubmissionStatus.pending:
        return button(
          'Withdraw to draft',
          'secondary',
          () => void run(() => gateway().withdrawSubmission(id), 'Moved back to draft.'),
        );
      case SubmissionStatus.rejected:
        return [
          button('Edit & resubmit', 'secondary', () => openEditor(current)),
          button(
            'Resubmit for review',
            'primary',
            () => void run(() => gateway().submitForReview(id), 'Resubmitted for review.'),
          ),
          button('Delete submission', 'danger', () =>
            confirm(
              'Delete submission?',
              'This rejected submission will be removed from the demo.',
              () => gateway().deleteSubmission(id),
              'Submission deleted.',
            ),
          ),
        ];
      default:
        return (
          <p className={styles.publishedNote}>
            This submission is published and visible to viewers. Published content cannot be edited
            from the app.
          </p>
        );
    }
  };

  const submission = loaded.data;
  let body: ReactNode;
  // Failure is checked first, since a failed load may have no data and would otherwise show the
  // spinner for good. After that the presence of data decides, not the loading status.
  if (loaded.status === 'failed') {
    body = (
      <div className={shared.centre}>
        <p className={styles.errorText}>
          {failureMessage(loaded.error, 'Could not load this submission.')}
        </p>
      </div>
    );
  } else if (!submission) {
    body = <Spinner label="Loading submission" />;
  } else {
    body = (
      <div className={shared.scroll}>
        <div className={styles.column}>
          <StatusBanner submission={submission} />
          <DetailCards submission={submission} />
          <div className={styles.actions} aria-busy={busy}>
            {actionsFor(submission)}
          </div>
        </div>
      </div>
    );
  }

  return (
    <div className={shared.screen}>
      <TopBar title="Submission" onBack={() => navigator.pop()} />
      <main className={styles.main}>{body}</main>
      <AppDialog
        open={confirmation !== null}
        title={confirmation?.title ?? ''}
        onClose={() => setConfirmation(null)}
        actions={
          <>
            <button
              type="button"
              className={shared.textButton}
              onClick={() => setConfirmation(null)}
            >
              Cancel
            </button>
            <button
              type="button"
              className={shared.dangerFilled}
              onClick={() => {
                // Closes the dialog first and then runs the move, so the result bar does not
                // compete with an open question. The optional call satisfies the type, which
                // allows null while the dialog is closed.
                const chosen = confirmation;
                setConfirmation(null);
                chosen?.run();
              }}
            >
              Confirm
            </button>
          </>
        }
      >
        <p>{confirmation?.text}</p>
      </AppDialog>
      <EditDialog
        fields={editing}
        onCancel={() => setEditing(null)}
        onSave={(f) => void saveEdit(f)}
      />
    </div>
  );
}

function StatusBanner({ submission }: { submission: CreatorSubmission }) {
  const look = statusLook(submission.status);
  let note: string | null = null;
  // The reason is tied to the rejected status because it can outlive it: a submission sent in
  // again may still carry the old text. A rejection without a reason shows the label alone.
  if (submission.status === SubmissionStatus.rejected && submission.rejectionReason !== null) {
    note = `Reviewer note: ${submission.rejectionReason}`;
  } else if (submission.status === SubmissionStatus.pending) {
    note =
      'The Tarvo review team is checking this submission. Approved content becomes visible to viewers; rejected content keeps the reviewer note here.';
  }
  // The border takes the look's colour in full and the background 14 percent of it, the rest being
  // transparent. Text uses the separate textColor.
  return (
    <section
      className={styles.banner}
      style={{
        borderColor: look.color,
        backgroundColor: `color-mix(in srgb, ${look.color} 14%, transparent)`,
      }}
      aria-label="Review status"
    >
      <p className={styles.bannerStatus} style={{ color: look.textColor }}>
        {look.icon(22)}
        <span>{submission.status.label}</span>
      </p>
      {note && <p className={styles.bannerNote}>{note}</p>}
    </section>
  );
}

function DetailCards({ submission }: { submission: CreatorSubmission }) {
  // Captions serve as React keys and, in lower case, as test ids ("Created" gives "card-created"),
  // so each must be unique. A missing size counts as 0 bytes.
  const cards: [string, string][] = [
    ['Title', submission.title],
    ['Type', submission.kind.label],
    ['Genre', submission.genre],
    ['Description', submission.description],
    ['File', fileNameOf(submission.mediaPath)],
    ['Size', UploadLimits.formatBytes(submission.fileSizeBytes ?? 0)],
    ['Created', formatDate(submission.createdAt)],
  ];
  // Added only when set: a draft that was never sent in has neither card, and a pending submission
  // has no review date until it is reviewed.
  if (submission.submittedAt) cards.push(['Submitted', formatDate(submission.submittedAt)]);
  if (submission.reviewedAt) cards.push(['Reviewed', formatDate(submission.reviewedAt)]);
  return (
    <dl className={styles.cards}>
      {cards.map(([caption, value]) => (
        <div key={caption} className={styles.card} data-testid={`card-${caption.toLowerCase()}`}>
          <dt className={styles.caption}>{caption}</dt>
          <dd className={styles.value}>{value}</dd>
        </div>
      ))}
    </dl>
  );
}

/**
 * The form is mounted only while fields is set. Closing unmounts it and discards what was typed.
 */
function EditDialog({
  fields,
  onCancel,
  onSave,
}: {
  fields: EditFields | null;
  onCancel: () => void;
  onSave: (fields: EditFields) => void;
}) {
  return (
    <AppDialog
      open={fields !== null}
      title="Edit submission"
      onClose={onCancel}
      dismissOnBackdrop={false}
    >
      {/* Keyed by opening, so each opening starts from the current values. */}
      {fields && <EditForm initial={fields} onCancel={onCancel} onSave={onSave} />}
    </AppDialog>
  );
}

function EditForm({
  initial,
  onCancel,
  onSave,
}: {
  initial: EditFields;
  onCancel: () => void;
  onSave: (fields: EditFields) => void;
}) {
  // useState reads initial at mount only; later changes to the prop do not reach a form that is
  // already open.
  const [values, setValues] = useState(initial);
  const ids = { title: useId(), description: useId(), genre: useId() };
  // Bundles id, value and change handler for one key, so the label, the input and the state entry
  // cannot drift apart. The handler builds on the current state, which keeps the other two fields
  // as they are.
  const field = (key: keyof EditFields) => ({
    id: ids[key],
    value: values[key],
    onChange: (event: { target: { value: string } }) =>
      setValues((current) => ({ ...current, [key]: event.target.value })),
  });
  return (
    <form
      className={styles.editForm}
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page. Saving hangs
        // on the submit event, so pressing Enter in a single-line field saves as well.
        event.preventDefault();
        onSave(values);
      }}
    >
      <label htmlFor={ids.title}>Title</label>
      <input className={shared.input} type="text" {...field('title')} />
      <label htmlFor={ids.description}>Description</label>
      <textarea className={shared.input} rows={3} {...field('description')} />
      <label htmlFor={ids.genre}>Genre</label>
      <input className={shared.input} type="text" {...field('genre')} />
      <div className={styles.editActions}>
        <button type="button" className={shared.textButton} onClick={onCancel}>
          Cancel
        </button>
        <button type="submit" className={shared.filled}>
          Save
        </button>
      </div>
    </form>
  );
}
