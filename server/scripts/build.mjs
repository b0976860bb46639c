// `npm run build -w server`: the server and its media worker as plain JavaScript in server/dist, for
// production starts without a TypeScript loader. Workspace sources (TypeScript, imported by the
// server) are bundled in; packages from the registry stay imports, resolved from node_modules.
import { copyFile, rm } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const serverDir = fileURLToPath(new URL('..', import.meta.url));
const outdir = `${serverDir}dist`;

/** Bare imports of registry packages stay external; our own workspaces are compiled in. */
const registryPackagesExternal = {
  name: 'registry-packages-external',
  setup(context) {
    context.onResolve({ filter: /^[^./]/ }, (args) =>
      args.path.startsWith('@tarvo/') ? undefined : { path: args.path, external: true },
    );
  },
};

export async function buildServer() {
  await rm(outdir, { recursive: true, force: true });
  await build({
    entryPoints: {
      server: `${serverDir}src/server.ts`,
      worker: `${serverDir}src/jobs/worker.ts`,
      backup: `${serverDir}src/tools/backup.ts`,
    },
    outdir,
    // One file per entry, no shared chunks: each finds the repository and the worker from its own
    // place in server/dist, as the sources do from server/src.
    bundle: true,
    format: 'esm',
    platform: 'node',
    target: 'node20.19',
    sourcemap: true,
    plugins: [registryPackagesExternal],
    logLevel: 'warning',
  });
  // The password pool's thread script is plain JavaScript, found beside the code that starts it.
  await copyFile(`${serverDir}src/auth/hashWorker.mjs`, `${outdir}/hashWorker.mjs`);
  return outdir;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  console.log(`Built the server into ${await buildServer()}`);
}
