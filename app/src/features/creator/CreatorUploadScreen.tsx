/*
 * Renders the new-upload form and turns its outcomes into message bars and navigation. Form state
 * and the actions on it come from `useUploadForm`; the component stores none itself and derives
 * its texts, percentage and byte counts again on each render. The chosen kind decides the limits
 * line, the tile text and the suggested genres. A save reports in the bar and then leaves the
 * screen with the new id, while a cancelled upload reports and stays on the form.
 */
import { sameFileSentence } from '@tarvo/contract/sameFile';
import { useId } from 'react';
import { UploadLimits } from '../../core/config/uploadLimits';
import { SubmissionKind } from '../../core/modelsCreator';
import { useAppNavigator } from '../../navigation/routes';
import { useMessageBar } from '../../ui/messageBar';
import { TopBar } from '../../ui/TopBar';
import { accentBlue, barDurationMs, errorRed, Icons } from './creatorParts';
import shared from './creatorParts.module.css';
import { UploadProgress } from './UploadProgress';
import { useUploadForm } from './useUploadForm';
import styles from './CreatorUploadScreen.module.css';

/**
 * Every kind other than music gets the second list, so film and documentary share it. Order
 * matters: the first two entries become the example in the genre placeholder.
 */
const genreSuggestions = (kind: SubmissionKind): readonly string[] =>
  kind === SubmissionKind.music
    ? ['Afrobeats', 'Electronic', 'Hip-Hop', 'Pop', 'R&B', 'Soul']
    : ['Action', 'Animation', 'Documentary', 'Drama', 'Sci-Fi', 'Short Film'];

export { simulatedUploadStepMs, simulatedUploadSteps } from '../../core/creator/creatorUpload';

/**
 * The order here is the order of the radios. The selected one is found by comparing `kind` objects
 * with `===`, so these must be the same objects the form holds, not copies.
 */
const kindChoices = [
  { kind: SubmissionKind.music, icon: Icons.musicNote },
  { kind: SubmissionKind.film, icon: Icons.film },
  { kind: SubmissionKind.documentary, icon: Icons.globeSearch },
] as const;

/**
 * Music gives "Audio up to 200.0 MB and 15:00 (proposed limits)."; film and documentary give the
 * video figures. The values come from `UploadLimits`, so a changed limit shows here without an
 * edit.
 */
function limitsLine(kind: SubmissionKind): string {
  const audio = kind.isAudio;
  const bytes = audio ? UploadLimits.maxAudioBytes : UploadLimits.maxVideoBytes;
  const seconds = audio ? UploadLimits.maxAudioSeconds : UploadLimits.maxVideoSeconds;
  return `${audio ? 'Audio up to ' : 'Video up to '}${UploadLimits.formatBytes(bytes)} and ${UploadLimits.formatDuration(seconds)} (proposed limits).`;
}

/**
 * Closes in two ways: Back pops with no value, a completed save pops with the id of the created
 * upload. The opener can tell them apart by that result.
 */
export function CreatorUploadScreen() {
  const navigator = useAppNavigator();
  const messageBar = useMessageBar();
  // Gives the radios a group name unique to this instance, so two mounted copies of the screen
  // would not deselect each other's choice.
  const groupId = useId();

  const showError = (message: string) =>
    messageBar.show({ message, color: errorRed, icon: Icons.error(20), durationMs: barDurationMs });
  // `carriesOver` stays false for messages about a screen that remains open. The save path passes
  // true, since its screen is popped right after the bar is shown.
  const showDone = (message: string, carriesOver = false) =>
    messageBar.show({
      message,
      color: accentBlue,
      icon: Icons.check(20),
      durationMs: barDurationMs,
      carriesOver,
    });

  const form = useUploadForm({
    onError: showError,
    // The title is taken from the created upload, not from the form field. A submitted one reads
    // "Rain Song" submitted for review., and a repeated file adds a second sentence after a space.
    onSaved: (created, submitForReview) => {
      const saved = `"${created.title}" ${submitForReview ? 'submitted for review.' : 'saved as a draft.'}`;
      // Still saved; the creator learns it repeats an earlier upload.
      const sameFile = created.duplicateOf ? ` ${sameFileSentence(created.duplicateOf.title)}` : '';
      // Shown before the pop, with `carriesOver` set, because the next call closes the screen the
      // message came from.
      showDone(saved + sameFile, true);
      navigator.pop(created.id);
    },
    // Does not pop: the filled form stays for another try.
    onCancelled: () => showDone('Upload cancelled.'),
  });
  const { kind, media, cover, title, description, genre } = form.fields;
  // `sendsFiles` separates the two ways of uploading: true means real bytes are counted and can be
  // interrupted or resumed, false means the demo simulation.
  const { busy, sendsFiles, progress, interrupted, restored } = form;
  const suggestions = genreSuggestions(kind);
  // `share` is a fraction, so 0.25 gives 25, and missing progress gives 0. Only the simulated
  // panel uses this number. The real one gets `transfer`, which prefers counted bytes; a count of
  // 0 is kept because the test is for null. Before any count it falls back to the picked sizes:
  // 2,097,152 bytes of media and a cover of 1,048,576 give 0 of 3,145,728. With neither progress
  // nor media it is null.
  const percent = Math.round((progress?.share ?? 0) * 100);
  // Until the first bytes are counted, none of the whole is sent.
  const transfer =
    progress?.sentBytes != null && progress.totalBytes != null
      ? { sentBytes: progress.sentBytes, totalBytes: progress.totalBytes }
      : media
        ? { sentBytes: 0, totalBytes: media.sizeBytes + (cover?.sizeBytes ?? 0) }
        : null;
  // True when the restored record has media without a `fileId` and no readable file has been
  // picked yet. It turns false once a pick with a path arrives, and the notice changes to its
  // second wording. Being truthy also proves `restored.media` is set, which the `!` in that text
  // relies on.
  const mediaWaitsForPick = restored?.media && !restored.media.fileId && !media?.path;
  // The two progress panels exclude each other through `sendsFiles`. The simulated one lives only
  // while busy; the real one also stays after an interruption, so that it can offer Resume, which
  // is withheld while a send is running. Both save buttons need a valid form and no running
  // upload, and differ only in the flag given to `submit`. The chosen chip is found by exact
  // comparison with the genre text, so typing "Pop" by hand highlights it too, while "pop" does
  // not.
  return (
    <div className={shared.screen}>
      <TopBar title="New upload" onBack={() => navigator.pop()} className={shared.columnTopBar} />
      <main className={`${shared.scroll} ${styles.form}`}>
        {restored && (
          <section className={styles.restored} aria-label="Unfinished upload">
            <p>
              {mediaWaitsForPick
                ? `This upload stopped before its file was sent. Pick ${restored.media!.name} again to continue from where it stopped.`
                : 'This upload stopped before it was saved. Its files are kept: save it to finish.'}
            </p>
            <button
              type="button"
              className={shared.textButton}
              onClick={() => void form.cancelUpload()}
            >
              Discard
            </button>
          </section>
        )}
        <fieldset className={styles.kinds}>
          <legend className={shared.visuallyHidden}>Upload type</legend>
          {kindChoices.map((choice) => (
            <label
              key={choice.kind.name}
              className={`${styles.kind} ${choice.kind === kind ? styles.kindSelected : ''}`}
            >
              <input
                type="radio"
                name={`${groupId}-kind`}
                value={choice.kind.name}
                checked={choice.kind === kind}
                onChange={() => form.chooseKind(choice.kind)}
                className={shared.visuallyHidden}
              />
              {choice.icon(20)}
              <span>{choice.kind.label}</span>
            </label>
          ))}
        </fieldset>
        <p className={styles.limits}>{limitsLine(kind)}</p>

        <button
          type="button"
          className={`${styles.tile} ${media ? styles.tilePicked : ''}`}
          onClick={() => void form.pickMedia()}
        >
          {media ? (
            <>
              <span className={styles.tileIconPicked}>{Icons.check(28)}</span>
              <span className={styles.tileText}>
                <span className={styles.tileName}>{media.name}</span>
                <span className={styles.tileSize}>{UploadLimits.formatBytes(media.sizeBytes)}</span>
              </span>
            </>
          ) : (
            <>
              <span className={styles.tileIcon}>{Icons.upload(28)}</span>
              <span className={styles.tileText}>
                {kind.isAudio ? 'Select audio file' : 'Select video file'}
              </span>
            </>
          )}
        </button>

        <button type="button" className={styles.coverTile} onClick={() => void form.pickCover()}>
          <span className={cover ? styles.tileIconPicked : styles.tileIcon}>{Icons.image(24)}</span>
          <span className={styles.tileName}>{cover ? cover.name : 'Cover artwork (optional)'}</span>
        </button>

        <input
          className={shared.input}
          type="text"
          aria-label="Title"
          placeholder="Title"
          value={title}
          onChange={(event) => form.setTitle(event.target.value)}
        />
        <textarea
          className={shared.input}
          aria-label="Description"
          placeholder="Description"
          rows={4}
          value={description}
          onChange={(event) => form.setDescription(event.target.value)}
        />
        <input
          className={shared.input}
          type="text"
          aria-label="Genre"
          placeholder={`Genre (e.g. ${suggestions.slice(0, 2).join(', ')})`}
          value={genre}
          onChange={(event) => form.setGenre(event.target.value)}
        />
        <div className={styles.chips} role="group" aria-label="Genre suggestions">
          {suggestions.map((suggestion) => (
            <button
              key={suggestion}
              type="button"
              className={`${styles.chip} ${genre === suggestion ? styles.chipSelected : ''}`}
              onClick={() => form.setGenre(suggestion)}
            >
              {suggestion}
            </button>
          ))}
        </div>

        {busy && !sendsFiles && (
          <UploadProgress percent={percent} text={`Uploading… ${percent}% (demo simulation)`} />
        )}
        {sendsFiles && (busy || interrupted !== null) && (
          <UploadProgress
            transfer={transfer}
            interrupted={interrupted}
            onCancel={() => void form.cancelUpload()}
            onResume={busy ? undefined : form.resume}
            rate={form.rate}
          />
        )}

        <div className={styles.buttons}>
          <button
            type="button"
            className={shared.outlined}
            disabled={!form.formValid || busy}
            onClick={() => form.submit(false)}
          >
            Save draft
          </button>
          <button
            type="button"
            className={shared.filled}
            disabled={!form.formValid || busy}
            onClick={() => form.submit(true)}
          >
            Submit for review
          </button>
        </div>
        <p className={styles.note}>
          Submitted content goes to the Tarvo review queue. It becomes publicly visible only after
          approval — never automatically.
        </p>
      </main>
    </div>
  );
}
