// The production start: the server built to JavaScript (contract sources compiled in) starts with
// plain node, no TypeScript loader, and starts its media worker from the build as well.
import { execFileSync, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, expect, it } from 'vitest';
import { eventually } from './support/processes';

const serverDir = path.join(import.meta.dirname, '..');
// One level below server/, as dist/ is: the build finds the repository from there.
const outdir = path.join(serverDir, `dist-test-${randomBytes(4).toString('hex')}`);
const dataDir = mkdtempSync(path.join(tmpdir(), 'tarvo-build-'));
afterAll(() => {
  rmSync(outdir, { recursive: true, force: true });
  rmSync(dataDir, { recursive: true, force: true });
});

it('builds a server that runs on node alone, with its worker', { timeout: 60_000 }, async () => {
  execFileSync(process.execPath, [path.join(serverDir, 'scripts', 'build.mjs'), outdir]);
  const child = spawn(process.execPath, [path.join(outdir, 'server.js')], {
    env: { ...process.env, TARVO_DATA_DIR: dataDir, TARVO_PORT: '0', TARVO_SEED_HLS: 'off' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  try {
    const base = await new Promise<string>((resolve, reject) => {
      child.stdout!.on('data', (chunk: Buffer) => {
        const match = /listening at (http:\/\/127\.0\.0\.1:\d+)/.exec(chunk.toString());
        if (match) resolve(match[1]!);
      });
      child.once('exit', (code) => reject(new Error(`the built server exited with ${code}`)));
    });
    const health = await fetch(`${base}/api/v1/health`);
    expect(health.status).toBe(200);
    const login = await fetch(`${base}/api/v1/auth/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'viewer@tarvo.example', password: 'wrong-password-1' }),
    });
    // Validation and the password check come from the compiled contract and hashing code.
    expect([400, 401]).toContain(login.status);
    await eventually(
      () =>
        execFileSync('ps', ['-o', 'args=', '--ppid', String(child.pid)], { encoding: 'utf8' })
          .split('\n')
          .some((line) => line.includes(path.join(outdir, 'worker.js')) && !line.includes('tsx')),
      20_000,
      'the built worker to start',
    );
  } finally {
    child.kill('SIGTERM');
    await new Promise((resolve) => child.once('exit', resolve));
  }
});
