// `npm run bench -- bundle`: builds the demo app and weighs, gzip-compressed, what the first screen
// loads (the entry's JS and CSS with everything it imports statically, then with the page, the
// launch font and the onboarding picture a phone at 2× picks) beside each lazily loaded section
// (what opening it adds on top), and everything the build ships, by kind. The figures set against
// their goals in one table.
import { build, type Manifest } from 'vite';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const appRoot = fileURLToPath(new URL('../app/', import.meta.url));
const firstScreenGoalKb = 150;
/** Everything the first screen transfers, as the first-visit benchmark's goal. */
const firstScreenAllGoalKb = 180;
/** The onboarding picture's drawn width on a 390-point phone at 2× (390 less 48 of margins). */
const onboardingDeviceWidth = (390 - 48) * 2;

const kindOf = (file: string) => {
  if (/\.m?js$/.test(file)) return 'scripts';
  if (/\.css$/.test(file)) return 'styles';
  if (/\.(woff2?|ttf|otf)$/.test(file)) return 'fonts';
  if (/\.(avif|webp|png|jpe?g|svg|gif)$/.test(file)) return 'pictures';
  if (/\.(m4a|mp3|ogg|opus|wav|flac|mp4|webm)$/.test(file)) return 'audio and video';
  return 'other';
};
const compressible = (file: string) => /\.(m?js|css|html|svg|json|webmanifest|map)$/.test(file);

const sections = [
  { name: 'music', source: 'src/features/music/MusicScreen.tsx' },
  { name: 'films', source: 'src/features/films/MovieScreen.tsx' },
  { name: 'creator', source: 'src/features/creator/CreatorDashboardScreen.tsx' },
] as const;

const outDir = mkdtempSync(path.join(tmpdir(), 'tarvo-bundle-'));
process.env.TARVO_DATA_MODE = 'demo';

try {
  await build({
    root: appRoot,
    mode: 'production',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, manifest: 'build-manifest.json' },
  });
  const manifest = JSON.parse(
    readFileSync(path.join(outDir, 'build-manifest.json'), 'utf8'),
  ) as Manifest;

  const gzipKb = (file: string) =>
    gzipSync(readFileSync(path.join(outDir, file)), { level: 9 }).length / 1024;

  // A chunk with everything it pulls in statically, and the styles of each.
  const closure = (key: string, into = new Set<string>()): Set<string> => {
    const chunk = manifest[key];
    if (!chunk || into.has(chunk.file)) return into;
    into.add(chunk.file);
    for (const css of chunk.css ?? []) into.add(css);
    for (const imported of chunk.imports ?? []) closure(imported, into);
    return into;
  };
  const weigh = (files: Iterable<string>) => {
    let js = 0;
    let css = 0;
    for (const file of files) {
      if (file.endsWith('.css')) css += gzipKb(file);
      else if (file.endsWith('.js')) js += gzipKb(file);
    }
    return { js, css, total: js + css };
  };

  const entryKey = Object.keys(manifest).find((key) => manifest[key]!.isEntry);
  if (!entryKey) throw new Error('The build has no entry chunk.');
  const firstFiles = closure(entryKey);
  const first = weigh(firstFiles);

  const rows: { figure: string; js: number; css: number; total: number; note: string }[] = [
    { figure: 'first screen', ...first, note: `goal ≤ ${firstScreenGoalKb} KB` },
  ];
  const results: string[] = [];
  results.push(
    `RESULT bundle first_screen_gzip ${first.total.toFixed(1)} KB goal ${firstScreenGoalKb} ${first.total <= firstScreenGoalKb ? 'ok' : 'short'}`,
  );

  // What else the first screen fetches: the page, the Latin font and the onboarding picture.
  const assetFiles = readdirSync(path.join(outDir, 'assets'));
  const launchFont = assetFiles.find((file) => /^inter-latin-wght-normal-.*\.woff2$/.test(file));
  const pictures = JSON.parse(
    readFileSync(path.join(appRoot, 'src/platform/packagedPictures.json'), 'utf8'),
  ) as Record<string, { format: string; widths: number[] }>;
  const onboarding = pictures['assets/images/onboard']!;
  const onboardingWidth =
    onboarding.widths.find((width) => width >= onboardingDeviceWidth) ?? onboarding.widths.at(-1)!;
  const rawKb = (file: string) => statSync(path.join(outDir, file)).size / 1024;
  const extras = {
    page: gzipKb('index.html'),
    font: launchFont ? rawKb(`assets/${launchFont}`) : 0,
    picture: rawKb(`assets/images/onboard-${onboardingWidth}.${onboarding.format}`),
  };
  const firstAll = first.total + extras.page + extras.font + extras.picture;
  rows.push({
    figure: `first screen with page, font (${extras.font.toFixed(1)}) and picture (${extras.picture.toFixed(1)})`,
    js: first.js,
    css: first.css,
    total: firstAll,
    note: `goal ≤ ${firstScreenAllGoalKb} KB`,
  });
  results.push(
    `RESULT bundle first_screen_all ${firstAll.toFixed(1)} KB goal ${firstScreenAllGoalKb} ${firstAll <= firstScreenAllGoalKb ? 'ok' : 'short'}`,
  );

  let allSplit = true;
  for (const section of sections) {
    const chunk = manifest[section.source];
    const split = !!chunk && !!chunk.isDynamicEntry && !firstFiles.has(chunk.file);
    allSplit &&= split;
    const added = chunk ? [...closure(section.source)].filter((file) => !firstFiles.has(file)) : [];
    const weight = weigh(added);
    rows.push({
      figure: `${section.name} section`,
      ...weight,
      note: split ? 'loaded lazily' : chunk ? 'IN THE FIRST SCREEN' : 'not found in the build',
    });
    results.push(
      `RESULT bundle ${section.name}_section_gzip ${weight.total.toFixed(1)} KB goal split ${split ? 'ok' : 'short'}`,
    );
  }
  results.push(
    `RESULT bundle sections_split ${allSplit ? 1 : 0} flag goal 1 ${allSplit ? 'ok' : 'short'}`,
  );

  console.log('');
  console.log('| figure | JS KB gz | CSS KB gz | total KB gz | note |');
  console.log('|---|---:|---:|---:|---|');
  for (const row of rows) {
    console.log(
      `| ${row.figure} | ${row.js.toFixed(1)} | ${row.css.toFixed(1)} | ${row.total.toFixed(1)} | ${row.note} |`,
    );
  }
  // Everything the build ships, as a server sends it: text compressed, the rest as it is.
  const shipped = new Map<string, { files: number; raw: number; sent: number }>();
  const walk = (dir: string) => {
    for (const item of readdirSync(path.join(outDir, dir), { withFileTypes: true })) {
      const file = path.join(dir, item.name);
      if (item.isDirectory()) walk(file);
      // The compressed copies a server sends in a file's place are not files of their own.
      else if (item.name !== 'build-manifest.json' && !/\.(br|gz)$/.test(item.name)) {
        const kind = shipped.get(kindOf(file)) ?? { files: 0, raw: 0, sent: 0 };
        kind.files += 1;
        kind.raw += rawKb(file);
        kind.sent += compressible(file) ? gzipKb(file) : rawKb(file);
        shipped.set(kindOf(file), kind);
      }
    }
  };
  walk('.');
  console.log('');
  console.log('Everything the build ships');
  console.log('| kind | files | KB | KB as sent |');
  console.log('|---|---:|---:|---:|');
  for (const [kind, { files, raw, sent }] of [...shipped].sort()) {
    console.log(`| ${kind} | ${files} | ${raw.toFixed(1)} | ${sent.toFixed(1)} |`);
  }

  console.log('');
  for (const line of results) console.log(line);
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
