import { useCallback, useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { ApiException } from '../../core/api/apiException';
import { AppServices } from '../../core/appServices';
import { UploadLimits } from '../../core/config/uploadLimits';
import { SubmissionStatus, type CreatorSubmission } from '../../core/modelsCreator';
import { AppDialog } from '../../ui/dialog';
import { useMessageBar } from '../../ui/messageBar';
import { useNavigator } from '../../ui/navigator';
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

type ActionLook = 'primary' | 'secondary' | 'danger';

interface Confirmation {
  title: string;
  text: string;
  run: () => void;
}

interface EditFields {
  title: string;
  description: string;
  genre: string;
}

export interface CreatorSubmissionScreenProps {
  id: string;
}

export function CreatorSubmissionScreen({ id }: CreatorSubmissionScreenProps) {
  const navigator = useNavigator();
  const messageBar = useMessageBar();
  const isMounted = useIsMounted();
  const [submission, setSubmission] = useState<CreatorSubmission | null>(null);
  const [errorText, setErrorText] = useState<string | null>(null);
  const [busy, setBusyState] = useState(false);
  // State arrives a render late; a second press in the same frame must see the first.
  const busyRef = useRef(false);
  const setBusy = (value: boolean) => {
    busyRef.current = value;
    setBusyState(value);
  };
  const [confirmation, setConfirmation] = useState<Confirmation | null>(null);
  const [editing, setEditing] = useState<EditFields | null>(null);

  const load = useCallback(async () => {
    try {
      const loaded = await AppServices.creatorRepository.submission(id);
      if (!isMounted()) return;
      setSubmission(loaded);
      setErrorText(null);
    } catch (error) {
      if (!isMounted()) return;
      setErrorText(
        error instanceof ApiException ? error.message : 'Could not load this submission.',
      );
    }
  }, [id, isMounted]);

  useEffect(() => {
    void load();
  }, [load]);

  const showBar = (message: string, color: string, icon: ReactNode) =>
    messageBar.show({ message, color, icon, durationMs: barDurationMs });

  const run = async (action: () => Promise<unknown>, successMessage: string) => {
    if (busyRef.current) return;
    setBusy(true);
    try {
      await action();
      if (!isMounted()) return;
      showBar(successMessage, accentBlue, Icons.check(20));
      navigator.pop();
    } catch (error) {
      if (!isMounted()) return;
      showBar(
        error instanceof ApiException ? error.message : 'Something went wrong. Please try again.',
        errorRed,
        Icons.error(20),
      );
    } finally {
      if (isMounted()) setBusy(false);
    }
  };

  const gateway = () => AppServices.creatorRepository;

  const confirm = (title: string, text: string, action: () => Promise<unknown>, message: string) =>
    setConfirmation({ title, text, run: () => void run(action, message) });

  const openEditor = (current: CreatorSubmission) =>
    setEditing({ title: current.title, description: current.description, genre: current.genre });

  const saveEdit = async (fields: EditFields) => {
    setEditing(null);
    await run(() => gateway().updateSubmission({ id, ...fields }), 'Submission updated.');
    // Shows what is stored when the save was refused and the screen stayed.
    if (isMounted()) await load();
  };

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

  let body: ReactNode;
  if (errorText !== null) {
    body = (
      <div className={shared.centre}>
        <p className={styles.errorText}>{errorText}</p>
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
  if (submission.status === SubmissionStatus.rejected && submission.rejectionReason !== null) {
    note = `Reviewer note: ${submission.rejectionReason}`;
  } else if (submission.status === SubmissionStatus.pending) {
    note =
      'The Tarvo review team is checking this submission. Approved content becomes visible to viewers; rejected content keeps the reviewer note here.';
  }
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
  const cards: [string, string][] = [
    ['Title', submission.title],
    ['Type', submission.kind.label],
    ['Genre', submission.genre],
    ['Description', submission.description],
    ['File', fileNameOf(submission.mediaPath)],
    ['Size', UploadLimits.formatBytes(submission.fileSizeBytes ?? 0)],
    ['Created', formatDate(submission.createdAt)],
  ];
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
  const [values, setValues] = useState(initial);
  const ids = { title: useId(), description: useId(), genre: useId() };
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
