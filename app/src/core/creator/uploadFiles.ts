// How a back-end's upload reaches the picked files: what the composition root hands the creator
// gateways, kept apart from the upload itself, which loads when a creator first sends one.
/** How a back-end's upload reaches the picked files. */
export interface UploadFiles {
  /** Keeps a pick on this device for good (a back-end whose media stay here). */
  keep(path: string): Promise<boolean>;
  /** Reads a pick back, to send it. */
  readFile(path: string): Promise<Blob | null>;
}

export const noUploadFiles: UploadFiles = {
  keep: async () => true,
  readFile: async () => null,
};

/** The platform's picked files, reached only when an upload uses them. */
export function pickedFiles(platform: { readonly filePicker: UploadFiles }): UploadFiles {
  return {
    keep: (path) => platform.filePicker.keep(path),
    readFile: (path) => platform.filePicker.readFile(path),
  };
}
