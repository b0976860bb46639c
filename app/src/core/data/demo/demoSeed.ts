// The built-in content a first start of demo mode begins with. All times are relative to the
// moment of seeding; the films and songs, their pictures and streams are our own, packaged with
// the app.
import { ContentComment, Film, Track, Artist } from '../../api/models';
import type { JsonObject } from '../../json';
import { filmBackdropPath, filmPosterPath, filmVideoPath, packagedFilms } from '../../media/films';
import { catalogueSongs, songAudioPath, songCoverPath } from '../../media/songs';
import { CreatorSubmission, SubmissionKind, SubmissionStatus } from '../../modelsCreator';
import { SEED_ACCOUNTS, type SeedAccount } from './demoSeedAccounts';

/**
 * This address keys the seeded favourites, the playlist's owner and the playback progress below.
 * It follows the first entry of `SEED_ACCOUNTS`, so putting another account first hands all three
 * to that one. Keep it in lower case: favourites are filed under lower-cased addresses, and a
 * capital here would leave these rows where a lookup does not find them.
 */
const FIRST_VIEWER = SEED_ACCOUNTS[0]!.email;

// Our own short films, packaged with the app: each streams its MP4 with its own poster and wide
// backdrop, so every seeded film plays offline.
const SEED_FILMS = [
  {
    id: 'film-sintel',
    cast: ['Mara Linden', 'Oskar Vale'],
    film: packagedFilms.emberKeeper,
    synopsis:
      'A girl crosses frozen mountains and burning valleys to find the small dragon she once nursed back to health. A Tarvo Digital animated short (demo content).',
    rating: 'PG',
    genres: ['Animation', 'Fantasy'],
  },
  {
    id: 'film-big-buck-bunny',
    cast: ['Tomas Greer', 'Ada Fenwick', 'Juno Park'],
    film: packagedFilms.forestGiant,
    synopsis:
      'A gentle meadow giant wants a quiet morning with his butterflies, until three small troublemakers push him one prank too far. A Tarvo Digital animated short (demo content).',
    rating: 'G',
    genres: ['Animation', 'Comedy'],
  },
  {
    id: 'film-tears-of-steel',
    cast: ['Rhea Castell', 'Idris Moor', 'Leni Tak', 'Sol Ferreira'],
    film: packagedFilms.ironHorizon,
    synopsis:
      'Ten years after the machines took the northern cities, four volunteers carry one untested device onto the old iron bridge. A Tarvo Digital animated short (demo content).',
    rating: 'PG-13',
    genres: ['Sci-Fi', 'Action'],
  },
  {
    id: 'film-ocean-drift',
    cast: ['Nadia Kross'],
    film: packagedFilms.oceanDrift,
    synopsis:
      'A short ocean film: from the surface at dusk down through the currents to the deep sea and its own light, and home again on the tide. A Tarvo Digital short (demo content).',
    rating: 'G',
    genres: ['Documentary'],
  },
] as const;

/**
 * Plays of the seeded films in the last seven days, as the demo's Trending counts them (our
 * server counts the plays it records); a film not named here was not played.
 */
export const SEEDED_FILM_PLAYS: ReadonlyMap<string, number> = new Map([
  ['film-tears-of-steel', 41],
  ['film-sintel', 36],
  ['film-ocean-drift', 12],
]);

/**
 * Milliseconds, because `ago` subtracts them from `Date.getTime()`; a day comes to 24 × 3,600,000
 * = 86,400,000.
 */
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * Films, tracks, submissions and comments are model objects, while favourites, playlists and
 * progress are plain JSON rows in the shape the stored document uses.
 */
export interface SeedContent {
  accounts: readonly SeedAccount[];
  films: Film[];
  tracks: Track[];
  submissions: CreatorSubmission[];
  comments: ContentComment[];
  /**
   * Keyed by the account's lower-case email; the order of the rows is the order in which the
   * favourites are listed.
   */
  favorites: Map<string, JsonObject[]>;
  playlists: JsonObject[];
  /**
   * Keyed by `email|MEDIATYPE|mediaId`, so an account has at most one position for an item. A key
   * that lacks one of the three parts is skipped when the "continue watching" list is made.
   */
  progress: Map<string, JsonObject>;
}

/**
 * Builds new model objects and maps on each call, so changing one seeding's films or submissions
 * does not reach the next; the account list is the shared constant. `now` is the one source of
 * time, which makes the dates predictable under a test's clock.
 */
export function seedContent(now: Date): SeedContent {
  const ago = (milliseconds: number) => new Date(now.getTime() - milliseconds);

  // The runtime is rounded to whole minutes but held at 1 or more: 100 seconds give 2, while 20
  // seconds would round to 0 and are lifted to 1. Genres and cast are spread into new arrays
  // because `as const` makes the originals readonly, and a film must not share them with the
  // constant.
  const films = SEED_FILMS.map(
    (film) =>
      new Film({
        id: film.id,
        title: film.film.title,
        synopsis: film.synopsis,
        posterUrl: filmPosterPath(film.film),
        backdropUrl: filmBackdropPath(film.film),
        runtimeMinutes: Math.max(1, Math.round(film.film.seconds / 60)),
        rating: film.rating,
        genres: [...film.genres],
        streamUrl: filmVideoPath(film.film),
        cast: [...film.cast],
      }),
  );

  // Our own songs, packaged with the app, so every seeded track plays offline and is ours to ship.
  const tracks = catalogueSongs.map(
    (song) =>
      new Track({
        id: song.trackId,
        title: song.title,
        durationSeconds: song.seconds,
        coverUrl: songCoverPath(song),
        artist: new Artist('demo-creator-1', song.artist),
        genres: [song.genre],
        streamUrl: songAudioPath(song),
      }),
  );

  // Takes the whole account rather than an id and a name, so the two cannot disagree. It also
  // fixes what the seeded submissions have in common: no cover and no published id, as none of
  // them is approved.
  const submission = (fields: {
    id: string;
    creator: SeedAccount;
    kind: SubmissionKind;
    title: string;
    description: string;
    genre: string;
    mediaPath: string;
    status: SubmissionStatus;
    rejectionReason: string | null;
    createdAt: Date;
    submittedAt: Date | null;
    reviewedAt: Date | null;
    durationSeconds: number;
    fileSizeBytes: number;
  }) =>
    new CreatorSubmission({
      id: fields.id,
      creatorId: fields.creator.id,
      creatorName: fields.creator.name,
      kind: fields.kind,
      title: fields.title,
      description: fields.description,
      genre: fields.genre,
      mediaPath: fields.mediaPath,
      coverPath: null,
      status: fields.status,
      rejectionReason: fields.rejectionReason,
      createdAt: fields.createdAt,
      submittedAt: fields.submittedAt,
      reviewedAt: fields.reviewedAt,
      durationSeconds: fields.durationSeconds,
      fileSizeBytes: fields.fileSizeBytes,
      publishedId: null,
    });
  // Skips the two viewers by position. The cast only quiets the type checker and tests nothing at
  // run time: with fewer than four accounts `creatorTwo` would be undefined, and building its
  // first submission would throw.
  const [, , creatorOne, creatorTwo] = SEED_ACCOUNTS as [
    SeedAccount,
    SeedAccount,
    SeedAccount,
    SeedAccount,
  ];
  // One submission for each state before publication. Their times must agree with the status,
  // since the history of a seeded submission is told from them: a draft has no `submittedAt`, a
  // pending one no `reviewedAt`, and the rejected film runs in order, created 6 days ago,
  // submitted 5 and reviewed 4. Creation times also set the listing order, so Creator Two sees the
  // day-old draft before the film.
  const submissions = [
    submission({
      id: 'sub-pending-song',
      creator: creatorOne,
      kind: SubmissionKind.music,
      title: 'Monsoon Static (demo upload)',
      description:
        'A rainy-season lo-fi track recorded at Redwood Lane Studios, Nashville. LOCAL DEMO SUBMISSION.',
      genre: 'Electronic',
      mediaPath: 'demo://seed/monsoon-static.m4a',
      status: SubmissionStatus.pending,
      rejectionReason: null,
      createdAt: ago(2 * DAY),
      submittedAt: ago(DAY),
      reviewedAt: null,
      durationSeconds: 88,
      fileSizeBytes: 2 * 1024 * 1024,
    }),
    submission({
      id: 'sub-rejected-film',
      creator: creatorTwo,
      kind: SubmissionKind.film,
      title: 'Street Diaries (demo upload)',
      description:
        'A city documentary pilot. Rejected in review — see reason. LOCAL DEMO SUBMISSION.',
      genre: 'Documentary',
      mediaPath: 'demo://seed/street-diaries.mp4',
      status: SubmissionStatus.rejected,
      rejectionReason:
        'Audio quality is below the platform standard; please re-upload with a noise-reduced mix.',
      createdAt: ago(6 * DAY),
      submittedAt: ago(5 * DAY),
      reviewedAt: ago(4 * DAY),
      durationSeconds: 427,
      fileSizeBytes: 96 * 1024 * 1024,
    }),
    submission({
      id: 'sub-draft-film',
      creator: creatorTwo,
      kind: SubmissionKind.documentary,
      title: 'Harbour Lines (draft)',
      description: 'Work-in-progress harbor documentary. Still a local draft.',
      genre: 'Documentary',
      mediaPath: 'demo://seed/harbour-lines.mp4',
      status: SubmissionStatus.draft,
      rejectionReason: null,
      createdAt: ago(DAY),
      submittedAt: null,
      reviewedAt: null,
      durationSeconds: 610,
      fileSizeBytes: 140 * 1024 * 1024,
    }),
  ];

  // Author ids and names are written out by hand and must match `SEED_ACCOUNTS`; media ids must
  // match the films and tracks above exactly, as they are compared with case. Listed newest first,
  // the film's comments come out as `comment-2` (2 hours old), then `comment-1` (5 hours).
  const comments = [
    new ContentComment({
      id: 'comment-1',
      mediaType: 'FILM',
      mediaId: 'film-sintel',
      authorId: 'demo-user-1',
      authorName: 'Viewer One',
      body: 'The dragon reveal still gives me chills. Beautiful animation.',
      createdAt: ago(5 * HOUR),
    }),
    new ContentComment({
      id: 'comment-2',
      mediaType: 'FILM',
      mediaId: 'film-sintel',
      authorId: 'demo-user-2',
      authorName: 'Viewer Two',
      body: 'Perfect demo of what creators can publish here.',
      createdAt: ago(2 * HOUR),
    }),
    new ContentComment({
      id: 'comment-3',
      mediaType: 'TRACK',
      mediaId: 'track-neon-rain',
      authorId: 'demo-user-2',
      authorName: 'Viewer Two',
      body: 'On repeat all week.',
      createdAt: ago(HOUR),
    }),
  ];

  // The rows refer to media by id alone, so renaming a film or track above means changing it here
  // too; otherwise the entry stays but has no media. Playlist positions count from 0. The progress
  // entry is marked not completed, which is what puts that film in the first viewer's "continue
  // watching" list on a first start.
  return {
    accounts: SEED_ACCOUNTS,
    films,
    tracks,
    submissions,
    comments,
    favorites: new Map([
      [
        FIRST_VIEWER,
        [
          { mediaType: 'FILM', mediaId: 'film-sintel' },
          { mediaType: 'TRACK', mediaId: 'track-neon-rain' },
        ],
      ],
    ]),
    playlists: [
      {
        id: 'playlist-evening',
        ownerEmail: FIRST_VIEWER,
        name: 'Evening Wind-down',
        description: 'Slow tracks for late nights.',
        isPublic: false,
        items: [
          { id: 'pi-1', mediaType: 'TRACK', mediaId: 'track-golden-hour', position: 0 },
          { id: 'pi-2', mediaType: 'TRACK', mediaId: 'track-night-drive', position: 1 },
        ],
      },
    ],
    progress: new Map([
      [
        `${FIRST_VIEWER}|FILM|film-tears-of-steel`,
        {
          positionSeconds: 30,
          durationSeconds: packagedFilms.ironHorizon.seconds,
          completed: false,
        },
      ],
    ]),
  };
}
