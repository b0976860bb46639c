// `node scripts/test.mjs size`: fails when what a newcomer's first screen transfers has grown past
// its goal. A weight, not a timing: it holds on a busy machine as on a quiet one.
import { buildDemoForWeighing, FIRST_SCREEN_GOAL_KIB, weighFirstScreen } from './firstScreen.mjs';

const { outDir, manifest, remove } = await buildDemoForWeighing();
try {
  const { sent, gzip, fontKib, pictureKib } = weighFirstScreen(outDir, manifest);
  const kib = (value) => `${value.toFixed(1)} KiB`;
  console.log(
    `First screen as sent: ${kib(sent.total)} (scripts ${kib(sent.js)}, styles ${kib(sent.css)}, ` +
      `page ${kib(sent.page)}, font ${kib(fontKib)}, picture ${kib(pictureKib)}; ` +
      `${kib(gzip.total)} with gzip alone); goal ${FIRST_SCREEN_GOAL_KIB} KiB.`,
  );
  if (sent.total > FIRST_SCREEN_GOAL_KIB) {
    console.error(
      `The first screen has grown past ${FIRST_SCREEN_GOAL_KIB} KiB: load what it does not need ` +
        'lazily (`npm run bench -- bundle` shows the parts).',
    );
    process.exitCode = 1;
  }
} finally {
  remove();
}
