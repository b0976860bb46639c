// Picking a submission's media file: the picker filtered by the kind, then the checks of a new
// upload in order (readable, not empty, name and size, what its first bytes hold, then the length
// the browser reads from the file). A
// refused pick is let go of at once; the caller decides what a good one replaces.
import { UploadLimits, UploadValidation } from '../../core/config/uploadLimits';
import {
  contentsProblem,
  readMediaContents,
  type MediaContents,
} from '../../core/creator/mediaContents';
import type { SubmissionKind } from '../../core/modelsCreator';
import type { PickedFile } from '../../platform/filePicker';
import { useServices } from '../../ui/servicesContext';
import { useIsMounted } from '../../ui/useIsMounted';

/** A picked media file that passed the checks, with the length read from it (null: unknown). */
export interface CheckedMedia extends PickedFile {
  readonly durationSeconds: number | null;
  /** What its first bytes hold, so that a change of kind checks it again. */
  readonly contents?: MediaContents;
}

export type MediaPickOutcome =
  | { readonly kind: 'picked'; readonly media: CheckedMedia }
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'none' };

/** The message for media that does not fit the kind, or null when it does. */
export function mediaProblem(
  media: {
    name: string;
    sizeBytes: number;
    durationSeconds: number | null;
    contents?: MediaContents;
  },
  kind: SubmissionKind,
): string | null {
  const isAudio = kind.isAudio;
  return (
    UploadValidation.validate({ fileName: media.name, sizeBytes: media.sizeBytes, isAudio }) ??
    contentsProblem(media.contents, isAudio) ??
    UploadValidation.validateDuration({ durationSeconds: media.durationSeconds, isAudio })
  );
}

export const EMPTY_FILE = 'The selected file is empty. Please pick the file again.';

export function useMediaPick() {
  const { platform } = useServices();
  const { filePicker: picker, mediaDuration } = platform;
  const isMounted = useIsMounted();

  return async (kind: SubmissionKind): Promise<MediaPickOutcome> => {
    const picked = await picker.pickFile({
      extensions: kind.isAudio ? UploadLimits.audioExtensions : UploadLimits.videoExtensions,
    });
    if (!picked) return { kind: 'none' };
    const { path } = picked;
    const refuse = (message: string): MediaPickOutcome => {
      if (path) void picker.discard(path);
      return { kind: 'refused', message };
    };
    if (!isMounted()) return refuse('');
    if (!path) return refuse('Could not read the selected file.');
    // An empty file would travel and be processed only to fail: it is refused here.
    if (picked.sizeBytes === 0) return refuse(EMPTY_FILE);
    // Type and size first: an unfit file is never opened to read its length.
    const early = mediaProblem({ ...picked, durationSeconds: null }, kind);
    if (early) return refuse(early);
    const file = await picker.readFile(path);
    const contents = file ? await readMediaContents(file) : undefined;
    if (!isMounted()) return refuse('');
    // A file that holds no media is never handed to the browser's player to read its length.
    const mismatch = contentsProblem(contents, kind.isAudio);
    if (mismatch) return refuse(mismatch);
    const durationSeconds = file
      ? await mediaDuration({ file, name: picked.name, isAudio: kind.isAudio })
      : null;
    if (!isMounted()) return refuse('');
    const late = mediaProblem({ ...picked, durationSeconds, contents }, kind);
    if (late) return refuse(late);
    return { kind: 'picked', media: { ...picked, durationSeconds, contents } };
  };
}
