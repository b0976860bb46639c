// `npm test`: type-check, formatting, lint, unit and component tests, server tests, the first
// screen's size, then the browser journeys. Every step runs; the run fails if any step failed.
// Journeys never skip: without a Chromium they install Debian's (when root with apt-get) or fail
// saying what to install.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { findChromium } from './findChromium.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const bin = (name) => `${root}node_modules/.bin/${name}`;
const only = process.argv[2]; // optional: typecheck | format | lint | unit | server | size | e2e

/**
 * Blocks until the command ends. A command killed by a signal or never started has a null status,
 * so it counts as failed too; `options` is spread last so a step can replace `cwd`.
 */
function run(label, command, args, options = {}) {
  console.log(`\n=== ${label} ===`);
  const result = spawnSync(command, args, { stdio: 'inherit', cwd: root, ...options });
  const ok = result.status === 0;
  if (!ok) console.error(`=== ${label}: FAILED (exit ${result.status ?? result.signal}) ===`);
  return ok;
}

function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  // `getuid` is absent on Windows, where this gives false.
  const isRoot = process.getuid?.() === 0;
  // A set CHROME_PATH rules out the install, even when no browser was found.
  if (!process.env.CHROME_PATH && isRoot && existsSync('/usr/bin/apt-get')) {
    console.log("No Chromium found: installing Debian's chromium package.");
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'inherit', env });
    // Searching again, not apt-get's exit status, decides whether the install worked.
    found = findChromium();
  }
  if (!found) {
    console.error(
      'The browser journeys need Chromium. Install it (Debian: `apt-get install chromium`) ' +
        'or set CHROME_PATH to a Chromium or Chrome executable.',
    );
  }
  return found;
}

const steps = {
  typecheck: () => run('typecheck', 'npm', ['run', '--silent', 'typecheck']),
  format: () => run('formatting', bin('prettier'), ['--check', '--log-level', 'warn', '.']),
  lint: () => run('lint', bin('eslint'), ['.', '--max-warnings', '0']),
  unit: () =>
    [
      run('contract tests', bin('vitest'), ['run'], { cwd: `${root}contract` }),
      run('app unit and component tests', bin('vitest'), ['run'], { cwd: `${root}app` }),
    ].every(Boolean),
  server: () => run('server tests', bin('vitest'), ['run'], { cwd: `${root}server` }),
  size: () => run('first screen size', process.execPath, ['scripts/checkFirstScreen.mjs']),
  e2e: () => {
    const chromium = ensureChromium();
    if (!chromium) return false;
    return run('browser journeys', bin('playwright'), ['test'], {
      cwd: `${root}app`,
      env: { ...process.env, CHROME_PATH: chromium },
    });
  },
};

const selected = only ? [only] : Object.keys(steps);
/**
 * The filter does the running: it keeps the names whose step returned false. If lint and e2e fail,
 * `failed` is ['lint', 'e2e'] and the exit code is 1.
 */
const failed = selected.filter((name) => {
  if (!steps[name])
    throw new Error(`Unknown step ${name}; use one of ${Object.keys(steps).join(', ')}`);
  return !steps[name]();
});
console.log(failed.length ? `\nFailed steps: ${failed.join(', ')}` : '\nAll test steps passed.');
process.exit(failed.length ? 1 : 0);
