// The upload screen's form and its save: what is picked and typed, the unfinished upload it may
// continue, and the upload itself, which the creator gateway carries out (`creator.upload`).
import { useEffect, useMemo, useRef, useState } from 'react';
import { UPLOAD_TEXT_LIMITS } from '@tarvo/contract/limits';
import { ApiException } from '../../core/api/apiException';
import { isJsonObject } from '../../core/json';
import { coverContentsProblem, readMediaContents } from '../../core/creator/mediaContents';
import {
  UPLOAD_CANCELLED,
  UploadStopped,
  type UploadPlaces,
  type UploadProgress,
} from '../../core/creator/creatorUpload';
import {
  isSameFile,
  UnfinishedUploads,
  type RemoteFile,
  type UnfinishedUpload,
} from '../../core/creator/unfinishedUploads';
import { SubmissionKind, type CreatorSubmission } from '../../core/modelsCreator';
import type { PickedFile } from '../../platform/filePicker';
import { useServices } from '../../ui/servicesContext';
import { useGatewayAction } from '../../ui/useGatewayAction';
import { useIsMounted } from '../../ui/useIsMounted';
import type { TransferRate } from './UploadProgress';
import { mediaProblem, useMediaPick, type CheckedMedia } from './useMediaPick';

/** A file of the form: one picked now, or one an unfinished upload left on the server. */
export type FormFile = CheckedMedia | PickedFile;

/** An unfinished upload's file that is whole on the server counts as picked; a part-sent one does not. */
function restoredFile(remote: RemoteFile | null): FormFile | null {
  if (!remote?.fileId) return null;
  return { name: remote.name, path: null, sizeBytes: remote.sizeBytes };
}

const RATE_WINDOW_MS = 5_000;

/** The speed over the last seconds, and the time the rest takes at it; null until it is known. */
export function rateOf(
  samples: { at: number; bytes: number }[],
  report: UploadProgress,
  now: number,
): TransferRate | null {
  if (report.sentBytes === null || report.totalBytes === null) return null;
  samples.push({ at: now, bytes: report.sentBytes });
  while (samples.length > 2 && now - samples[0]!.at > RATE_WINDOW_MS) samples.shift();
  const first = samples[0]!;
  const seconds = (now - first.at) / 1000;
  if (seconds < 1 || report.sentBytes <= first.bytes) return null;
  const bytesPerSecond = (report.sentBytes - first.bytes) / seconds;
  return { bytesPerSecond, secondsLeft: (report.totalBytes - report.sentBytes) / bytesPerSecond };
}

/** The first text longer than the server takes (counted as it counts, trimmed), or null. */
function textsProblem(texts: Record<keyof typeof UPLOAD_TEXT_LIMITS, string>): string | null {
  for (const field of ['title', 'description', 'genre'] as const) {
    const { max, message } = UPLOAD_TEXT_LIMITS[field];
    if ([...texts[field].trim()].length > max) return message;
  }
  return null;
}

export interface UploadFormEvents {
  onError(message: string): void;
  onSaved(created: CreatorSubmission, submitForReview: boolean): void;
  onCancelled(): void;
}

export function useUploadForm(events: UploadFormEvents) {
  const { creator, platform, authController, clock } = useServices();
  const picker = platform.filePicker;
  const isMounted = useIsMounted();
  const pickMediaFile = useMediaPick();
  const sendsFiles = creator.capabilities.resumableUploads === 'tus';
  const userId = authController.user?.id ?? '';
  const unfinished = useMemo(() => new UnfinishedUploads(platform.preferences), [platform]);

  const [kind, setKind] = useState(SubmissionKind.music);
  const [media, setMedia] = useState<FormFile | null>(null);
  const [cover, setCover] = useState<FormFile | null>(null);
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [genre, setGenre] = useState('');
  const [progress, setProgress] = useState<UploadProgress | null>(null);
  const [rate, setRate] = useState<TransferRate | null>(null);
  // Recent (time, bytes) points of the send under way: its speed over the last seconds.
  const samples = useRef<{ at: number; bytes: number }[]>([]);
  const [interrupted, setInterrupted] = useState<string | null>(null);
  const [restored, setRestored] = useState<UnfinishedUpload | null>(null);
  /** What an unfinished upload left of each file on the server, until the form no longer needs it. */
  const remote = useRef<UploadPlaces>({ media: null, cover: null });
  const running = useRef<AbortController | null>(null);
  const lastChoice = useRef(true);

  // Picks that no saved submission uses yet: let go of when replaced or when the screen goes.
  const unsavedPaths = useRef(new Set<string>());
  // Picks the running save sends, and which of them were replaced meanwhile: the save decides.
  const savingPaths = useRef(new Set<string>());
  const replacedWhileSaving = useRef(new Set<string>());
  useEffect(() => {
    const unsaved = unsavedPaths.current;
    const saving = savingPaths.current;
    return () => {
      // An upload under way stops where it is: the server keeps its bytes for the next visit.
      running.current?.abort();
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

  /** A new pick of the same file as an unfinished send continues it; any other starts afresh. */
  const adopt = (slot: 'media' | 'cover', picked: PickedFile): FormFile => {
    const left = remote.current[slot];
    if (!left || !isSameFile(left, picked)) remote.current = { ...remote.current, [slot]: null };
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
    events.onError(problem);
    release(media);
    setMedia(null);
    remote.current = { ...remote.current, media: null };
  };

  const pickMedia = async () => {
    const outcome = await pickMediaFile(kind);
    if (outcome.kind === 'none' || !isMounted()) return;
    if (outcome.kind === 'refused') return events.onError(outcome.message);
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
    if (!picked.path) return events.onError('Could not read the selected artwork.');
    // Our server takes only the pictures it can convert; it would say so only after every byte
    // of the media had travelled.
    if (sendsFiles) {
      const file = await picker.readFile(picked.path);
      const problem = coverContentsProblem(file ? await readMediaContents(file) : undefined);
      if (problem) {
        unsavedPaths.current.delete(picked.path);
        void picker.discard(picked.path);
        return isMounted() ? events.onError(problem) : undefined;
      }
      if (!isMounted()) return;
    }
    release(cover);
    setCover(adopt('cover', picked));
  };

  const remember = (submitForReview: boolean) =>
    sendsFiles && userId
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

  const save = useGatewayAction(
    async (submitForReview: boolean) => {
      const chosen = media;
      if (!chosen) return;
      lastChoice.current = submitForReview;
      setInterrupted(null);
      const usedPaths = [chosen.path, cover?.path].filter((path): path is string => !!path);
      for (const path of usedPaths) savingPaths.current.add(path);
      // A back-end that keeps files on this device records the picked paths for good; any other
      // never reads them from here once it has them, and its picks are let go of after the save.
      const keepsFiles = creator.capabilities.localMedia;
      const controller = new AbortController();
      running.current = controller;
      let saved = false;
      let stopped = false;
      try {
        await remember(submitForReview);
        const created = await creator.upload(
          { kind, title, description, genre, submitForReview, media: chosen, cover },
          {
            signal: controller.signal,
            left: remote.current,
            onPlaced: (places) => {
              remote.current = places;
              void remember(submitForReview);
            },
            onProgress: (report) => {
              if (!isMounted()) return;
              setProgress(report);
              setRate(rateOf(samples.current, report, clock.now().getTime()));
            },
          },
        );
        saved = true;
        if (sendsFiles) await unfinished.clear();
        if (isMounted()) events.onSaved(created, submitForReview);
      } catch (error) {
        // Closed or cancelled: nothing to say.
        if (error instanceof UploadStopped) return;
        // The back-end refused the file itself: it is no longer shown as picked.
        if (
          error instanceof ApiException &&
          isJsonObject(error.details) &&
          'media_file_id' in error.details &&
          isMounted()
        ) {
          release(chosen);
          setMedia(null);
          remote.current = { ...remote.current, media: null };
        }
        // A lost connection leaves what the server has: the send continues from there.
        if (sendsFiles && error instanceof ApiException && error.statusCode === 0) {
          stopped = true;
          if (isMounted()) setInterrupted(error.message);
        }
        throw error;
      } finally {
        if (running.current === controller) running.current = null;
        for (const path of usedPaths) {
          savingPaths.current.delete(path);
          const replaced = replacedWhileSaving.current.delete(path);
          // A saved submission refers to its files for good, whatever was picked meanwhile.
          if (saved && keepsFiles) unsavedPaths.current.delete(path);
          else if ((replaced || !isMounted() || saved) && unsavedPaths.current.delete(path)) {
            void picker.discard(path);
          }
        }
        samples.current = [];
        if (isMounted()) setRate(null);
        // An interrupted upload still shows how far it got.
        if (isMounted() && !stopped) setProgress(null);
      }
    },
    { unexpectedMessage: 'Upload failed. Please try again.', onError: events.onError },
  );

  const formValid = media !== null && title.trim() !== '' && genre.trim() !== '';
  const submit = (submitForReview: boolean) => {
    if (!formValid) return;
    // Said before anything is sent: a long film would otherwise travel only to be refused.
    const problem = textsProblem({ title, description, genre });
    if (problem) return events.onError(problem);
    void save.run(submitForReview);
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
    running.current?.abort(UPLOAD_CANCELLED);
    running.current = null;
    remote.current = { media: null, cover: null };
    await unfinished.clear();
    if (!isMounted()) return;
    setInterrupted(null);
    setProgress(null);
    setRestored(null);
    events.onCancelled();
  };

  return {
    fields: { kind, media, cover, title, description, genre },
    setTitle,
    setDescription,
    setGenre,
    chooseKind,
    pickMedia,
    pickCover,
    formValid,
    busy: save.busy,
    sendsFiles,
    progress,
    rate,
    interrupted,
    restored,
    submit,
    resume,
    cancelUpload,
  };
}
