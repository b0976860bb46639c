// A PostgreSQL cluster of one test's own, which the test may stop and start: the shared test
// database must never be stopped under the other test files.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { anyFreePort } from '../../../scripts/freePorts.mjs';

/**
 * A PG_TEST_BINDIR that exists wins; otherwise the highest installed version with a bin folder, or
 * null when there is none.
 */
function binDir(): string | null {
  if (process.env.PG_TEST_BINDIR && existsSync(process.env.PG_TEST_BINDIR))
    return process.env.PG_TEST_BINDIR;
  const root = '/usr/lib/postgresql';
  if (!existsSync(root)) return null;
  // Compared as numbers, so of 9, 15 and 16 the first is 16; sorted as text, 9 would rank above
  // both.
  const versions = readdirSync(root).sort((a, b) => Number(b) - Number(a));
  const found = versions.map((v) => path.join(root, v, 'bin')).find((dir) => existsSync(dir));
  return found ?? null;
}

export const privatePostgresAvailable = binDir() !== null;

export interface PrivatePostgres {
  url: string;
  stop(): void;
  start(): void;
  destroy(): void;
}

export async function startPrivatePostgres(): Promise<PrivatePostgres> {
  const bin = binDir();
  if (!bin) throw new Error('PostgreSQL is not installed');
  const dir = mkdtempSync(path.join(tmpdir(), 'tarvo-pg-own-'));
  // PostgreSQL refuses to run as root, so root runs its tools as the postgres user.
  const asRoot = process.getuid?.() === 0;
  const run = (tool: string, args: string[]) => {
    const command = path.join(bin, tool);
    if (asRoot) {
      // su -c hands one string to a shell, so each part is single-quoted, and a quote inside a
      // part is closed, escaped and reopened.
      const line = [command, ...args].map((part) => `'${part.replace(/'/g, `'\\''`)}'`).join(' ');
      execFileSync('su', ['postgres', '-c', line], { stdio: 'ignore' });
    } else execFileSync(command, args, { stdio: 'ignore' });
  };
  // mkdtemp leaves the folder open to its owner alone, here root, and the postgres user has to put
  // data, log and socket in it.
  if (asRoot) execFileSync('chown', ['postgres', dir]);
  const port = await anyFreePort();
  const data = path.join(dir, 'data');
  run('initdb', ['-D', data, '-A', 'trust', '-U', 'postgres']);
  // Port and data folder stay fixed, so a restart keeps the data and the url; -w returns once the
  // server is up.
  const start = () =>
    run('pg_ctl', [
      '-D',
      data,
      '-o',
      `-h 127.0.0.1 -p ${port} -k ${dir}`,
      '-l',
      path.join(dir, 'log'),
      '-w',
      'start',
    ]);
  const stop = () => run('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
  start();
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    start,
    stop,
    destroy() {
      try {
        stop();
      } catch {
        // Already stopped.
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
