// What the upload screen accepts, and how it shows sizes and lengths.
const KIB = 1024;
const MIB = 1024 * KIB;
const GIB = 1024 * MIB;

export const UploadLimits = {
  audioExtensions: ['mp3', 'm4a', 'aac', 'wav', 'flac', 'ogg'] as readonly string[],
  videoExtensions: ['mp4', 'mov', 'mkv', 'webm', 'avi'] as readonly string[],
  maxAudioBytes: 200 * MIB,
  maxVideoBytes: 2 * GIB,
  maxAudioSeconds: 900,
  maxVideoSeconds: 10_800,

  formatBytes(bytes: number): string {
    if (bytes >= GIB) return `${(bytes / GIB).toFixed(1)} GB`;
    if (bytes < MIB) return `${Math.round(bytes / KIB)} KB`;
    return `${(bytes / MIB).toFixed(1)} MB`;
  },

  formatDuration(seconds: number): string {
    const hours = Math.floor(seconds / 3600);
    const minutes = Math.floor((seconds % 3600) / 60);
    const secs = seconds % 60;
    const two = (value: number) => String(value).padStart(2, '0');
    return hours < 1 ? `${minutes}:${two(secs)}` : `${hours}:${two(minutes)}:${two(secs)}`;
  },
} as const;

export const UploadValidation = {
  /** The message to show for a file that cannot be uploaded, or null when it is acceptable. */
  validate({
    fileName,
    sizeBytes,
    isAudio,
  }: {
    fileName: string;
    sizeBytes: number;
    isAudio: boolean;
  }): string | null {
    const extensions = isAudio ? UploadLimits.audioExtensions : UploadLimits.videoExtensions;
    const lowerName = fileName.toLowerCase();
    // Only the final letters count; no dot is required before them.
    if (!extensions.some((extension) => lowerName.endsWith(extension))) {
      return `Unsupported file type. Expected one of: ${extensions.join(', ')}.`;
    }
    const limit = isAudio ? UploadLimits.maxAudioBytes : UploadLimits.maxVideoBytes;
    if (sizeBytes <= limit) return null;
    return `File is ${UploadLimits.formatBytes(sizeBytes)} — the limit is ${UploadLimits.formatBytes(limit)}.`;
  },

  /**
   * The message for a file that plays longer than its kind allows, or null when it is within the
   * limit or its length is unknown (the server measures it again either way).
   */
  validateDuration({
    durationSeconds,
    isAudio,
  }: {
    durationSeconds: number | null;
    isAudio: boolean;
  }): string | null {
    const limit = isAudio ? UploadLimits.maxAudioSeconds : UploadLimits.maxVideoSeconds;
    if (durationSeconds === null || durationSeconds <= limit) return null;
    return `File runs ${UploadLimits.formatDuration(durationSeconds)} — the limit is ${UploadLimits.formatDuration(limit)}.`;
  },
} as const;

/** What a cover that is no picture we take is told, by the server and by the upload screen. */
export const COVER_PROBLEM = 'The cover must be a picture: a JPEG, PNG or WebP file.';
