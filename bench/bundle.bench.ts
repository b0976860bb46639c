// `npm run bench -- bundle`: builds the demo app and weighs, gzip-compressed, what the first screen
// loads (the entry's JS and CSS with everything it imports statically) beside each lazily loaded
// section (what opening it adds on top). The figures set against their goals in one table.
import { build, type Manifest } from 'vite';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const appRoot = fileURLToPath(new URL('../app/', import.meta.url));
const firstScreenGoalKb = 150;

const sections = [
  { name: 'music', source: 'src/screens/MusicScreen.tsx' },
  { name: 'films', source: 'src/screens/movie/MovieScreen.tsx' },
  { name: 'creator', source: 'src/screens/creator/CreatorDashboardScreen.tsx' },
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
  console.log('');
  for (const line of results) console.log(line);
} finally {
  rmSync(outDir, { recursive: true, force: true });
}
