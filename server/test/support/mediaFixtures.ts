// Small media files made by ffmpeg when a test starts: nothing large is kept in the repository.
import { execFileSync } from 'node:child_process';
import { chmodSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { testFilmArguments } from '../../../scripts/testMedia.mjs';
import { findMediaTools, onPath } from '../../src/media/tools';

export const tools = findMediaTools({ ffmpegPath: null, ffprobePath: null });
if (!tools)
  throw new Error('The media tests need ffmpeg and ffprobe (Debian: apt-get install ffmpeg).');

function ffmpeg(args: string[]): void {
  execFileSync(tools!.ffmpeg, ['-hide_banner', '-loglevel', 'error', '-y', ...args]);
}

/**
 * An ffmpeg that waits `seconds` before it starts: the window in which a test kills its worker.
 * Written into `dir`; answers its path.
 */
export function slowFfmpeg(dir: string, seconds: number): string {
  const file = path.join(dir, 'slow-ffmpeg');
  writeFileSync(file, `#!/bin/sh\nsleep ${seconds}\nexec ${onPath('ffmpeg')} "$@"\n`);
  chmodSync(file, 0o755);
  return file;
}

export class MediaFixtures {
  constructor(readonly dir: string) {}

  #file(name: string): string {
    return path.join(this.dir, name);
  }

  /** A tone. WAV at a low rate costs nothing to make, even twenty minutes of it. */
  tone(name: string, seconds: number, options: { rate?: number } = {}): string {
    const file = this.#file(name);
    const rate = options.rate ?? 22_050;
    const codec = name.endsWith('.wav') ? ['-c:a', 'pcm_u8'] : ['-b:a', '64k'];
    ffmpeg([
      '-f',
      'lavfi',
      '-i',
      `sine=frequency=330:sample_rate=${rate}:duration=${seconds}`,
      ...codec,
      file,
    ]);
    return file;
  }

  /** A test pattern at ten frames a second (cheap to make and to transcode); a tone unless `silent`. */
  video(
    name: string,
    options: {
      width: number;
      height: number;
      seconds: number;
      silent?: boolean;
      faststart?: boolean;
    },
  ): string {
    const file = this.#file(name);
    ffmpeg(testFilmArguments(file, options));
    return file;
  }

  picture(name: string, width = 320, height = 200): string {
    const file = this.#file(name);
    ffmpeg(['-f', 'lavfi', '-i', `testsrc2=size=${width}x${height}`, '-frames:v', '1', file]);
    return file;
  }

  /** The first part of a file, as an upload cut off halfway leaves it. */
  truncated(source: string, name: string, fraction = 0.5): string {
    const bytes = readFileSync(source);
    const file = this.#file(name);
    writeFileSync(file, bytes.subarray(0, Math.floor(bytes.length * fraction)));
    return file;
  }

  /**
   * Bytes that are no media at all. Plain text, never random bytes: noise now and then holds a start
   * code (ffprobe has read it as raw H.263). Text has no zero or 0xFF byte to start a frame or a
   * sync with; only a text format could claim it (under a .txt name, ffprobe's terminal art).
   */
  notMedia(name: string, size = 64 * 1024): string {
    const file = this.#file(name);
    const line = 'These are the words of a note, not the sound of a song.\n';
    writeFileSync(file, line.repeat(Math.ceil(size / line.length)).slice(0, size));
    return file;
  }
}
