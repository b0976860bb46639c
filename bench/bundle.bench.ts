// `npm run bench -- bundle`: builds the demo app and weighs, gzip-compressed, what the first screen
// loads (the entry's JS and CSS with everything it imports statically, then with the page, the
// launch font and the onboarding picture a phone at 2× picks, gzip-compressed and as the servers
// send it, from the build's brotli copies) beside each lazily loaded section (what opening it adds
// on top), and everything the build ships, by kind, as sent. The figures set against their goals in
// one table.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import {
  buildDemoForWeighing,
  closure,
  FIRST_SCREEN_GOAL_KIB,
  weigher,
  weighFirstScreen,
} from '../scripts/firstScreen.mjs';

const firstScreenGoalKb = 150;

const kindOf = (file: string) => {
  if (/\.m?js$/.test(file)) return 'scripts';
  if (/\.css$/.test(file)) return 'styles';
  if (/\.(woff2?|ttf|otf)$/.test(file)) return 'fonts';
  if (/\.(avif|webp|png|jpe?g|svg|gif)$/.test(file)) return 'pictures';
  if (/\.(m4a|mp3|ogg|opus|wav|flac|mp4|webm)$/.test(file)) return 'audio and video';
  return 'other';
};

const sections = [
  { name: 'music', source: 'src/features/music/MusicScreen.tsx' },
  { name: 'films', source: 'src/features/films/MovieScreen.tsx' },
  { name: 'creator', source: 'src/features/creator/CreatorDashboardScreen.tsx' },
] as const;

const { outDir, manifest, remove } = await buildDemoForWeighing();

try {
  const { rawKib, gzipKib, sentKib } = weigher(outDir);
  const weigh = (files: Iterable<string>) => {
    let js = 0;
    let css = 0;
    for (const file of files) {
      if (file.endsWith('.css')) css += gzipKib(file);
      else if (file.endsWith('.js')) js += gzipKib(file);
    }
    return { js, css, total: js + css };
  };

  const first = weighFirstScreen(outDir, manifest);
  const firstFiles = first.code;
  const code = { js: first.gzip.js, css: first.gzip.css, total: first.gzip.js + first.gzip.css };

  const rows: { figure: string; js: number; css: number; total: number; note: string }[] = [
    { figure: 'first screen', ...code, note: `goal ≤ ${firstScreenGoalKb} KB` },
  ];
  const results: string[] = [];
  results.push(
    `RESULT bundle first_screen_gzip ${code.total.toFixed(1)} KB goal ${firstScreenGoalKb} ${code.total <= firstScreenGoalKb ? 'ok' : 'short'}`,
  );

  // What else the first screen fetches: the page, the Latin font and the onboarding picture.
  const extras = `page, font (${first.fontKib.toFixed(1)}) and picture (${first.pictureKib.toFixed(1)})`;
  rows.push({
    figure: `first screen with ${extras}, gzip`,
    ...first.gzip,
    note: "as a server without the build's brotli copies sends it",
  });
  rows.push({
    figure: `first screen with ${extras}, as sent (brotli)`,
    ...first.sent,
    note: `goal ≤ ${FIRST_SCREEN_GOAL_KIB} KB`,
  });
  results.push(
    `RESULT bundle first_screen_all ${first.sent.total.toFixed(1)} KB goal ${FIRST_SCREEN_GOAL_KIB} ${first.sent.total <= FIRST_SCREEN_GOAL_KIB ? 'ok' : 'short'}`,
  );

  let allSplit = true;
  for (const section of sections) {
    const chunk = manifest[section.source];
    const split = !!chunk && !!chunk.isDynamicEntry && !firstFiles.has(chunk.file);
    allSplit &&= split;
    const added = chunk
      ? [...closure(manifest, section.source)].filter((file) => !firstFiles.has(file))
      : [];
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
  // Everything the build ships, as a server sends it: text as its brotli copy (else gzip), the rest
  // as it is.
  const shipped = new Map<string, { files: number; raw: number; sent: number }>();
  const walk = (dir: string) => {
    for (const item of readdirSync(path.join(outDir, dir), { withFileTypes: true })) {
      const file = path.join(dir, item.name);
      if (item.isDirectory()) walk(file);
      // The compressed copies a server sends in a file's place are not files of their own.
      else if (item.name !== 'build-manifest.json' && !/\.(br|gz)$/.test(item.name)) {
        const kind = shipped.get(kindOf(file)) ?? { files: 0, raw: 0, sent: 0 };
        kind.files += 1;
        kind.raw += rawKib(file);
        kind.sent += sentKib(file);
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
  remove();
}
