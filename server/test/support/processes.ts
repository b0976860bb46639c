// Other processes in tests: our server started as its own process, and waiting on others
// (workers, ffmpeg) with a check polled until it holds.
import { spawn, type ChildProcess } from 'node:child_process';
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

const serverScript = path.join(import.meta.dirname, '..', '..', 'src', 'server.ts');

/**
 * Starts our server as a process of its own; `listening` answers its address (scheme, host and
 * port) once it says it listens, and fails if it exits first.
 */
export function spawnServer(
  env: NodeJS.ProcessEnv,
  options: { detached?: boolean; stderr?: 'inherit' | 'pipe' } = {},
): { child: ChildProcess; listening: Promise<string> } {
  const [command, args] = typescriptCommand(serverScript);
  const child = spawn(command, args, {
    env,
    detached: options.detached ?? false,
    stdio: ['ignore', 'pipe', options.stderr ?? 'inherit'],
  });
  const listening = new Promise<string>((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      const match = /listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(chunk.toString());
      if (match) resolve(match[1]!);
    });
    child.once('exit', (code) => reject(new Error(`the server exited with ${code}`)));
  });
  return { child, listening };
}

/**
 * Servers started each in a process group of its own, so that one signal reaches a server and its
 * workers alike; `killAll` kills every group still running (for an afterEach).
 */
export function serverGroups(): {
  start(env: NodeJS.ProcessEnv): Promise<{ child: ChildProcess; base: string }>;
  killAll(): void;
} {
  const running: ChildProcess[] = [];
  return {
    async start(env) {
      const { child, listening } = spawnServer(env, { detached: true });
      running.push(child);
      return { child, base: await listening };
    },
    killAll() {
      for (const child of running.splice(0)) {
        try {
          process.kill(-child.pid!, 'SIGKILL');
        } catch {
          // Already gone.
        }
      }
    },
  };
}
