/*
 * Shows a single creator submission and offers the moves that its status and the back-end's
 * capabilities allow. Record and history are loaded together; `actionsFor` turns the status into
 * buttons, and their moves go through `run`, which reports success and then closes the screen. An
 * edit takes a longer path: `openEditor` fills the dialog, the form hands its result to
 * `saveEdit`, and `changesOf` deals with a new cover before the update is sent. Replacing the
 * media runs beside this in its own hook and shares the `busy` flag, so the action buttons are
 * disabled while either is at work.
 */
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { ApiException } from '../../core/api/apiException';
import { UploadLimits } from '../../core/config/uploadLimits';
import type { PickedFile } from '../../platform/filePicker';
import { SubmissionStatus, type CreatorSubmission } from '../../core/modelsCreator';
import { useAppNavigator } from '../../navigation/routes';
import { AppDialog } from '../../ui/dialog';
import { useMessageBar } from '../../ui/messageBar';
import { useServices } from '../../ui/servicesContext';
import { TopBar } from '../../ui/TopBar';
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
  LoadingBody,
  SameFileLine,
  StatusLabel,
} from './creatorParts';
import shared from './creatorParts.module.css';
import { SubmissionPreview } from './SubmissionPreview';
import { ProcessingNotice } from './ProcessingNotice';
import { SubmissionTimeline } from './SubmissionTimeline';
import { UnpublishDialog } from './ReviewDialogs';
import { UploadProgress } from './UploadProgress';
import { useMediaReplacement } from './useMediaReplacement';
import styles from './CreatorSubmissionScreen.module.css';

/** How often a submission whose media is being prepared is looked at again. */
export const PROCESSING_POLL_MS = 3000;

type ActionLook = 'primary' | 'secondary' | 'danger';

/**
 * A question waiting for its answer. `run` holds the move until Confirm is pressed, and a null
 * confirmation in the screen's state means the dialog is closed.
 */
interface Confirmation {
  title: string;
  text: string;
  run: () => void;
}

/**
 * The keys matter beyond the type: `field` in the edit form uses them to look up the element id
 * and the current value.
 */
interface EditFields {
  title: string;
  description: string;
  genre: string;
}

/**
 * A snapshot taken when the editor opens. A reload behind the dialog does not touch it, so text
 * being typed is not overwritten by a newer read.
 */
interface EditOpening {
  fields: EditFields;
  /** A published title keeps its genre. */
  published: boolean;
  /** Whether a new cover can be picked here. */
  cover: boolean;
}

/**
 * A null cover means that the stored one stays, because the update then carries no cover key at
 * all.
 */
interface EditResult extends EditFields {
  cover: PickedFile | null;
}

export interface CreatorSubmissionScreenProps {
  id: string;
}

/**
 * Owns the loaded record, the open dialogs and the running moves; the components below get their
 * data and callbacks as props.
 */
export function CreatorSubmissionScreen({ id }: CreatorSubmissionScreenProps) {
  const { creator, platform } = useServices();
  const navigator = useAppNavigator();
  const messageBar = useMessageBar();
  const isMounted = useIsMounted();
  // The history is read with the submission, so a move or a finished processing run shows in
  // both at once; a history that cannot be read leaves the rest of the screen as it is.
  const loaded = useGatewayLoad(async () => {
    // A rejected submission read fails the whole load, while a rejected history read becomes null.
    // Where the back-end has no history, `creator.history` is not called, and the same null leaves
    // the timeline out.
    const [record, events] = await Promise.all([
      creator.submission(id),
      creator.capabilities.history ? creator.history(id).catch(() => null) : Promise.resolve(null),
    ]);
    return { record, events };
  }, [creator, id]);
  const { reload } = loaded;
  const read = loaded.data;
  // Null as long as no read has delivered a record; the body and the media replacement both have
  // to cope with that.
  const submission = read?.record ?? null;
  const history = read?.events ?? null;
  const [confirmation, setConfirmation] = useState<Confirmation | null>(null);
  const [editing, setEditing] = useState<EditOpening | null>(null);
  const [takingDown, setTakingDown] = useState(false);

  // While the back-end prepares the media, the screen looks again by itself until it is done;
  // each read is a new object, so the timer is set again after every one.
  useEffect(() => {
    // A one-shot timer rather than an interval: the 3000 ms start again when a new read arrives,
    // so a slow read is not overtaken by the next. The cleanup drops a waiting timer when the
    // screen closes or another read comes in.
    if (!read?.record.isProcessing) return;
    const timer = setTimeout(reload, PROCESSING_POLL_MS);
    return () => clearTimeout(timer);
  }, [read, reload]);

  // `carriesOver` defaults to false. The success message of a finished action sets it, because the
  // screen is popped right after the bar is shown.
  const showBar = (message: string, color: string, icon: ReactNode, carriesOver = false) =>
    messageBar.show({ message, color, icon, durationMs: barDurationMs, carriesOver });
  const showError = (message: string) => showBar(message, errorRed, Icons.error(20));

  // Unlike the moves run through `action`, a finished replacement keeps the screen open and
  // reloads, so the record on view reflects the new file. The submission passed in is null until
  // the first load is done.
  const replacement = useMediaReplacement(submission, {
    onReplaced: () => {
      showBar('Media file replaced.', accentBlue, Icons.check(20));
      reload();
    },
    onError: showError,
    onCancelled: () => showBar('Upload cancelled.', accentBlue, Icons.check(20)),
  });
  // Holds the `pause` of the latest render. The unmount effect below runs with an empty dependency
  // list, so without the ref it would call the function from the first render and work with that
  // render's state.
  const pauseReplacement = useRef(replacement.pause);
  pauseReplacement.current = replacement.pause;
  // Runs its cleanup at unmount, so a transfer still under way is paused when the creator leaves
  // the screen.
  useEffect(() => () => pauseReplacement.current(), []);

  // The order counts. A rejected move skips both the success bar and the pop, so the creator stays
  // here and can try again. The mounted check comes before the pop because a creator who has
  // already gone back would otherwise have the next screen closed under them.
  const action = useGatewayAction(
    async (move: () => Promise<unknown>, successMessage: string) => {
      await move();
      if (!isMounted()) return;
      showBar(successMessage, accentBlue, Icons.check(20), true);
      navigator.pop();
    },
    {
      unexpectedMessage: 'Something went wrong. Please try again.',
      onError: showError,
    },
  );
  // Joins both kinds of work, so a status move cannot be started from the buttons during a
  // replacement, nor a replacement during a move.
  const busy = action.busy || replacement.busy;
  const run = (move: () => Promise<unknown>, successMessage: string) =>
    action.run(move, successMessage);

  const gateway = () => creator;

  // Stores the move instead of starting it; nothing is sent until the dialog's Confirm button
  // calls `run`.
  const confirm = (title: string, text: string, move: () => Promise<unknown>, message: string) =>
    setConfirmation({ title, text, run: () => void run(move, message) });

  // Where a review team decides, "Edit & resubmit" sends the edited submission back to it.
  const resubmitsAfterEdit = useRef(false);
  const { capabilities } = creator;
  // Mirrors the two ways `changesOf` can deliver a cover: keeping the file on this device, or
  // sending it ahead. If a third way is added there, this condition has to follow.
  const coversEditable = capabilities.localMedia || capabilities.resumableUploads === 'tus';
  // The resubmit flag is written at each opening, so a choice from an earlier edit does not
  // linger. Without the `review` capability it ends up false even for "Edit & resubmit", and the
  // save is then a plain update. A ref is enough, since nothing on screen depends on it.
  const openEditor = (current: CreatorSubmission, resubmit = false) => {
    resubmitsAfterEdit.current = resubmit && capabilities.review;
    setEditing({
      fields: { title: current.title, description: current.description, genre: current.genre },
      published: current.status === SubmissionStatus.approved,
      cover: coversEditable,
    });
  };

  /** The edit's changes, with a new cover kept here or sent ahead first. */
  const changesOf = async ({ cover, ...fields }: EditResult) => {
    // The cover is split off from the text fields, so the picked file object itself never ends up
    // in the update. Without a path there is nothing to deliver, and just the id and the texts go
    // out.
    if (!cover?.path) return { id, ...fields };
    const unreadable = () =>
      new ApiException(0, 'FILE_UNREADABLE', 'Could not read the selected artwork.');
    // The file has to be kept before its path is stored in the submission; if that fails, the
    // throw stops the save before any update is sent.
    if (capabilities.localMedia) {
      if (!(await platform.filePicker.keep(cover.path))) throw unreadable();
      return { id, ...fields, coverPath: cover.path };
    }
    // The cover is uploaded first because the update refers to it by the `fileId` that the upload
    // returns. An unreadable file or a failed upload therefore leaves the submission unchanged.
    const file = await platform.filePicker.readFile(cover.path);
    if (!file) throw unreadable();
    const sent = await creator.sendFile({ file, fileName: cover.name, purpose: 'cover' }).done;
    return { id, ...fields, coverFileId: sent.fileId };
  };

  // Closes the dialog first, then does the whole save inside one `run`, so `busy` covers the cover
  // upload too. With a resubmit, a refused update keeps `submitForReview` from being called. If
  // the update succeeds and the submit fails, the edit is already stored, which is why the record
  // is read again afterwards.
  const saveEdit = async (result: EditResult) => {
    setEditing(null);
    if (resubmitsAfterEdit.current) {
      await run(async () => {
        await gateway().updateSubmission(await changesOf(result));
        return gateway().submitForReview(id);
      }, 'Resubmitted for review.');
    } else {
      await run(
        async () => gateway().updateSubmission(await changesOf(result)),
        'Submission updated.',
      );
    }
    // Shows what is stored when the save was refused and the screen stayed.
    if (isMounted()) loaded.reload();
  };

  // Pending and published submissions keep their file. Both places that can show the replace
  // button ask this function, so the rule cannot differ between them.
  const canReplaceMedia = (current: CreatorSubmission) =>
    creator.capabilities.replaceMedia &&
    (current.status === SubmissionStatus.draft || current.status === SubmissionStatus.rejected);

  // A single element used in one of two places: in the processing notice or among the actions. It
  // needs a key because `actionsFor` returns its buttons as an array.
  const replaceButton = (
    <button
      key="Replace media file"
      type="button"
      className={shared.outlined}
      disabled={busy}
      onClick={replacement.start}
    >
      Replace media file
    </button>
  );

  // Returns the buttons for the current status in display order. A null `replace` in the array
  // simply renders nothing.
  const actionsFor = (current: CreatorSubmission): ReactNode => {
    // Shown with the failure instead, where processing failed.
    const replace =
      canReplaceMedia(current) && current.processing !== 'failed' ? replaceButton : null;
    // The label doubles as the React key, so two buttons in the same list must not share one.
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
          replace,
          button('Delete draft', 'danger', () =>
            confirm(
              'Delete draft?',
              'This draft will be permanently removed from the demo.',
              () => gateway().deleteSubmission(id),
              'Draft deleted.',
            ),
          ),
        ];
      // While a review is open, the one move left is to withdraw; editing and deleting become
      // possible again once the submission is back in draft.
      case SubmissionStatus.pending:
        return button(
          'Withdraw to draft',
          'secondary',
          () => void run(() => gateway().withdrawSubmission(id), 'Moved back to draft.'),
        );
      // Offers two ways back to review: with an edit first, or unchanged. The first passes `true`
      // to `openEditor`, so that saving also submits.
      case SubmissionStatus.rejected:
        return [
          button('Edit & resubmit', 'secondary', () => openEditor(current, true)),
          replace,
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
      // Takes whatever status the cases above do not name, approved among them. Without the
      // `ownTitles` capability it yields a note and no buttons.
      default:
        if (!capabilities.ownTitles) {
          return (
            <p className={styles.publishedNote}>
              This submission is published and visible to viewers. Published content cannot be
              edited from the app.
            </p>
          );
        }
        // Taking down goes through its own dialog instead of `confirm`, because the gateway call
        // also needs a reason from the creator.
        return [
          <p key="note" className={styles.publishedNote}>
            This submission is published and visible to viewers. A new title, description or cover
            shows at once; the history keeps each change.
          </p>,
          button('Edit details', 'secondary', () => openEditor(current)),
          button('Take down', 'danger', () => setTakingDown(true)),
        ];
    }
  };

  let body: ReactNode;
  // Tested before the record, so a failed load shows its message even if an earlier record is
  // still at hand.
  if (loaded.status === 'failed') {
    body = (
      <div className={shared.centre}>
        <p className={styles.errorText}>
          {failureMessage(loaded.error, 'Could not load this submission.')}
        </p>
      </div>
    );
  } else if (!submission) {
    // Depends on the missing record and not on a loading status, so a reload during polling does
    // not swap the page for the loading body as long as a record is there.
    body = <LoadingBody label="Loading submission" />;
  } else {
    // The progress panel stays up after an interruption, when `busy` is false again, and that is
    // when it gets its resume handler. An empty history still renders the timeline, since an empty
    // array is truthy; null leaves it out.
    body = (
      <div className={shared.scroll}>
        <div className={styles.column}>
          {submission.streamUrl && <SubmissionPreview submission={submission} />}
          <StatusBanner submission={submission} />
          <ProcessingNotice
            submission={submission}
            action={canReplaceMedia(submission) ? replaceButton : undefined}
          />
          {(replacement.busy || replacement.interrupted !== null) && (
            <UploadProgress
              transfer={replacement.transfer}
              interrupted={replacement.interrupted}
              onCancel={replacement.cancel}
              onResume={replacement.busy ? undefined : replacement.resume}
            />
          )}
          <SameFileLine submission={submission} text="This is the same file as your upload">
            <button
              type="button"
              className={shared.inlineLink}
              onClick={() =>
                void navigator.push('/creator/submission', { id: submission.duplicateOf!.id })
              }
            >
              Open it
            </button>
          </SameFileLine>
          <DetailCards submission={submission} />
          {history && <SubmissionTimeline events={history} />}
          <div className={styles.actions} aria-busy={busy}>
            {actionsFor(submission)}
          </div>
        </div>
      </div>
    );
  }

  // The dialogs stay in the tree while closed, hence the fallbacks for a null confirmation.
  return (
    <div className={shared.screen}>
      <TopBar title="Submission" onBack={() => navigator.pop()} className={shared.columnTopBar} />
      <main className={styles.main}>{body}</main>
      <AppDialog
        closesOnBack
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
                // The dialog closes before the move starts, so progress and failures show on the
                // screen itself and not behind an open question.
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
        opening={editing}
        onCancel={() => setEditing(null)}
        onSave={(f) => void saveEdit(f)}
      />
      <UnpublishDialog
        open={takingDown}
        hint="It leaves the catalogue and search at once. Your reason stays in its history, and you can send it for review again."
        onCancel={() => setTakingDown(false)}
        onUnpublish={(reason) => {
          // Closes first, as with the confirmation; a refused take-down is then reported in the
          // message bar and the reason has to be entered again.
          setTakingDown(false);
          void run(() => gateway().unpublishSubmission(id, reason), 'Taken down.');
        }}
      />
    </div>
  );
}

/**
 * Chooses at most one note to go with the status. Drafts, approved titles and rejections without a
 * reason get none, unless the take-down flag is set.
 */
function StatusBanner({ submission }: { submission: CreatorSubmission }) {
  let note: string | null = null;
  // Has to come first, because both notes read `rejectionReason`: a taken-down title with rejected
  // status would otherwise present the creator's own words as a reviewer note.
  if (submission.takenDownByCreator) {
    note = `Taken down by you: ${submission.rejectionReason ?? ''}`;
  } else if (
    submission.status === SubmissionStatus.rejected &&
    submission.rejectionReason !== null
  ) {
    note = `Reviewer note: ${submission.rejectionReason}`;
  } else if (submission.status === SubmissionStatus.pending) {
    note =
      'The Tarvo review team is checking this submission. Approved content becomes visible to viewers; rejected content keeps the reviewer note here.';
  }
  return (
    <section
      className={styles.banner}
      data-status={submission.status.name}
      aria-label="Review status"
    >
      <p className={styles.bannerStatus}>
        <StatusLabel status={submission.status} size={22} />
      </p>
      {note && <p className={styles.bannerNote}>{note}</p>}
    </section>
  );
}

/**
 * Lists the stored facts as caption and value pairs. The caption serves as key and, in lower case,
 * as test id, so "Title" is found as `card-title`; captions must therefore stay unique.
 */
function DetailCards({ submission }: { submission: CreatorSubmission }) {
  // These seven cards are shown for any submission. An unknown size counts as 0 bytes instead of
  // leaving its card out.
  const cards: [string, string][] = [
    ['Title', submission.title],
    ['Type', submission.kind.label],
    ['Genre', submission.genre],
    ['Description', submission.description],
    // A server that keeps the file under its own id may give no name for it.
    ['File', fileNameOf(submission.mediaPath) || '—'],
    ['Size', UploadLimits.formatBytes(submission.fileSizeBytes ?? 0)],
    ['Created', formatDate(submission.createdAt)],
  ];
  // Dates that are not set add no card: a draft never submitted has seven cards, one waiting for
  // its first review eight, and a reviewed one nine.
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
 * The form is mounted only while `opening` is set, so closing the dialog throws away what was
 * typed or picked, and the next opening seeds its state afresh.
 */
function EditDialog({
  opening,
  onCancel,
  onSave,
}: {
  opening: EditOpening | null;
  onCancel: () => void;
  onSave: (result: EditResult) => void;
}) {
  return (
    <AppDialog
      closesOnBack
      open={opening !== null}
      title="Edit submission"
      onClose={onCancel}
      dismissOnBackdrop={false}
    >
      {/* Keyed by opening, so each opening starts from the current values. */}
      {opening && <EditForm opening={opening} onCancel={onCancel} onSave={onSave} />}
    </AppDialog>
  );
}

/**
 * Keeps the edit in local state and sends nothing itself; the texts and the cover leave together
 * through `onSave`.
 */
function EditForm({
  opening,
  onCancel,
  onSave,
}: {
  opening: EditOpening;
  onCancel: () => void;
  onSave: (result: EditResult) => void;
}) {
  const { platform } = useServices();
  const isMounted = useIsMounted();
  // Read once, when the form mounts. Later renders do not reset it to the opening's fields.
  const [values, setValues] = useState(opening.fields);
  const [cover, setCover] = useState<PickedFile | null>(null);
  const [coverError, setCoverError] = useState<string | null>(null);
  // A cancelled pick changes nothing, so a cover chosen earlier stays chosen. A pick without a
  // path shows the error but also leaves the earlier cover in place. The mounted check is there
  // because the dialog may have closed while the picker was open.
  const pickCover = async () => {
    const picked = await platform.filePicker.pickFile({ images: true });
    if (!picked || !isMounted()) return;
    if (!picked.path) return setCoverError('Could not read the selected artwork.');
    setCoverError(null);
    setCover(picked);
  };
  const [titleError, setTitleError] = useState<string | null>(null);
  const titleInput = useRef<HTMLInputElement>(null);
  // Generated ids tie labels and the title error to their inputs without clashing with other
  // elements on the page.
  const ids = { title: useId(), description: useId(), genre: useId(), error: useId() };
  // Props shared by the text inputs. The title input spreads them first and then sets its own
  // `onChange`, which also clears the title error; with the spread last, that handler would be
  // lost.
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
        // Keeps the browser from submitting the form itself, which would reload the page.
        event.preventDefault();
        // The same rule as a new upload: a submission always has a title.
        if (values.title.trim() === '') {
          // A title of three spaces trims to nothing and stops here: the dialog stays open, the
          // error appears and the focus returns to the title.
          setTitleError('A title is required.');
          titleInput.current?.focus();
          return;
        }
        // Texts go out as typed, since the trim above serves the check alone. For a published
        // title the genre field is hidden, but its value from the opening is still passed on
        // unchanged.
        onSave({ ...values, cover });
      }}
    >
      <label htmlFor={ids.title}>Title</label>
      <input
        ref={titleInput}
        className={shared.input}
        type="text"
        aria-invalid={titleError !== null}
        aria-describedby={titleError ? ids.error : undefined}
        {...field('title')}
        onChange={(event) => {
          setTitleError(null);
          setValues((current) => ({ ...current, title: event.target.value }));
        }}
      />
      {titleError && (
        <p id={ids.error} className={styles.fieldError} role="alert">
          {titleError}
        </p>
      )}
      <label htmlFor={ids.description}>Description</label>
      <textarea className={shared.input} rows={3} {...field('description')} />
      {!opening.published && (
        <>
          <label htmlFor={ids.genre}>Genre</label>
          <input className={shared.input} type="text" {...field('genre')} />
        </>
      )}
      {opening.cover && (
        <>
          <button type="button" className={shared.outlined} onClick={() => void pickCover()}>
            {cover ? 'Choose another cover' : 'Replace cover'}
          </button>
          {cover && <p className={styles.coverPicked}>New cover: {cover.name}</p>}
          {coverError && (
            <p className={styles.fieldError} role="alert">
              {coverError}
            </p>
          )}
        </>
      )}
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
