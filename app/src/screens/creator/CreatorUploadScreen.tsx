/*
 * Lets a creator pick a media file and an optional cover, fill in title, description and genre,
 * and save the result as a draft or send it for review. The form fields live in state, while the
 * fate of the picked files is tracked in refs, so that the unmount cleanup and a running save see
 * current values without a render. A pick enters unsavedPaths, is shielded by savingPaths while a
 * save uses it, and ends up either referred to by a submission or discarded. A successful save
 * closes the screen and hands the new submission's id to whoever opened it.
 */
import { useEffect, useId, useRef, useState } from 'react';
import { UploadLimits, UploadValidation } from '../../core/config/uploadLimits';
import { SubmissionKind } from '../../core/modelsCreator';
import type { PickedFile } from '../../platform/filePicker';
import { useAppNavigator } from '../../navigation/routes';
import { useMessageBar } from '../../ui/messageBar';
import { useServices } from '../../ui/servicesContext';
import { useGatewayAction } from '../../ui/useGatewayAction';
import { useIsMounted } from '../../ui/useIsMounted';
import { accentBlue, barDurationMs, errorRed, Icons, TopBar } from './creatorParts';
import shared from './creator.module.css';
import styles from './CreatorUploadScreen.module.css';

/**
 * Film and documentary share the second list, since the test is for music alone. The lists are
 * shortcuts: the genre field accepts any text, and changing the kind leaves a genre already typed
 * in place.
 */
export const genreSuggestions = (kind: SubmissionKind): readonly string[] =>
  kind === SubmissionKind.music
    ? ['Afrobeats', 'Electronic', 'Hip-Hop', 'Pop', 'R&B', 'Soul']
    : ['Action', 'Animation', 'Documentary', 'Drama', 'Sci-Fi', 'Short Film'];

/**
 * The upload loop counts from 0 up to and including this number, so it waits 21 times: 21 × 60 ms
 * is about 1.3 seconds until the bar reads 100%.
 */
export const simulatedUploadSteps = 20;
export const simulatedUploadStepMs = 60;

const kindChoices = [
  { kind: SubmissionKind.music, icon: Icons.musicNote },
  { kind: SubmissionKind.film, icon: Icons.film },
  { kind: SubmissionKind.documentary, icon: Icons.globeSearch },
] as const;

/**
 * Picks both limits by the kind's isAudio flag, the same flag that pickMedia uses for the file
 * extensions and the validation, so the text and the check speak of the same class of file.
 */
export function limitsLine(kind: SubmissionKind): string {
  const audio = kind.isAudio;
  const bytes = audio ? UploadLimits.maxAudioBytes : UploadLimits.maxVideoBytes;
  const seconds = audio ? UploadLimits.maxAudioSeconds : UploadLimits.maxVideoSeconds;
  return `${audio ? 'Audio up to ' : 'Video up to '}${UploadLimits.formatBytes(bytes)} and ${UploadLimits.formatDuration(seconds)} (proposed limits).`;
}

export function CreatorUploadScreen() {
  const { creator, platform } = useServices();
  const picker = platform.filePicker;
  const navigator = useAppNavigator();
  const messageBar = useMessageBar();
  const isMounted = useIsMounted();
  // Gives the radio buttons a name unique to this instance. Radios with the same name outside a
  // form act as one group, so a fixed name would tie two mounted upload screens together.
  const groupId = useId();

  const [kind, setKind] = useState(SubmissionKind.music);
  const [media, setMedia] = useState<PickedFile | null>(null);
  const [cover, setCover] = useState<PickedFile | null>(null);
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [genre, setGenre] = useState('');
  const [progress, setProgress] = useState(0);

  // Picks that no saved submission uses yet: let go of when replaced or when the screen goes.
  const unsavedPaths = useRef(new Set<string>());
  // Picks the running save sends, and which of them were replaced meanwhile: the save decides.
  const savingPaths = useRef(new Set<string>());
  // Filled by release and emptied path by path in the save's finally block, where a mark turns
  // into a discard if the save did not claim the file.
  const replacedWhileSaving = useRef(new Set<string>());
  // Waits of the simulated upload, ended when the screen goes.
  const pendingWaits = useRef(new Set<() => void>());
  // The sets are created once and never swapped for others, so the references taken here still
  // show the latest content when the cleanup runs.
  useEffect(() => {
    const waits = pendingWaits.current;
    const unsaved = unsavedPaths.current;
    const saving = savingPaths.current;
    return () => {
      // Each end function removes itself from this set while the loop runs, which JavaScript sets
      // allow. It resolves its wait with false, so a running simulation stops at once and the save
      // goes on to its finally block.
      for (const end of waits) end();
      waits.clear();
      for (const path of unsaved) {
        // A path in use by a save is left alone here, because the save may still be reading it.
        // Its finally block finds the screen unmounted and decides then.
        if (saving.has(path)) continue;
        unsaved.delete(path);
        void picker.discard(path);
      }
    };
  }, [picker]);

  // Lets go of a file the form no longer wants. A null file or one without a path is ignored, a
  // file in a running save is only marked, and any other is discarded.
  const release = (file: PickedFile | null) => {
    const path = file?.path;
    if (!path) return;
    // Set.delete returns true just for a member, so the path is discarded on the first release and
    // a second release of it does nothing.
    if (savingPaths.current.has(path)) replacedWhileSaving.current.add(path);
    else if (unsavedPaths.current.delete(path)) void picker.discard(path);
  };

  const showError = (message: string) => {
    messageBar.show({
      message,
      color: errorRed,
      icon: Icons.error(20),
      durationMs: barDurationMs,
      removeCurrent: true,
    });
  };

  // Whitespace counts as empty, so a title of three spaces keeps both save buttons disabled.
  // Description and cover are optional and not checked.
  const formValid = media !== null && title.trim() !== '' && genre.trim() !== '';
  const suggestions = genreSuggestions(kind);

  // Picks a file, records its path, validates it and only then replaces the current one. Any
  // failure on the way leaves the earlier choice in the form.
  const pickMedia = async () => {
    const isAudio = kind.isAudio;
    const picked = await picker.pickFile({
      extensions: isAudio ? UploadLimits.audioExtensions : UploadLimits.videoExtensions,
    });
    if (!picked) return;
    // The unmount cleanup has already run by now and would never see this path, so the file is
    // discarded directly instead of being added to unsavedPaths.
    if (!isMounted()) return void (picked.path && picker.discard(picked.path));
    // Must come before the validation: release discards only paths found in this set, so a
    // rejected file would otherwise be left behind.
    if (picked.path) unsavedPaths.current.add(picked.path);
    if (!picked.path) return showError('Could not read the selected file.');
    const problem = UploadValidation.validate({
      fileName: picked.name,
      sizeBytes: picked.sizeBytes,
      isAudio,
    });
    if (problem) {
      release(picked);
      return showError(problem);
    }
    // The old file goes only after the new one has passed. If a save is sending the old one,
    // release just marks it and the save finishes with it undisturbed.
    release(media);
    setMedia(picked);
  };

  // Follows the same steps as pickMedia, but without a size or name check: the images option given
  // to the picker is the one restriction here.
  const pickCover = async () => {
    const picked = await picker.pickFile({ images: true });
    if (!picked) return;
    if (!isMounted()) return void (picked.path && picker.discard(picked.path));
    if (picked.path) unsavedPaths.current.add(picked.path);
    if (!picked.path) return showError('Could not read the selected artwork.');
    release(cover);
    setCover(picked);
  };

  // Resolves with true when the time is up and with false when ended early; it never rejects. Both
  // ways out remove the entry from pendingWaits, so the cleanup meets only waits still running.
  const wait = (ms: number) =>
    new Promise<boolean>((resolve) => {
      // Refers to timer, which is declared below it. That works because end is first called after
      // the timer has been assigned.
      const end = () => {
        clearTimeout(timer);
        pendingWaits.current.delete(end);
        resolve(false);
      };
      const timer = setTimeout(() => {
        pendingWaits.current.delete(end);
        resolve(true);
      }, ms);
      pendingWaits.current.add(end);
    });

  /** Plays the demo's upload; false when the screen was closed meanwhile. */
  const runSimulatedUpload = async (): Promise<boolean> => {
    // Progress is set after each wait: step 0 gives 0, step 5 gives 5 / 20 = 0.25 and step 20
    // gives 1, which is why the end of the range is included.
    for (let step = 0; step <= simulatedUploadSteps; step++) {
      if (!isMounted()) return false;
      if (!(await wait(simulatedUploadStepMs)) || !isMounted()) return false;
      setProgress(step / simulatedUploadSteps);
    }
    return true;
  };

  // Runs the simulation and keeps the files where the back-end needs it, then creates the
  // submission. Every early return after the paths are registered still passes through the finally
  // block, which settles what happens to them.
  const save = useGatewayAction(
    async (submitForReview: boolean) => {
      if (!media?.path) return;
      setProgress(0);
      // A snapshot of what this save sends. The finally block works from this list, so a file
      // picked while the save runs is not touched by it.
      const usedPaths = [media.path, ...(cover?.path ? [cover.path] : [])];
      for (const path of usedPaths) savingPaths.current.add(path);
      // A back-end that keeps files on this device records the picked paths for good; any other
      // never reads them from here, so nothing is copied (a video may be gigabytes) and its picks
      // are let go of after the save.
      const keepsFiles = creator.capabilities.localMedia;
      let saved = false;
      try {
        // A screen closed during the simulation sends nothing.
        if (keepsFiles && !(await runSimulatedUpload())) return;
        if (keepsFiles) {
          // Kept before the save, so no submission ever refers to a file that is gone after a reload.
          const keptMedia = await picker.keep(media.path);
          // Closing the screen up to this point means that no submission is created.
          if (!isMounted()) return;
          if (!keptMedia) return showError('Could not read the selected file.');
          // If the cover cannot be kept, the save stops with the form still filled in. The paths
          // stay in unsavedPaths unless they were replaced, so the creator can try again or pick
          // another cover.
          if (cover?.path) {
            const keptCover = await picker.keep(cover.path);
            if (!isMounted()) return;
            if (!keptCover) return showError('Could not read the selected artwork.');
          }
        }
        const created = await creator.createSubmission({
          coverPath: cover?.path ?? null,
          description,
          fileSizeBytes: media.sizeBytes,
          genre: genre.trim(),
          kind,
          mediaPath: media.path,
          submitForReview,
          title,
        });
        // Set before the mounted check: if the screen closed during the request, the submission
        // exists all the same, and its kept files must not be discarded below.
        saved = true;
        if (!isMounted()) return;
        messageBar.show({
          message: `"${created.title}" ${submitForReview ? 'submitted for review.' : 'saved as a draft.'}`,
          color: accentBlue,
          icon: Icons.check(20),
          durationMs: barDurationMs,
        });
        navigator.pop(created.id);
      } finally {
        // With kept files, a successful save just drops the paths from unsavedPaths. Otherwise a
        // path is discarded now if it was replaced or the screen has gone; if neither holds it
        // stays in unsavedPaths for a retry or for the unmount cleanup.
        for (const path of usedPaths) {
          savingPaths.current.delete(path);
          // Reads and clears the mark in one step, so it cannot carry over to a later save of the
          // same path.
          const replaced = replacedWhileSaving.current.delete(path);
          // A saved submission refers to its files for good, whatever was picked meanwhile.
          if (saved && keepsFiles) unsavedPaths.current.delete(path);
          else if ((replaced || !isMounted()) && unsavedPaths.current.delete(path)) {
            void picker.discard(path);
          }
        }
        if (isMounted()) setProgress(0);
      }
    },
    { unexpectedMessage: 'Upload failed. Please try again.', onError: showError },
  );
  const busy = save.busy;
  const submit = (submitForReview: boolean) => {
    if (formValid) void save.run(submitForReview);
  };

  // Rounding removes floating-point tails: step 11 gives 0.55, and 0.55 * 100 is 55.00000000000001
  // in JavaScript, which would otherwise show in the text.
  const percent = Math.round(progress * 100);
  return (
    <div className={shared.screen}>
      <TopBar title="New upload" onBack={() => navigator.pop()} />
      <main className={`${shared.scroll} ${styles.form}`}>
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
                onChange={() => setKind(choice.kind)}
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
          onClick={() => void pickMedia()}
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

        <button type="button" className={styles.coverTile} onClick={() => void pickCover()}>
          <span className={cover ? styles.tileIconPicked : styles.tileIcon}>{Icons.image(24)}</span>
          <span className={styles.tileName}>{cover ? cover.name : 'Cover artwork (optional)'}</span>
        </button>

        <input
          className={shared.input}
          type="text"
          aria-label="Title"
          placeholder="Title"
          value={title}
          onChange={(event) => setTitle(event.target.value)}
        />
        <textarea
          className={shared.input}
          aria-label="Description"
          placeholder="Description"
          rows={4}
          value={description}
          onChange={(event) => setDescription(event.target.value)}
        />
        <input
          className={shared.input}
          type="text"
          aria-label="Genre"
          placeholder={`Genre (e.g. ${suggestions.slice(0, 2).join(', ')})`}
          value={genre}
          onChange={(event) => setGenre(event.target.value)}
        />
        <div className={styles.chips} role="group" aria-label="Genre suggestions">
          {suggestions.map((suggestion) => (
            <button
              key={suggestion}
              type="button"
              className={`${styles.chip} ${genre === suggestion ? styles.chipSelected : ''}`}
              onClick={() => setGenre(suggestion)}
            >
              {suggestion}
            </button>
          ))}
        </div>

        {busy && (
          <div className={styles.progress}>
            <div
              className={styles.progressTrack}
              role="progressbar"
              aria-label="Upload progress"
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={percent}
            >
              <div className={styles.progressFill} style={{ width: `${percent}%` }} />
            </div>
            <p className={styles.progressText}>Uploading… {percent}% (demo simulation)</p>
          </div>
        )}

        <div className={styles.buttons}>
          <button
            type="button"
            className={shared.outlined}
            disabled={!formValid || busy}
            onClick={() => submit(false)}
          >
            Save draft
          </button>
          <button
            type="button"
            className={shared.filled}
            disabled={!formValid || busy}
            onClick={() => submit(true)}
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
