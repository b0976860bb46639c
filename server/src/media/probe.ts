// What a media file really holds, read by ffprobe: never the name or the type the client claims.
import { COVER_PROBLEM, UploadLimits } from '@tarvo/contract/uploadLimits';
import { runTool, type MediaTools } from './tools';

export type MediaProbe = {
  formatName: string;
  /** The demuxer to read it with, when its format is one we take; null otherwise. */
  demuxer: string | null;
  /** Whole seconds, rounded; null when the file states none. */
  durationSeconds: number | null;
  audio: { codec: string; channels: number } | null;
  /** Moving pictures; cover art inside an audio file does not count. */
  video: { codec: string; width: number; height: number } | null;
  /** A still picture: a PNG, JPEG or WebP file. */
  image: { codec: string; width: number; height: number } | null;
};

interface ProbeStream {
  codec_type?: string;
  codec_name?: string;
  width?: number;
  height?: number;
  channels?: number;
  duration?: string;
  disposition?: { attached_pic?: number };
  tags?: { rotate?: string };
  side_data_list?: { rotation?: number }[];
}

interface ProbeOutput {
  format?: { format_name?: string; duration?: string };
  streams?: ProbeStream[];
}

const STILL_IMAGE_FORMATS = /(^|,)(image2|png_pipe|jpeg_pipe|webp_pipe|bmp_pipe|tiff_pipe)(,|$)/;

/**
 * Containers of the files the upload screen takes, and pictures for covers. Anything else (an HLS
 * playlist, a concat list, …) could make ffmpeg read other files, so it is never opened for real.
 */
const DEMUXERS = [
  'mov',
  'matroska',
  'mp3',
  'wav',
  'flac',
  'ogg',
  'aac',
  'avi',
  'png_pipe',
  'jpeg_pipe',
  'webp_pipe',
];

export const UNSUPPORTED_FORMAT =
  'This file is not in a format we take. Send MP3, M4A, AAC, WAV, FLAC or OGG audio, MP4, MOV, MKV, WEBM or AVI video, or a JPEG, PNG or WebP picture.';

/** Only what ffmpeg reads from a disk: no network address, no other protocol. */
export const INPUT_PROTOCOLS = ['-protocol_whitelist', 'file'];

function seconds(text: string | undefined): number | null {
  const n = Number(text);
  return Number.isFinite(n) && n > 0 ? n : null;
}

/** Width and height as shown: a phone video stored sideways plays upright. */
function displaySize(stream: ProbeStream): { width: number; height: number } {
  const rotation = Math.abs(
    Number(stream.side_data_list?.find((s) => s.rotation !== undefined)?.rotation ?? 0) ||
      Number(stream.tags?.rotate ?? 0),
  );
  const width = stream.width ?? 0;
  const height = stream.height ?? 0;
  return rotation % 180 === 90 ? { width: height, height: width } : { width, height };
}

export function readProbe(output: ProbeOutput): MediaProbe {
  const formatName = output.format?.format_name ?? '';
  const streams = output.streams ?? [];
  const still = STILL_IMAGE_FORMATS.test(formatName);
  const audioStream = streams.find((s) => s.codec_type === 'audio');
  const pictures = streams.filter((s) => s.codec_type === 'video');
  const moving = still ? undefined : pictures.find((s) => s.disposition?.attached_pic !== 1);
  const stillStream = still ? pictures[0] : undefined;
  const duration =
    seconds(output.format?.duration) ??
    streams.reduce<number | null>((longest, s) => {
      const d = seconds(s.duration);
      return d !== null && (longest === null || d > longest) ? d : longest;
    }, null);
  return {
    formatName,
    demuxer: formatName.split(',').find((name) => DEMUXERS.includes(name)) ?? null,
    durationSeconds: duration === null || still ? null : Math.round(duration),
    audio: audioStream
      ? { codec: audioStream.codec_name ?? '', channels: audioStream.channels ?? 0 }
      : null,
    video: moving ? { codec: moving.codec_name ?? '', ...displaySize(moving) } : null,
    image: stillStream
      ? { codec: stillStream.codec_name ?? '', ...displaySize(stillStream) }
      : null,
  };
}

export class UnreadableMedia extends Error {
  constructor() {
    super('The file could not be read as media. It may be damaged or incomplete.');
    this.name = 'UnreadableMedia';
  }
}

/** Probes a local file; an unreadable one raises UnreadableMedia. */
export function probeFile(
  tools: MediaTools,
  file: string,
  signal?: AbortSignal,
): Promise<MediaProbe> {
  return probeInput(tools, [...INPUT_PROTOCOLS, '--', file], signal);
}

/**
 * Probes a file at a (signed) HTTP address of the bucket by ranged reads, so that nothing is
 * downloaded whole. Only the formats we take may be opened: a playlist or a concat list could
 * otherwise make ffprobe fetch other addresses from here. One that fails (damaged, or of another
 * format) raises UnreadableMedia, and the caller looks at a local copy to tell which it is.
 */
export function probeAddress(
  tools: MediaTools,
  address: string,
  signal?: AbortSignal,
): Promise<MediaProbe> {
  const protocols = new URL(address).protocol === 'https:' ? 'https,tls,tcp' : 'http,tcp';
  return probeInput(
    tools,
    [
      '-protocol_whitelist',
      protocols,
      '-format_whitelist',
      DEMUXERS.join(','),
      // Microseconds: a bucket that stops answering fails the probe instead of holding it.
      '-rw_timeout',
      '20000000',
      '--',
      address,
    ],
    signal,
  );
}

async function probeInput(
  tools: MediaTools,
  input: string[],
  signal?: AbortSignal,
): Promise<MediaProbe> {
  let text: string;
  try {
    text = await runTool(
      tools.ffprobe,
      ['-v', 'error', '-print_format', 'json', '-show_format', '-show_streams', ...input],
      { signal },
    );
  } catch (error) {
    if (signal?.aborted) throw error;
    throw new UnreadableMedia();
  }
  let parsed: ProbeOutput;
  try {
    parsed = JSON.parse(text) as ProbeOutput;
  } catch {
    throw new UnreadableMedia();
  }
  const probe = readProbe(parsed);
  if (!probe.audio && !probe.video && !probe.image) throw new UnreadableMedia();
  return probe;
}

export type MediaKind = 'audio' | 'video';

export const limits = {
  audio: { bytes: UploadLimits.maxAudioBytes, seconds: UploadLimits.maxAudioSeconds },
  video: { bytes: UploadLimits.maxVideoBytes, seconds: UploadLimits.maxVideoSeconds },
  /** Cover artwork: far more than a good picture needs. */
  image: { bytes: 20 * 1024 * 1024 },
} as const;

function inWords(totalSeconds: number): string {
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor((totalSeconds % 3600) / 60);
  const parts = [
    hours ? `${hours} hour${hours === 1 ? '' : 's'}` : '',
    minutes ? `${minutes} minute${minutes === 1 ? '' : 's'}` : '',
  ].filter(Boolean);
  return parts.join(' ') || `${totalSeconds} seconds`;
}

/** Why a probed file cannot be the media of an upload of this kind, or null when it can. */
export function mediaProblem(kind: MediaKind, probe: MediaProbe): string | null {
  if (!probe.demuxer) return UNSUPPORTED_FORMAT;
  if (kind === 'audio') {
    if (probe.video) return 'This file holds video. Music uploads must be audio files.';
    if (!probe.audio) return 'This file has no audio to play. Music uploads must be audio files.';
  } else if (!probe.video) {
    return 'This file holds no video. Film and documentary uploads must be video files.';
  }
  if (probe.durationSeconds === null) {
    return 'The length of this file could not be read. It may be damaged or incomplete.';
  }
  const limit = limits[kind].seconds;
  if (probe.durationSeconds > limit) {
    const what = kind === 'audio' ? 'Audio' : 'Video';
    return `${what} can be at most ${inWords(limit)} long; this file runs ${UploadLimits.formatDuration(probe.durationSeconds)}.`;
  }
  return null;
}

/** Why a probed file cannot be cover artwork, or null when it can. */
export function coverProblem(probe: MediaProbe): string | null {
  return probe.image && probe.demuxer ? null : COVER_PROBLEM;
}

export { COVER_PROBLEM };

export function sizeProblem(bytes: number, limitBytes: number): string | null {
  return bytes > limitBytes
    ? `File is ${UploadLimits.formatBytes(bytes)} — the limit is ${UploadLimits.formatBytes(limitBytes)}.`
    : null;
}
