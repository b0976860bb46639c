// ffmpeg and ffprobe: found by a setting or on PATH, and run without a shell, so no part of a
// file name or a setting is ever read as a command.
import { spawn } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { constants as osConstants, setPriority } from 'node:os';
import path from 'node:path';

export interface MediaTools {
  ffmpeg: string;
  ffprobe: string;
}

function executable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The first executable of that name on PATH, or null. */
export function onPath(name: string, envPath = process.env.PATH ?? ''): string | null {
  for (const dir of envPath.split(path.delimiter)) {
    if (!dir) continue;
    const candidate = path.join(dir, name);
    if (executable(candidate)) return candidate;
  }
  return null;
}

/** Both tools, from their settings or PATH; null when either cannot be found. */
export function findMediaTools(settings: {
  ffmpegPath: string | null;
  ffprobePath: string | null;
}): MediaTools | null {
  const pick = (setting: string | null, name: string) =>
    setting ? (executable(setting) ? setting : null) : onPath(name);
  const ffmpeg = pick(settings.ffmpegPath, 'ffmpeg');
  const ffprobe = pick(settings.ffprobePath, 'ffprobe');
  return ffmpeg && ffprobe ? { ffmpeg, ffprobe } : null;
}

export class ToolFailure extends Error {
  constructor(
    message: string,
    readonly exitCode: number | null,
    /** The end of what the tool wrote to stderr, for the logs; never shown to users. */
    readonly stderrTail: string,
  ) {
    super(message);
    this.name = 'ToolFailure';
  }
}

const STDERR_KEPT = 4_000;

/**
 * Runs a tool to its end. Resolves with its standard output; rejects with a ToolFailure on a
 * non-zero exit, and kills the tool when the signal aborts.
 */
export function runTool(
  file: string,
  args: string[],
  options: {
    signal?: AbortSignal;
    cwd?: string;
    lowPriority?: boolean;
    /** Told each piece of standard output as it comes (a tool's progress lines). */
    onOutput?: (text: string) => void;
  } = {},
): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(file, args, {
      cwd: options.cwd,
      stdio: ['ignore', 'pipe', 'pipe'],
      signal: options.signal,
      killSignal: 'SIGKILL',
    });
    if (options.lowPriority && child.pid !== undefined) {
      try {
        setPriority(child.pid, osConstants.priority.PRIORITY_LOW);
      } catch {
        // A system that does not let us lower it runs the tool as it is.
      }
    }
    const out: Buffer[] = [];
    let err = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out.push(chunk);
      options.onOutput?.(chunk.toString('utf8'));
    });
    child.stderr.on('data', (chunk: Buffer) => {
      err = (err + chunk.toString()).slice(-STDERR_KEPT);
    });
    child.once('error', (error) => reject(error));
    child.once('close', (code, signal) => {
      if (code === 0) resolve(Buffer.concat(out).toString('utf8'));
      else
        reject(
          new ToolFailure(
            `${path.basename(file)} ${signal ? `was stopped by ${signal}` : `exited with ${code}`}`,
            code,
            err.trim(),
          ),
        );
    });
  });
}
