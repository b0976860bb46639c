// `npm run bench [-- name...]`: runs each benchmark; each prints its table and RESULT lines.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const here = fileURLToPath(new URL('.', import.meta.url));
const root = fileURLToPath(new URL('..', import.meta.url));
const available = readdirSync(here)
  .filter((f) => /\.bench\.(ts|mjs)$/.test(f))
  .map((f) => f.replace(/\.bench\.(ts|mjs)$/, ''));
const wanted = process.argv.slice(2).length ? process.argv.slice(2) : available;

for (const name of wanted) {
  const file = ['ts', 'mjs'].map((ext) => `${here}${name}.bench.${ext}`).find((f) => existsSync(f));
  if (!file) {
    console.error(`No benchmark named ${name}; available: ${available.join(', ')}`);
    continue;
  }
  console.log(`\n### ${name}`);
  // A benchmark reports; it never fails the run.
  spawnSync(`${root}node_modules/.bin/tsx`, [file], { stdio: 'inherit', cwd: root });
}
