import { useEffect, useId, useMemo, useRef, useState } from 'react';
import { ApiException } from '../../core/api/apiException';
import type { FileSending } from '../../core/api/repositoryContracts';
import { UploadLimits } from '../../core/config/uploadLimits';
import {
  isSameFile,
  UnfinishedUploads,
  type RemoteFile,
  type UnfinishedUpload,
} from '../../core/creator/unfinishedUploads';
import { SubmissionKind } from '../../core/modelsCreator';
import type { PickedFile } from '../../platform/filePicker';
import { useAppNavigator } from '../../navigation/routes';
import { useMessageBar } from '../../ui/messageBar';
import { useServices } from '../../ui/servicesContext';
import { TopBar } from '../../ui/TopBar';
import { useGatewayAction } from '../../ui/useGatewayAction';
import { useIsMounted } from '../../ui/useIsMounted';
import { accentBlue, barDurationMs, errorRed, Icons } from './creatorParts';
import shared from './creatorParts.module.css';
import { UploadProgress, type Transfer } from './UploadProgress';
import { mediaProblem, useMediaPick, type CheckedMedia } from './useMediaPick';
import styles from './CreatorUploadScreen.module.css';

export const genreSuggestions = (kind: SubmissionKind): readonly string[] =>
  kind === SubmissionKind.music
    ? ['Afrobeats', 'Electronic', 'Hip-Hop', 'Pop', 'R&B', 'Soul']
    : ['Action', 'Animation', 'Documentary', 'Drama', 'Sci-Fi', 'Short Film'];

export const simulatedUploadSteps = 20;
export const simulatedUploadStepMs = 60;

const kindChoices = [
  { kind: SubmissionKind.music, icon: Icons.musicNote },
  { kind: SubmissionKind.film, icon: Icons.film },
  { kind: SubmissionKind.documentary, icon: Icons.globeSearch },
] as const;

export function limitsLine(kind: SubmissionKind): string {
  const audio = kind.isAudio;
  const bytes = audio ? UploadLimits.maxAudioBytes : UploadLimits.maxVideoBytes;
  const seconds = audio ? UploadLimits.maxAudioSeconds : UploadLimits.maxVideoSeconds;
  return `${audio ? 'Audio up to ' : 'Video up to '}${UploadLimits.formatBytes(bytes)} and ${UploadLimits.formatDuration(seconds)} (proposed limits).`;
}

/** A file of the form: one picked now, or one an unfinished upload left on the server. */
type FormFile = (CheckedMedia | PickedFile) & { readonly remote?: RemoteFile };

/** An unfinished upload's file that is whole on the server counts as picked; a part-sent one does not. */
function restoredFile(remote: RemoteFile | null): FormFile | null {
  if (!remote?.fileId) return null;
  return { name: remote.name, path: null, sizeBytes: remote.sizeBytes, remote };
}

const CANCELLED = 'cancelled';

export function CreatorUploadScreen() {
  const { creator, platform, authController } = useServices();
  const picker = platform.filePicker;
  const navigator = useAppNavigator();
  const messageBar = useMessageBar();
  const isMounted = useIsMounted();
  const pickMediaFile = useMediaPick();
  const groupId = useId();
  const sendsFiles = creator.capabilities.resumableUploads === 'tus';
  const userId = authController.user?.id ?? '';
  const unfinished = useMemo(() => new UnfinishedUploads(platform.preferences), [platform]);

  const [kind, setKind] = useState(SubmissionKind.music);
  const [media, setMedia] = useState<FormFile | null>(null);
  const [cover, setCover] = useState<FormFile | null>(null);
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [genre, setGenre] = useState('');
  const [progress, setProgress] = useState(0);
  const [transfer, setTransfer] = useState<Transfer | null>(null);
  const [interrupted, setInterrupted] = useState<string | null>(null);
  /** What an unfinished upload left of each file on the server, until the form no longer needs it. */
  const remote = useRef<{ media: RemoteFile | null; cover: RemoteFile | null }>({
    media: null,
    cover: null,
  });
  const [restored, setRestored] = useState<UnfinishedUpload | null>(null);
  const sending = useRef<FileSending | null>(null);
  const cancelled = useRef(false);
  const lastChoice = useRef(true);

  // Picks that no saved submission uses yet: let go of when replaced or when the screen goes.
  const unsavedPaths = useRef(new Set<string>());
  // Picks the running save sends, and which of them were replaced meanwhile: the save decides.
  const savingPaths = useRef(new Set<string>());
  const replacedWhileSaving = useRef(new Set<string>());
  // Waits of the simulated upload, ended when the screen goes.
  const pendingWaits = useRef(new Set<() => void>());
  useEffect(() => {
    const waits = pendingWaits.current;
    const unsaved = unsavedPaths.current;
    const saving = savingPaths.current;
    return () => {
      for (const end of waits) end();
      waits.clear();
      // A send under way stops where it is: the server keeps its bytes for the next visit.
      void sending.current?.pause();
      for (const path of unsaved) {
        if (saving.has(path)) continue;
        unsaved.delete(path);
        void picker.discard(path);
      }
    };
  }, [picker]);

  // An upload that stopped before it was saved comes back with its form, to continue from there.
  useEffect(() => {
    if (!sendsFiles || !userId) return;
    let current = true;
    void unfinished.read(userId).then((upload) => {
      if (!current || !upload) return;
      setRestored(upload);
      setKind(upload.kind);
      setTitle(upload.title);
      setDescription(upload.description);
      setGenre(upload.genre);
      lastChoice.current = upload.submitForReview;
      remote.current = { media: upload.media, cover: upload.cover };
      setMedia(restoredFile(upload.media));
      setCover(restoredFile(upload.cover));
    });
    return () => {
      current = false;
    };
  }, [sendsFiles, userId, unfinished]);

  const release = (file: FormFile | null) => {
    const path = file?.path;
    if (!path) return;
    if (savingPaths.current.has(path)) replacedWhileSaving.current.add(path);
    else if (unsavedPaths.current.delete(path)) void picker.discard(path);
  };

  const showError = (message: string) => {
    messageBar.show({
      message,
      color: errorRed,
      icon: Icons.error(20),
      durationMs: barDurationMs,
    });
  };

  const showDone = (message: string, carriesOver = false) =>
    messageBar.show({
      message,
      color: accentBlue,
      icon: Icons.check(20),
      durationMs: barDurationMs,
      carriesOver,
    });

  const formValid = media !== null && title.trim() !== '' && genre.trim() !== '';
  const suggestions = genreSuggestions(kind);

  /** A new pick of the same file as an unfinished send continues it; any other starts afresh. */
  const adopt = (slot: 'media' | 'cover', picked: PickedFile): FormFile => {
    const left = remote.current[slot];
    if (left && isSameFile(left, picked)) return { ...picked, remote: left };
    remote.current[slot] = null;
    return picked;
  };

  const chooseKind = (next: SubmissionKind) => {
    setKind(next);
    // A file picked for the other kind is checked again, and dropped when it no longer fits.
    if (!media) return;
    const problem = mediaProblem(
      { ...media, durationSeconds: 'durationSeconds' in media ? media.durationSeconds : null },
      next,
    );
    if (!problem) return;
    showError(problem);
    release(media);
    setMedia(null);
    remote.current.media = null;
  };

  const pickMedia = async () => {
    const outcome = await pickMediaFile(kind);
    if (outcome.kind === 'none' || !isMounted()) return;
    if (outcome.kind === 'refused') return showError(outcome.message);
    const picked = outcome.media;
    if (picked.path) unsavedPaths.current.add(picked.path);
    release(media);
    setMedia(adopt('media', picked));
  };

  const pickCover = async () => {
    const picked = await picker.pickFile({ images: true });
    if (!picked) return;
    if (!isMounted()) return void (picked.path && picker.discard(picked.path));
    if (picked.path) unsavedPaths.current.add(picked.path);
    if (!picked.path) return showError('Could not read the selected artwork.');
    release(cover);
    setCover(adopt('cover', picked));
  };

  const wait = (ms: number) =>
    new Promise<boolean>((resolve) => {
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
    for (let step = 0; step <= simulatedUploadSteps; step++) {
      if (!isMounted()) return false;
      if (!(await wait(simulatedUploadStepMs)) || !isMounted()) return false;
      setProgress(step / simulatedUploadSteps);
    }
    return true;
  };

  const remember = (submitForReview: boolean) =>
    userId
      ? unfinished.save({
          userId,
          kind,
          title,
          description,
          genre,
          submitForReview,
          media: remote.current.media,
          cover: remote.current.cover,
        })
      : Promise.resolve();

  /** Sends one file, or continues its send, and gives its id on the server. */
  const sendFile = async (
    slot: 'media' | 'cover',
    file: FormFile,
    before: number,
    total: number,
    submitForReview: boolean,
  ): Promise<string> => {
    const left = file.remote ?? remote.current[slot];
    if (left?.fileId && isSameFile(left, file)) return left.fileId;
    const blob = file.path ? await picker.readFile(file.path) : null;
    if (!blob) {
      throw new ApiException(
        0,
        'FILE_UNREADABLE',
        slot === 'media'
          ? 'Could not read the selected file.'
          : 'Could not read the selected artwork.',
      );
    }
    const note = (address: string | null, fileId: string | null) => {
      remote.current[slot] = { name: file.name, sizeBytes: file.sizeBytes, address, fileId };
      void remember(submitForReview);
    };
    const send = creator.sendFile({
      file: blob,
      fileName: file.name,
      purpose: slot === 'media' ? kind : 'cover',
      resumeFrom: left && isSameFile(left, file) ? left.address : null,
      onAddress: (address) => note(address, null),
      onProgress: (sent) => {
        if (isMounted()) setTransfer({ sentBytes: before + sent, totalBytes: total });
      },
    });
    sending.current = send;
    try {
      const sent = await send.done;
      note(sent.address, sent.fileId);
      return sent.fileId;
    } finally {
      if (sending.current === send) sending.current = null;
    }
  };

  const sendAndCreate = async (submitForReview: boolean, chosen: FormFile) => {
    const total = chosen.sizeBytes + (cover?.sizeBytes ?? 0);
    setTransfer({ sentBytes: 0, totalBytes: total });
    await remember(submitForReview);
    const mediaFileId = await sendFile('media', chosen, 0, total, submitForReview);
    const coverFileId = cover
      ? await sendFile('cover', cover, chosen.sizeBytes, total, submitForReview)
      : null;
    if (cancelled.current) throw new Error(CANCELLED);
    const created = await creator.createSubmission({
      coverPath: cover?.path ?? null,
      description,
      fileSizeBytes: chosen.sizeBytes,
      genre: genre.trim(),
      kind,
      mediaPath: chosen.path ?? chosen.name,
      submitForReview,
      title,
      mediaFileId,
      coverFileId,
    });
    await unfinished.clear();
    return created;
  };

  const save = useGatewayAction(
    async (submitForReview: boolean) => {
      const chosen = media;
      if (!chosen) return;
      lastChoice.current = submitForReview;
      cancelled.current = false;
      setInterrupted(null);
      setProgress(0);
      const usedPaths = [chosen.path, cover?.path].filter((path): path is string => !!path);
      for (const path of usedPaths) savingPaths.current.add(path);
      // A back-end that keeps files on this device records the picked paths for good; any other
      // never reads them from here once it has them, so nothing is copied (a video may be
      // gigabytes) and its picks are let go of after the save.
      const keepsFiles = creator.capabilities.localMedia;
      let saved = false;
      let stopped = false;
      try {
        // A screen closed during the simulation sends nothing.
        if (keepsFiles && !(await runSimulatedUpload())) return;
        if (keepsFiles && chosen.path) {
          // Kept before the save, so no submission ever refers to a file that is gone after a reload.
          const keptMedia = await picker.keep(chosen.path);
          if (!isMounted()) return;
          if (!keptMedia) return showError('Could not read the selected file.');
          if (cover?.path) {
            const keptCover = await picker.keep(cover.path);
            if (!isMounted()) return;
            if (!keptCover) return showError('Could not read the selected artwork.');
          }
        }
        const created = sendsFiles
          ? await sendAndCreate(submitForReview, chosen)
          : await creator.createSubmission({
              coverPath: cover?.path ?? null,
              description,
              fileSizeBytes: chosen.sizeBytes,
              genre: genre.trim(),
              kind,
              mediaPath: chosen.path ?? chosen.name,
              submitForReview,
              title,
            });
        saved = true;
        if (!isMounted()) return;
        showDone(
          `"${created.title}" ${submitForReview ? 'submitted for review.' : 'saved as a draft.'}`,
          true,
        );
        navigator.pop(created.id);
      } catch (error) {
        if (cancelled.current) return;
        // A lost connection leaves what the server has: the send continues from there.
        if (sendsFiles && error instanceof ApiException && error.statusCode === 0) {
          stopped = true;
          if (isMounted()) setInterrupted(error.message);
        }
        throw error;
      } finally {
        for (const path of usedPaths) {
          savingPaths.current.delete(path);
          const replaced = replacedWhileSaving.current.delete(path);
          // A saved submission refers to its files for good, whatever was picked meanwhile.
          if (saved && keepsFiles) unsavedPaths.current.delete(path);
          else if ((replaced || !isMounted() || saved) && unsavedPaths.current.delete(path)) {
            void picker.discard(path);
          }
        }
        if (isMounted()) {
          setProgress(0);
          // An interrupted upload still shows how far it got.
          if (!stopped) setTransfer(null);
        }
      }
    },
    { unexpectedMessage: 'Upload failed. Please try again.', onError: showError },
  );
  const busy = save.busy;
  const submit = (submitForReview: boolean) => {
    if (formValid) void save.run(submitForReview);
  };
  const resume = () => submit(lastChoice.current);

  // Back online, an interrupted send goes on by itself.
  useEffect(() => {
    if (interrupted === null) return;
    const onOnline = () => resume();
    window.addEventListener('online', onOnline);
    return () => window.removeEventListener('online', onOnline);
  });

  const cancelUpload = async () => {
    cancelled.current = true;
    const send = sending.current;
    sending.current = null;
    await send?.cancel();
    remote.current = { media: null, cover: null };
    await unfinished.clear();
    if (!isMounted()) return;
    setInterrupted(null);
    setTransfer(null);
    setRestored(null);
    showDone('Upload cancelled.');
  };

  const percent = Math.round(progress * 100);
  const mediaWaitsForPick = restored?.media && !restored.media.fileId && !media?.path;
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
            <button type="button" className={shared.textButton} onClick={() => void cancelUpload()}>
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
                onChange={() => chooseKind(choice.kind)}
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

        {busy && !sendsFiles && (
          <UploadProgress percent={percent} text={`Uploading… ${percent}% (demo simulation)`} />
        )}
        {sendsFiles && (busy || interrupted !== null) && (
          <UploadProgress
            transfer={transfer}
            interrupted={interrupted}
            onCancel={() => void cancelUpload()}
            onResume={busy ? undefined : resume}
          />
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
