// ffmpeg to HLS. Audio: one AAC rendition. Video: an H.264 ladder with AAC audio. Segments are cut
// on forced key frames every five seconds, so every segment but the last is exactly that long.
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { INPUT_PROTOCOLS, type MediaKind, type MediaProbe } from './probe';
import { runTool, ToolFailure, type MediaTools } from './tools';

export const SEGMENT_SECONDS = 5;
export const MASTER_PLAYLIST = 'master.m3u8';
export const POSTER_FILE = 'poster.jpg';
export const COVER_FILE = 'cover.jpg';
/** The HLS carries stereo sound whatever the source's layout. */
const HLS_CHANNELS = 2;
const AUDIO = ['-c:a', 'aac', '-b:a', '128k', '-ac', String(HLS_CHANNELS), '-ar', '48000'];
const PICTURE_BOX = "scale='min(iw,1280)':'min(ih,1280)':force_original_aspect_ratio=decrease";
/** One JPEG frame, metadata left behind. */
const PICTURE_OUT = ['-map_metadata', '-1', '-frames:v', '1', '-q:v', '3', '-update', '1'];

interface Rung {
  /** The shorter side of the picture: 720 for 1280×720 and for 720×1280 alike. */
  short: number;
  kbps: number;
}

const LADDER: Rung[] = [
  { short: 360, kbps: 800 },
  { short: 720, kbps: 2800 },
  { short: 1080, kbps: 5000 },
];

/** The rungs a source can fill: none is taller than the source; a small source gets one of its own. */
export function ladderFor(width: number, height: number): Rung[] {
  const short = Math.min(width, height);
  const fitting = LADDER.filter((rung) => rung.short <= short);
  if (fitting.length > 0) return fitting;
  return [{ short: Math.max(2, short - (short % 2)), kbps: 600 }];
}

/** What the HLS of a source offers: the heights of its renditions and its soundtrack. */
export function streamFacts(probe: MediaProbe): {
  renditions: number[];
  audioTracks: { language: string | null; label: string; channels: number }[];
} {
  return {
    renditions: probe.video
      ? ladderFor(probe.video.width, probe.video.height).map((r) => r.short)
      : [],
    // Only the first soundtrack is carried into the HLS, as stereo.
    audioTracks: probe.audio ? [{ language: null, label: 'Original', channels: HLS_CHANNELS }] : [],
  };
}

/**
 * The ffmpeg arguments that turn the input into HLS in the current folder: the master playlist,
 * and one folder per rendition (v0, v1, …) with its playlist and segments.
 */
export function hlsArguments(
  input: string,
  kind: MediaKind,
  probe: MediaProbe,
  options: { posterAtSeconds?: number } = {},
): string[] {
  if (!probe.demuxer) throw new Error('Only files of a format we take are transcoded.');
  // Read with the demuxer the probe found, never one ffmpeg would guess from the bytes again.
  const head = [
    '-hide_banner',
    '-nostdin',
    '-loglevel',
    'error',
    '-y',
    ...INPUT_PROTOCOLS,
    '-f',
    probe.demuxer,
    '-i',
    input,
  ];
  const hls = [
    '-map_metadata',
    '-1',
    '-sn',
    '-dn',
    '-f',
    'hls',
    '-hls_time',
    String(SEGMENT_SECONDS),
    '-hls_playlist_type',
    'vod',
    '-hls_segment_filename',
    'v%v/seg%03d.ts',
    '-master_pl_name',
    MASTER_PLAYLIST,
  ];
  if (kind === 'audio' || !probe.video) {
    return [
      ...head,
      '-map',
      '0:a:0',
      '-vn',
      ...AUDIO,
      ...hls,
      '-var_stream_map',
      'a:0',
      'v%v/index.m3u8',
    ];
  }
  const { width, height } = probe.video;
  const rungs = ladderFor(width, height);
  const landscape = width >= height;
  const poster = options.posterAtSeconds;
  const branches = rungs.length + (poster === undefined ? 0 : 1);
  const split = `[0:v:0]split=${branches}${Array.from({ length: branches }, (_, i) => `[s${i}]`).join('')}`;
  const scales = rungs.map(
    (rung, i) => `[s${i}]scale=${landscape ? `-2:${rung.short}` : `${rung.short}:-2`}[v${i}]`,
  );
  // The poster frame from the same decoding, as one more output (not one more ffmpeg run).
  if (poster !== undefined) {
    // Ended a second later, so that the frames after it are not carried through the branch.
    scales.push(`[s${rungs.length}]trim=start=${poster}:end=${poster + 1},${PICTURE_BOX}[poster]`);
  }
  const withAudio = probe.audio !== null;
  const args = [...head, '-filter_complex', [split, ...scales].join(';')];
  rungs.forEach((_, i) => {
    args.push('-map', `[v${i}]`);
    if (withAudio) args.push('-map', '0:a:0');
  });
  args.push(
    '-c:v',
    'libx264',
    '-preset',
    'veryfast',
    '-profile:v',
    'main',
    '-pix_fmt',
    'yuv420p',
    '-sc_threshold',
    '0',
    '-force_key_frames',
    `expr:gte(t,n_forced*${SEGMENT_SECONDS})`,
  );
  rungs.forEach((rung, i) => {
    args.push(
      `-b:v:${i}`,
      `${rung.kbps}k`,
      `-maxrate:v:${i}`,
      `${Math.round(rung.kbps * 1.07)}k`,
      `-bufsize:v:${i}`,
      `${Math.round(rung.kbps * 1.5)}k`,
    );
  });
  if (withAudio) args.push(...AUDIO);
  const streamMap = rungs.map((_, i) => (withAudio ? `v:${i},a:${i}` : `v:${i}`)).join(' ');
  const hlsOut = [...args, ...hls, '-var_stream_map', streamMap, 'v%v/index.m3u8'];
  if (poster === undefined) return hlsOut;
  return [...hlsOut, '-map', '[poster]', ...PICTURE_OUT, POSTER_FILE];
}

/** The playing time of a media playlist: the sum of its segment lengths. */
export function playlistSeconds(playlist: string): number {
  let total = 0;
  for (const match of playlist.matchAll(/^#EXTINF:([\d.]+)/gm)) total += Number(match[1]);
  return total;
}

export class MediaEndsEarly extends Error {
  constructor() {
    super('The file ends sooner than it says. It may be incomplete: please upload it again.');
    this.name = 'MediaEndsEarly';
  }
}

/** Writes HLS of the input into outDir; checks that the whole length came out. */
export async function transcodeToHls(
  tools: MediaTools,
  input: string,
  outDir: string,
  kind: MediaKind,
  probe: MediaProbe,
  signal?: AbortSignal,
  options: {
    lowPriority?: boolean;
    posterAtSeconds?: number;
    /** Told how far ffmpeg has got, from 0 to 1, as it reports it. */
    onProgress?: (share: number) => void;
  } = {},
): Promise<{ seconds: number }> {
  const poster =
    options.posterAtSeconds !== undefined && kind === 'video' && probe.video
      ? { posterAtSeconds: options.posterAtSeconds }
      : {};
  const progress = options.onProgress && probe.durationSeconds ? options.onProgress : null;
  const args = hlsArguments(path.resolve(input), kind, probe, poster);
  await runTool(tools.ffmpeg, progress ? ['-progress', 'pipe:1', '-nostats', ...args] : args, {
    cwd: outDir,
    signal,
    lowPriority: options.lowPriority,
    onOutput: progress
      ? (text) => {
          const share = progressShare(text, probe.durationSeconds!);
          if (share !== null) progress(share);
        }
      : undefined,
  });
  const seconds = playlistSeconds(await readFile(path.join(outDir, 'v0', 'index.m3u8'), 'utf8'));
  // A cut-off file can still probe with its full length; decoding then stops early.
  if (probe.durationSeconds !== null && seconds < probe.durationSeconds * 0.9 - 1) {
    throw new MediaEndsEarly();
  }
  return { seconds };
}

/** The last position in ffmpeg's progress lines, as a share of the media's length. */
export function progressShare(text: string, durationSeconds: number): number | null {
  const times = [...text.matchAll(/^out_time_(?:us|ms)=(\d+)$/gm)];
  const last = times.at(-1);
  if (!last || durationSeconds <= 0) return null;
  // Both keys count microseconds (ffmpeg's "ms" one is misnamed).
  return Math.min(1, Number(last[1]) / 1_000_000 / durationSeconds);
}

/** One JPEG of the picture, at most 1280 on its longer side, metadata left behind. */
export async function stillPicture(
  tools: MediaTools,
  input: string,
  outFile: string,
  options: { atSeconds?: number; signal?: AbortSignal } = {},
): Promise<void> {
  const grab = (at: number) =>
    runTool(
      tools.ffmpeg,
      [
        '-hide_banner',
        '-nostdin',
        '-loglevel',
        'error',
        '-y',
        ...INPUT_PROTOCOLS,
        ...(at > 0 ? ['-ss', String(at)] : []),
        '-i',
        path.resolve(input),
        '-vf',
        PICTURE_BOX,
        ...PICTURE_OUT,
        path.resolve(outFile),
      ],
      { signal: options.signal },
    );
  const at = options.atSeconds ?? 0;
  try {
    await grab(at);
    await readFile(outFile);
  } catch (error) {
    // A seek past the last key frame gives no picture: the first frame will do.
    if (at === 0 || options.signal?.aborted || !(error instanceof ToolFailure || isMissing(error)))
      throw error;
    await grab(0);
  }
}

function isMissing(error: unknown): boolean {
  return (error as NodeJS.ErrnoException | null)?.code === 'ENOENT';
}

/** Where a poster frame is taken: a little way in, past any fade from black. */
export function posterSeconds(durationSeconds: number | null): number {
  if (durationSeconds === null) return 0;
  return Math.min(5, Math.round(durationSeconds * 10) / 100);
}
