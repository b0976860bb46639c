// The demo store at a size well past any demo: a thousand films and tracks, a hundred accounts and
// ten thousand comments. Every figure is set against the floor measured in the same run: encoding
// the whole document once and handing it to the preferences store. The first start (nothing
// stored, the seed written) is set against a first start that hashes the seed password itself.
import { performance } from 'node:perf_hooks';
import { DEMO_STORE_KEY, PrefsDemoPersistence } from '../app/src/core/data/demo/demoPersistence';
import {
  DEFAULT_DEMO_SEED_PASSWORD,
  SEED_ACCOUNTS,
} from '../app/src/core/data/demo/demoSeedAccounts';
import { DemoStore } from '../app/src/core/data/demo/demoStore';
import type { JsonObject } from '../app/src/core/json';
import { formatLocalDateTime } from '../app/src/core/localDateTime';
import { Pbkdf2PasswordHasher } from '../app/src/platform/passwordHash';
import { MemoryPreferences } from '../app/src/platform/preferences';

/**
 * The ids further down are taken modulo these counts, so comments, favourites, playlists and
 * progress entries refer to films, tracks and accounts that exist in the document. The ten
 * thousand comments alternate between films and tracks, which gives each film five: film-0 has
 * comments 0, 2000, 4000, 6000 and 8000.
 */
const FILMS = 1000;
const TRACKS = 1000;
const ACCOUNTS = 100;
const COMMENTS = 10_000;
const GENRES = [
  'Action',
  'Animation',
  'Documentary',
  'Drama',
  'Sci-Fi',
  'Pop',
  'Soul',
  'Electronic',
];
/**
 * The search queries in `main` are written against these words and the genres above; renaming one
 * can turn a query that matches into one that finds nothing.
 */
const WORDS = [
  'Amber',
  'Blue',
  'Cinder',
  'Drift',
  'Echo',
  'Fable',
  'Glass',
  'Harbour',
  'Iris',
  'Juniper',
];

/**
 * The last digit of `i` picks the first word and the tens digit the second, so 79 gives "Juniper
 * Harbour 79". Word pairs repeat every hundred; the number at the end keeps titles distinct.
 */
function title(i: number): string {
  return `${WORDS[i % WORDS.length]} ${WORDS[Math.floor(i / WORDS.length) % WORDS.length]} ${i}`;
}

async function buildDocument(): Promise<JsonObject> {
  // One hash at ten iterations serves all the accounts: no figure here depends on logging in, and
  // a full-strength hash for each would only lengthen the setup.
  const hash = await new Pbkdf2PasswordHasher({ iterations: 10 }).hash('bench');
  // A fixed start (month 0 is January) keeps the timestamps the same whatever day the bench runs.
  // `at(90)` is half past one that morning, local time.
  const start = new Date(2026, 0, 1).getTime();
  const at = (minutes: number) => formatLocalDateTime(new Date(start + minutes * 60_000));
  const email = (i: number) => `bench.user.${i}@tarvo.example`;
  return {
    users: Array.from({ length: ACCOUNTS }, (_, i) => ({
      id: `demo-user-${i}`,
      name: `Bench User ${i}`,
      email: email(i),
      passwordHash: hash,
      isCreator: i % 10 === 0,
      createdAt: at(i),
      suspended: false,
    })),
    films: Array.from({ length: FILMS }, (_, i) => ({
      id: `film-${i}`,
      title: title(i),
      synopsis: `A short film numbered ${i}, made for measuring the demo store.`,
      posterUrl: 'assets/images/MovieImages/sintel.jpg',
      backdropUrl: 'assets/images/MovieImages/sintel.jpg',
      runtimeMinutes: 10 + (i % 90),
      rating: 'PG',
      genres: [GENRES[i % GENRES.length]!, GENRES[(i + 3) % GENRES.length]!],
      streamUrl: `https://media.tarvo.example/films/${i}.mp4`,
      releaseDate: null,
    })),
    tracks: Array.from({ length: TRACKS }, (_, i) => ({
      id: `track-${i}`,
      title: title(i + 7),
      durationSeconds: 90 + (i % 200),
      coverUrl: null,
      artistId: `artist-${i % 50}`,
      artistName: `${WORDS[i % WORDS.length]} Collective`,
      genres: [GENRES[i % GENRES.length]!],
      streamUrl: `https://media.tarvo.example/tracks/${i}.mp3`,
    })),
    submissions: [],
    comments: Array.from({ length: COMMENTS }, (_, i) => ({
      id: `comment-${i}`,
      mediaType: i % 2 === 0 ? 'FILM' : 'TRACK',
      mediaId: i % 2 === 0 ? `film-${(i / 2) % FILMS}` : `track-${((i - 1) / 2) % TRACKS}`,
      authorId: `demo-user-${i % ACCOUNTS}`,
      authorName: `Bench User ${i % ACCOUNTS}`,
      body: `Comment ${i}: a line or two of what a viewer might say about this one.`,
      createdAt: at(i),
      removed: i % 97 === 0,
      removedReason: null,
    })),
    favorites: Object.fromEntries(
      Array.from({ length: ACCOUNTS }, (_, i) => [
        email(i),
        Array.from({ length: 10 }, (_, j) => ({
          mediaType: 'FILM',
          mediaId: `film-${(i * 10 + j) % FILMS}`,
        })),
      ]),
    ),
    playlists: Array.from({ length: ACCOUNTS }, (_, i) => ({
      id: `playlist-${i}`,
      ownerEmail: email(i),
      name: `Playlist ${i}`,
      description: 'For measuring.',
      isPublic: false,
      items: Array.from({ length: 5 }, (_, j) => ({
        id: `pi-${i}-${j}`,
        mediaType: 'TRACK',
        mediaId: `track-${(i * 5 + j) % TRACKS}`,
        position: j,
      })),
    })),
    progress: Object.fromEntries(
      Array.from({ length: ACCOUNTS * 20 }, (_, k) => {
        // Keys repeat once `k` passes FILMS, because the account and the film both come round
        // again, and `Object.fromEntries` keeps the later pair. Account 3 meets film-3 at k = 3
        // and k = 1003 and ends up with the second, at 403 seconds. The 2000 pairs leave 1000
        // entries, ten for each account.
        const i = k % ACCOUNTS;
        return [
          `${email(i)}|FILM|film-${k % FILMS}`,
          { positionSeconds: k % 600, durationSeconds: 900, completed: false, updatedAt: at(k) },
        ];
      }),
    ),
  };
}

/** Median time of `runs` calls, after a few unmeasured ones. */
async function median(runs: number, body: (i: number) => unknown): Promise<number> {
  // The warm-up passes the same indexes as the measured calls, so a body with side effects repeats
  // them: 30 measured writes mean 35 in all.
  for (let i = 0; i < Math.min(5, runs); i += 1) await body(i);
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const started = performance.now();
    await body(i);
    times.push(performance.now() - started);
  }
  // The comparator is needed, since the default sort compares numbers as text and would put 10
  // before 9.
  times.sort((a, b) => a - b);
  // With an even count this is the upper of the two middle values, the 16th smallest of 30. `runs`
  // must be at least 1, or there is nothing to return.
  return times[Math.floor(times.length / 2)]!;
}

async function main() {
  const document = await buildDocument();
  const preferences = new MemoryPreferences();
  // Stored before the first `open`, so the store starts from this document and not from an empty
  // first start.
  await preferences.setString(DEMO_STORE_KEY, JSON.stringify(document));
  const hasher = new Pbkdf2PasswordHasher({ iterations: 10 });
  const open = () =>
    DemoStore.open(new PrefsDemoPersistence(preferences), { passwordHasher: hasher });
  const store = await open();

  const floorPreferences = new MemoryPreferences();
  const whole = document;
  // Encoding sits inside the timed call because it is part of the floor. The separate preferences
  // keep these writes away from the ones the stores are opened on.
  const measureFloor = () =>
    median(30, () => floorPreferences.setString(DEMO_STORE_KEY, JSON.stringify(whole)));
  const floorBefore = await measureFloor();
  // `length` counts UTF-16 units, which equal bytes only while the text is plain ASCII.
  const documentBytes = JSON.stringify(whole).length;

  // The queries are cycled by index, so the median covers single words, a two-word phrase and one
  // made to match nothing.
  const queries = ['blue', 'electronic', 'juniper harbour', 'collective', 'zz-nothing'];
  const search = await median(200, (i) => store.search(queries[i % queries.length]!));
  const commentsFor = await median(200, (i) => store.commentsFor('FILM', `film-${i % FILMS}`));
  const continueWatching = await median(200, (i) =>
    store.continueWatching(`bench.user.${i % ACCOUNTS}@tarvo.example`),
  );
  // A separate store for the writes, so the lookups above saw the document as built.
  const writer = await open();
  const addComment = await median(30, (i) =>
    writer.addComment({
      authorId: 'demo-user-1',
      authorName: 'Bench User 1',
      body: `Measured comment ${i}`,
      mediaType: 'FILM',
      mediaId: `film-${i % FILMS}`,
    }),
  );
  const load = await median(10, () => open());
  // Measured again after the others and the lower kept, so a slow first pass flatters nothing.
  const floor = Math.min(floorBefore, await measureFloor());

  // The build makes these once (one per seeded account, the app's iteration count).
  const appHasher = new Pbkdf2PasswordHasher();
  const builtHashes = await Promise.all(
    SEED_ACCOUNTS.map(() => appHasher.hash(DEFAULT_DEMO_SEED_PASSWORD)),
  );
  // Returns the body to be timed. The empty preferences are created inside it, so each call is a
  // first start; shared ones would hold the seed after the first call.
  const firstStart = (options: Parameters<typeof DemoStore.open>[1]) => () =>
    DemoStore.open(new PrefsDemoPersistence(new MemoryPreferences()), options);
  const firstStartHashing = await median(
    5,
    firstStart({ seedPassword: DEFAULT_DEMO_SEED_PASSWORD }),
  );
  const firstStartBuilt = await median(20, firstStart({ seedPasswordHashes: builtHashes }));

  // `ms` is the median itself and `value` is what the goal judges: the same number for `ms` rows,
  // a ratio for `x` rows.
  type Row = { figure: string; ms: number; value: number; unit: string; goal: number };
  const rows: Row[] = [
    { figure: 'search', ms: search, value: search, unit: 'ms', goal: 1 },
    { figure: 'commentsFor', ms: commentsFor, value: commentsFor, unit: 'ms', goal: 1 },
    {
      figure: 'continueWatching',
      ms: continueWatching,
      value: continueWatching,
      unit: 'ms',
      goal: 1,
    },
    {
      figure: 'addComment_vs_floor',
      ms: addComment,
      value: addComment / floor,
      unit: 'x',
      goal: 1.5,
    },
    { figure: 'load_vs_floor', ms: load, value: load / floor, unit: 'x', goal: 4 },
    {
      figure: 'firstStart_vs_hashing',
      ms: firstStartBuilt,
      value: firstStartBuilt / firstStartHashing,
      unit: 'x',
      goal: 0.05,
    },
  ];

  console.log(
    `document: ${FILMS} films, ${TRACKS} tracks, ${ACCOUNTS} accounts, ${COMMENTS} comments, ` +
      `${(documentBytes / 1024 / 1024).toFixed(2)} MiB; floor (encode + store once) ${floor.toFixed(2)} ms`,
  );
  console.log(
    `first start: ${firstStartBuilt.toFixed(2)} ms with hashes made at build time, ` +
      `${firstStartHashing.toFixed(2)} ms hashing the seed password at start`,
  );
  // "vs floor" divides by the floor in each row, even for `firstStart_vs_hashing`, whose `value`
  // is a ratio to the hashing start instead.
  console.table(
    rows.map((row) => ({
      figure: row.figure,
      'median ms': Number(row.ms.toFixed(3)),
      'vs floor': Number((row.ms / floor).toFixed(3)),
      value: `${row.value.toFixed(3)} ${row.unit}`,
      goal: `${row.unit === 'x' ? '≤' : '<'} ${row.goal} ${row.unit}`,
    })),
  );
  for (const row of rows) {
    // Ratios may equal their goal, times must stay below it. The unrounded value is compared, so
    // 1.0004 ms prints as 1.000 and is still `short`.
    const ok = row.unit === 'x' ? row.value <= row.goal : row.value < row.goal;
    console.log(
      `RESULT demoStore ${row.figure} ${row.value.toFixed(3)} ${row.unit} goal ${row.goal} ${ok ? 'ok' : 'short'}`,
    );
  }
}

await main();
