// `npm run build -w server`: the server and its media worker as plain JavaScript in server/dist, for
// production starts without a TypeScript loader. Workspace sources (TypeScript, imported by the
// server) are bundled in; packages from the registry stay imports, resolved from node_modules.
import { copyFile, rm } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const serverDir = fileURLToPath(new URL('..', import.meta.url));

/** Bare imports of registry packages stay external; our own workspaces are compiled in. */
const registryPackagesExternal = {
  name: 'registry-packages-external',
  setup(context) {
    context.onResolve({ filter: /^[^./]/ }, (args) =>
      args.path.startsWith('@tarvo/') ? undefined : { path: args.path, external: true },
    );
  },
};

/** `outdir` must sit one level below server/, as dist/ does: the bundles find the repository from it. */
export async function buildServer(outdir = `${serverDir}dist`) {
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
  const asked = process.argv[2];
  console.log(
    `Built the server into ${await buildServer(asked ? path.resolve(asked) : undefined)}`,
  );
}
