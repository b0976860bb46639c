// What a newcomer's first screen transfers, read from a demo build: the entry's scripts and styles
// with everything they import statically, the page, the launch font and the onboarding picture a
// phone at 2× picks. Text is weighed as a server sends it: the build's brotli copy where there is
// one, else gzip; fonts and pictures as they are. The bundle benchmark reports it and `npm test`
// holds it under its goal.
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { appRoot } from './buildApp.mjs';

/** Everything the first screen transfers, in KiB. */
export const FIRST_SCREEN_GOAL_KIB = 180;
/** The onboarding picture's drawn width on a 390-point phone at 2× (390 less 48 of margins). */
const ONBOARDING_DEVICE_WIDTH = (390 - 48) * 2;
const MANIFEST = 'build-manifest.json';

/** Builds the demo app as `npm start` does, with its manifest, into a fresh folder. */
export async function buildDemoForWeighing() {
  const outDir = mkdtempSync(path.join(tmpdir(), 'tarvo-first-screen-'));
  process.env.TARVO_DATA_MODE = 'demo';
  await build({
    root: appRoot,
    mode: 'production',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, manifest: MANIFEST },
  });
  const manifest = JSON.parse(readFileSync(path.join(outDir, MANIFEST), 'utf8'));
  return { outDir, manifest, remove: () => rmSync(outDir, { recursive: true, force: true }) };
}

export function weigher(outDir) {
  const at = (file) => path.join(outDir, file);
  const kib = (bytes) => bytes / 1024;
  const rawKib = (file) => kib(statSync(at(file)).size);
  const gzipKib = (file) => kib(gzipSync(readFileSync(at(file)), { level: 9 }).length);
  /** As a server sends it: the brotli copy, else gzip for text, else the file itself. */
  const sentKib = (file) => {
    if (existsSync(at(`${file}.br`))) return rawKib(`${file}.br`);
    return /\.(m?js|css|html|svg|json|webmanifest|map)$/.test(file) ? gzipKib(file) : rawKib(file);
  };
  return { rawKib, gzipKib, sentKib };
}

/** A chunk of the manifest with everything it pulls in statically, and the styles of each. */
export function closure(manifest, key, into = new Set()) {
  const chunk = manifest[key];
  if (!chunk || into.has(chunk.file)) return into;
  into.add(chunk.file);
  for (const css of chunk.css ?? []) into.add(css);
  for (const imported of chunk.imports ?? []) closure(manifest, imported, into);
  return into;
}

/** The first screen's files, and their weight in KiB, gzip-compressed and as sent. */
export function weighFirstScreen(outDir, manifest) {
  const { rawKib, gzipKib, sentKib } = weigher(outDir);
  const entryKey = Object.keys(manifest).find((key) => manifest[key].isEntry);
  if (!entryKey) throw new Error('The build has no entry chunk.');
  const code = closure(manifest, entryKey);

  const assetFiles = readdirSync(path.join(outDir, 'assets'));
  const font = assetFiles.find((file) => /^inter-latin-wght-normal-.*\.woff2$/.test(file));
  const pictures = JSON.parse(
    readFileSync(path.join(appRoot, 'src/platform/packagedPictures.json'), 'utf8'),
  );
  const onboarding = pictures['assets/images/onboard'];
  const width =
    onboarding.widths.find((w) => w >= ONBOARDING_DEVICE_WIDTH) ?? onboarding.widths.at(-1);
  const picture = `assets/images/onboard-${width}.${onboarding.format}`;

  const sum = (files, weigh) => [...files].reduce((total, file) => total + weigh(file), 0);
  const scripts = [...code].filter((file) => file.endsWith('.js'));
  const styles = [...code].filter((file) => file.endsWith('.css'));
  const fontKib = font ? rawKib(`assets/${font}`) : 0;
  const pictureKib = rawKib(picture);
  const of = (weigh) => {
    const js = sum(scripts, weigh);
    const css = sum(styles, weigh);
    const page = weigh('index.html');
    return { js, css, page, total: js + css + page + fontKib + pictureKib };
  };
  return { code, fontKib, pictureKib, gzip: of(gzipKib), sent: of(sentKib) };
}
