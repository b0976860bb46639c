// Brotli and gzip copies of the build's text files, made once here, so that a server sends them as
// they are (as a CDN does) instead of compressing every reply. It walks the finished output folder
// after every other plugin, so the service worker written at the end of the build is covered too.
// The preview server (`npm start`) sends them too, as our own server does.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import sirv from 'sirv';
import type { Plugin } from 'vite';

const COMPRESSIBLE = /\.(?:m?js|css|html|svg|json|webmanifest|txt|xml|map|wasm)$/;
/** Below this a compressed copy saves less than a request's headers. */
export const MIN_BYTES = 1024;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => path.join(entry.parentPath, entry.name));
}

export async function precompressFolder(dir: string): Promise<void> {
  const files = (await filesUnder(dir)).filter((file) => COMPRESSIBLE.test(file));
  await Promise.all(
    files.map(async (file) => {
      const content = await readFile(file);
      if (content.length < MIN_BYTES) return;
      const [br, gz] = await Promise.all([
        brotli(content, {
          params: {
            [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
            [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
          },
        }),
        gzipped(content, { level: 9 }),
      ]);
      // A copy no smaller than the file would only cost the server a lookup.
      if (br.length < content.length) await writeFile(`${file}.br`, br);
      if (gz.length < content.length) await writeFile(`${file}.gz`, gz);
    }),
  );
}

export function precompress(): Plugin[] {
  let outDir = '';
  const outDirOf: Plugin['configResolved'] = (config) => {
    outDir = path.resolve(config.root, config.build.outDir);
  };
  return [
    {
      name: 'tarvo-precompress',
      apply: 'build',
      configResolved: outDirOf,
      closeBundle: {
        order: 'post',
        sequential: true,
        async handler(error?: Error) {
          if (!error) await precompressFolder(outDir);
        },
      },
    },
    {
      name: 'tarvo-precompressed-preview',
      apply: (_config, env) => env.isPreview === true,
      configResolved: outDirOf,
      // Ahead of the preview's own compression and files: a file with a compressed copy the
      // request accepts goes as that copy; anything else passes on.
      configurePreviewServer(server) {
        const compressed = { brotli: true, gzip: true, etag: true, extensions: [] };
        // The build's hashed files never change under their name: kept a year, as our server says.
        server.middlewares.use(
          '/assets',
          sirv(path.join(outDir, 'assets'), { ...compressed, maxAge: 31_536_000, immutable: true }),
        );
        server.middlewares.use(sirv(outDir, { ...compressed, dev: true }));
      },
    },
  ];
}
