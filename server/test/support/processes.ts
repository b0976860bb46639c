// Waiting on other processes (workers, ffmpeg) in tests: a check polled until it holds.
import path from 'node:path';

/**
 * Node with the TypeScript loader, in one process: the tsx command runs its script in a child,
 * which a kill of the command would leave running.
 */
export function typescriptCommand(script: string): [string, string[]] {
  return [process.execPath, ['--import', 'tsx', path.resolve(script)]];
}

/** Resolves once the check holds; fails after the time limit with what it was waiting for. */
export async function eventually(
  check: () => boolean | Promise<boolean>,
  timeoutMs = 10_000,
  what = 'a condition',
): Promise<void> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    if (await check()) return;
    if (Date.now() > end) throw new Error(`Timed out after ${timeoutMs} ms waiting for ${what}.`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}
