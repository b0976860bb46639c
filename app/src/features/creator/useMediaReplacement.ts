// "Replace media file": a new file for a draft or rejected submission, with the checks of a new
// upload. Where the back-end keeps files on this device the file is kept here; elsewhere it is sent
// ahead (with its progress, cancel and resume) and the submission is pointed at it.
import { useRef, useState } from 'react';
import { ApiException } from '../../core/api/apiException';
import type { FileSending } from '../../core/api/repositoryContracts';
import { sha256OfPath } from '../../core/creator/contentHash';
import type { CreatorSubmission } from '../../core/modelsCreator';
import { useServices } from '../../ui/servicesContext';
import { useGatewayAction } from '../../ui/useGatewayAction';
import { useIsMounted } from '../../ui/useIsMounted';
import type { Transfer } from './UploadProgress';
import { useMediaPick, type CheckedMedia } from './useMediaPick';

interface Held {
  readonly media: CheckedMedia;
  /** Where the server keeps what it has of the file, to resume from. */
  address: string | null;
}

export function isLostConnection(error: unknown): error is ApiException {
  return error instanceof ApiException && error.code === 'NETWORK_ERROR';
}

export interface MediaReplacementOptions {
  onReplaced(updated: CreatorSubmission): void;
  onError(message: string): void;
  onCancelled(): void;
}

export function useMediaReplacement(
  submission: CreatorSubmission | null,
  { onReplaced, onError, onCancelled }: MediaReplacementOptions,
) {
  const { creator, platform } = useServices();
  const picker = platform.filePicker;
  const pickMedia = useMediaPick();
  const isMounted = useIsMounted();
  const [transfer, setTransfer] = useState<Transfer | null>(null);
  const [interrupted, setInterrupted] = useState<string | null>(null);
  const held = useRef<Held | null>(null);
  const sending = useRef<FileSending | null>(null);
  const cancelled = useRef(false);

  const letGo = () => {
    const path = held.current?.media.path;
    held.current = null;
    if (path) void picker.discard(path);
  };

  /** Keeps the file here, or sends it ahead; then points the submission at it. */
  const replaceWith = async (current: CreatorSubmission, item: Held) => {
    const { media } = item;
    const path = media.path!;
    if (creator.capabilities.localMedia) {
      if (!(await picker.keep(path)))
        throw new ApiException(0, 'FILE_UNREADABLE', 'Could not read the selected file.');
      const updated = await creator.replaceMedia({
        id: current.id,
        mediaPath: path,
        fileSizeBytes: media.sizeBytes,
        // The bytes are here: the same file sent before is recognised by them.
        contentHash: await sha256OfPath(picker, path),
      });
      // The file it replaced is no longer anyone's.
      if (current.mediaPath !== path) void picker.discard(current.mediaPath);
      return updated;
    }
    const file = await picker.readFile(path);
    if (!file) throw new ApiException(0, 'FILE_UNREADABLE', 'Could not read the selected file.');
    setTransfer({ sentBytes: 0, totalBytes: media.sizeBytes });
    const send = creator.sendFile({
      file,
      fileName: media.name,
      purpose: current.kind,
      resumeFrom: item.address,
      onAddress: (address) => (item.address = address),
      onProgress: (sentBytes) => {
        if (isMounted()) setTransfer({ sentBytes, totalBytes: media.sizeBytes });
      },
    });
    sending.current = send;
    const sent = await send.done.finally(() => {
      if (sending.current === send) sending.current = null;
    });
    const updated = await creator.replaceMedia({
      id: current.id,
      mediaPath: media.name,
      fileSizeBytes: media.sizeBytes,
      mediaFileId: sent.fileId,
    });
    letGo();
    return updated;
  };

  const run = useGatewayAction(
    async (again: boolean) => {
      const current = submission;
      if (!current) return;
      cancelled.current = false;
      if (!again || !held.current) {
        const outcome = await pickMedia(current.kind);
        if (outcome.kind === 'none' || !isMounted()) return;
        if (outcome.kind === 'refused') return onError(outcome.message);
        letGo();
        held.current = { media: outcome.media, address: null };
      }
      setInterrupted(null);
      try {
        const updated = await replaceWith(current, held.current);
        held.current = null;
        if (isMounted()) onReplaced(updated);
      } catch (error) {
        if (cancelled.current) return;
        // A lost connection keeps the file and what the server has of it: resume goes on from there.
        if (isLostConnection(error) && isMounted()) setInterrupted(error.message);
        throw error;
      } finally {
        if (isMounted()) setTransfer(null);
      }
    },
    { unexpectedMessage: 'Upload failed. Please try again.', onError },
  );

  const cancel = async () => {
    cancelled.current = true;
    const send = sending.current;
    sending.current = null;
    await send?.cancel();
    letGo();
    if (!isMounted()) return;
    setInterrupted(null);
    setTransfer(null);
    onCancelled();
  };

  return {
    busy: run.busy,
    transfer,
    interrupted,
    start: () => void run.run(false),
    resume: () => void run.run(true),
    cancel: () => void cancel(),
    /** Stops a send under way where it is, when the screen goes. */
    pause: () => void sending.current?.pause(),
  };
}
