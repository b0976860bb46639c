// The server's worker processes: started beside the request handlers, restarted with growing
// pauses when one dies, and stopped with the server. A worker whose server dies stops by itself
// (it loses its channel to the server), handing its job back to the queue.
import { fork, type ChildProcess } from 'node:child_process';
import { createRequire } from 'node:module';
import { fileURLToPath, pathToFileURL } from 'node:url';

// The build (server/dist) has worker.js beside server.js; the sources need the TypeScript loader.
const compiled = !import.meta.url.endsWith('.ts');
const WORKER_SCRIPT = fileURLToPath(
  new URL(compiled ? './worker.js' : './worker.ts', import.meta.url),
);

/** Node's flags for the worker: the parent's, with the TypeScript loader where they lack one. */
function workerExecArgv(): string[] {
  if (compiled || process.execArgv.some((flag) => flag.includes('tsx'))) return process.execArgv;
  const loader = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href;
  return [...process.execArgv, '--import', loader];
}
const LONGEST_PAUSE_MS = 60_000;

export interface WorkerPoolOptions {
  count: number;
  env: NodeJS.ProcessEnv;
  /** How node starts the worker script: the TypeScript loader the server itself runs with. */
  execArgv?: string[];
  log?: (line: string) => void;
}

export class WorkerPool {
  readonly #children = new Set<ChildProcess>();
  #stopping = false;

  constructor(private readonly options: WorkerPoolOptions) {}

  start(): void {
    for (let i = 0; i < this.options.count; i++) this.#spawn(0);
  }

  get pids(): number[] {
    return [...this.#children].map((child) => child.pid ?? 0);
  }

  #spawn(failures: number): void {
    if (this.#stopping) return;
    const startedAt = Date.now();
    const child = fork(WORKER_SCRIPT, [], {
      env: this.options.env,
      execArgv: this.options.execArgv ?? workerExecArgv(),
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    this.#children.add(child);
    child.once('exit', (code, signal) => {
      this.#children.delete(child);
      if (this.#stopping) return;
      // A worker that ran a while before dying starts again at once; one that keeps dying waits.
      const ranLong = Date.now() - startedAt > LONGEST_PAUSE_MS;
      const next = ranLong ? 0 : failures + 1;
      const pause = next === 0 ? 0 : Math.min(LONGEST_PAUSE_MS, 1000 * 2 ** (next - 1));
      this.options.log?.(
        `A media worker stopped (${signal ?? `exit ${code}`}); starting another${pause ? ` in ${pause / 1000} s` : ''}.`,
      );
      setTimeout(() => this.#spawn(next), pause).unref();
    });
  }

  /** Asks every worker to stop and waits for them (killing any that take too long). */
  async stop(graceMs = 10_000): Promise<void> {
    this.#stopping = true;
    await Promise.all(
      [...this.#children].map(
        (child) =>
          new Promise<void>((resolve) => {
            if (child.exitCode !== null || child.signalCode !== null) return resolve();
            const force = setTimeout(() => child.kill('SIGKILL'), graceMs);
            child.once('exit', () => {
              clearTimeout(force);
              resolve();
            });
            child.kill('SIGTERM');
          }),
      ),
    );
  }
}
