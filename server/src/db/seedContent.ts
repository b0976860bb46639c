// The catalogue a fresh server starts with: the films and the tracks of the demo catalogue, our
// own, packaged with the app. Their "assets/" addresses name the app's own files, so they play
// wherever the app is served from.
import type { AccountType, UploadStatus, UploadType } from './schema';

/**
 * Other seed data names these accounts by id in plain text: the creators in seedUploads, the users
 * in seedComments, and the favourites, playlist and pin written by seedIfEmpty. An id changed here
 * has to change there too.
 */
export const seedAccounts: {
  id: string;
  name: string;
  email: string;
  accountType: AccountType;
  /**
   * Stored as a JSON array, '[]' when left out. A non-empty list also makes seedMissingAccounts
   * add the account to a database that was seeded before.
   */
  roles?: string[];
}[] = [
  {
    id: 'demo-user-1',
    name: 'Viewer One',
    email: 'viewer.one@tarvo.example',
    accountType: 'viewer',
  },
  {
    id: 'demo-user-2',
    name: 'Viewer Two',
    email: 'viewer.two@tarvo.example',
    accountType: 'viewer',
  },
  {
    id: 'demo-creator-1',
    name: 'Creator One',
    email: 'creator.one@tarvo.example',
    accountType: 'creator',
  },
  {
    id: 'demo-creator-2',
    name: 'Creator Two',
    email: 'creator.two@tarvo.example',
    accountType: 'creator',
  },
  // The review team's first member: a creator account with the reviewer role.
  {
    id: 'demo-reviewer-1',
    name: 'Reviewer One',
    email: 'reviewer.one@tarvo.example',
    accountType: 'creator',
    roles: ['reviewer'],
  },
];

/**
 * Subtitles are read from these constants through subtitlesOf and have no column in the films
 * table.
 */
export interface SubtitleTrack {
  /** BCP 47 language of the cues. */
  language: string;
  label: string;
  /** A WebVTT file of the app's. */
  src: string;
}

// Our own short films, packaged with the app with English and Spanish subtitles. A film streams the
// packaged MP4 from the app's own files until the server has made its HLS from the same file
// (`source`, from the repository's root).
/** A soundtrack as the app lists it; `language` is null where the file names none. */
export interface AudioTrack {
  language: string | null;
  label: string;
  channels: number;
}

/** The packaged MP4s are 1280×720 with one stereo soundtrack. */
const PACKAGED_HEIGHT = 720;
const ORIGINAL_STEREO: AudioTrack = { language: null, label: 'Original', channels: 2 };

/** The renditions of the HLS the server makes of a packaged film (see ladderFor). */
export const SEED_HLS_RENDITIONS = [360, 720];

const film = (slug: string) => ({
  stream: `assets/video/${slug}.mp4`,
  renditions: [PACKAGED_HEIGHT],
  audioTracks: [ORIGINAL_STEREO],
  source: `app/public/assets/video/${slug}.mp4`,
  poster: `assets/images/films/${slug}-poster`,
  backdrop: `assets/images/films/${slug}-backdrop`,
  subtitles: [
    { language: 'en', label: 'English', src: `assets/video/${slug}.en.vtt` },
    { language: 'es', label: 'Español', src: `assets/video/${slug}.es.vtt` },
  ] satisfies SubtitleTrack[],
});

export const seedFilms = [
  {
    id: 'film-sintel',
    cast: ['Mara Linden', 'Oskar Vale'],
    title: 'Ember Keeper',
    synopsis:
      'A girl crosses frozen mountains and burning valleys to find the small dragon she once nursed back to health.',
    runtime: 1,
    seconds: 60,
    rating: 'PG',
    genres: ['Animation', 'Fantasy'],
    ...film('ember-keeper'),
    featured: true,
  },
  {
    id: 'film-big-buck-bunny',
    cast: ['Tomas Greer', 'Ada Fenwick', 'Juno Park'],
    title: 'The Forest Giant',
    synopsis:
      'A gentle meadow giant wants a quiet morning with his butterflies, until three small troublemakers push him one prank too far.',
    runtime: 1,
    seconds: 56,
    rating: 'G',
    genres: ['Animation', 'Comedy'],
    ...film('forest-giant'),
    featured: true,
  },
  {
    id: 'film-tears-of-steel',
    cast: ['Rhea Castell', 'Idris Moor', 'Leni Tak', 'Sol Ferreira'],
    title: 'Iron Horizon',
    synopsis:
      'Ten years after the machines took the northern cities, four volunteers carry one untested device onto the old iron bridge.',
    runtime: 1,
    seconds: 64,
    rating: 'PG-13',
    genres: ['Sci-Fi', 'Action'],
    ...film('iron-horizon'),
    featured: true,
  },
  {
    id: 'film-ocean-drift',
    cast: ['Nadia Kross'],
    title: 'Ocean Drift',
    synopsis:
      'A visual short following drifting currents out past the harbour lights, down to the deep and home on the tide.',
    runtime: 1,
    seconds: 48,
    rating: 'G',
    genres: ['Documentary'],
    ...film('ocean-drift'),
    featured: false,
  },
];

/**
 * Built once when the module loads, so it has to stand after seedFilms. A lookup hands out the
 * film's own array, not a copy; a caller that changed it would change the answer for later callers
 * too.
 */
const seededSubtitles = new Map(seedFilms.map((film) => [film.id, film.subtitles]));

/** The packaged subtitles of a seeded film, whichever way it streams; none for other films. */
export const subtitlesOf = (filmId: string): SubtitleTrack[] => seededSubtitles.get(filmId) ?? [];

/**
 * The keys are exactly the columns of the artists table, because seedIfEmpty inserts these objects
 * as they are. Artists of published music get 'artist-' and the creator's id, such as
 * 'artist-demo-creator-1', which meets none of these.
 */
export const seedArtists = [
  { id: 'artist-demo-sessions', name: 'Demo Sessions' },
  { id: 'artist-copper-lantern', name: 'Copper Lantern' },
  { id: 'artist-night-ferries', name: 'The Night Ferries' },
];

/**
 * Spread into each track, so the key names must stay what seedIfEmpty reads: song('neon-rain')
 * gives the stream 'assets/audio/music/neon-rain.m4a' and the cover
 * 'assets/images/covers/neon-rain', without a file extension.
 */
const song = (slug: string) => ({
  stream: `assets/audio/music/${slug}.m4a`,
  cover: `assets/images/covers/${slug}`,
});

/**
 * The artist is an id from seedArtists, while the genre is a name that seedIfEmpty turns into an
 * id. The seeded playlist, pin, favourite and one comment point at tracks of this list, so
 * removing an entry means looking for its id there as well.
 */
export const seedTracks = [
  {
    id: 'track-neon-rain',
    title: 'Neon Rain',
    artist: 'artist-demo-sessions',
    genre: 'Electronic',
    seconds: 91,
    ...song('neon-rain'),
  },
  {
    id: 'track-city-lights',
    title: 'City Lights',
    artist: 'artist-demo-sessions',
    genre: 'Pop',
    seconds: 90,
    ...song('city-lights'),
  },
  {
    id: 'track-golden-hour',
    title: 'Golden Hour',
    artist: 'artist-copper-lantern',
    genre: 'Soul',
    seconds: 89,
    ...song('golden-hour'),
  },
  {
    id: 'track-night-drive',
    title: 'Night Drive',
    artist: 'artist-copper-lantern',
    genre: 'R&B',
    seconds: 90,
    ...song('night-drive'),
  },
  {
    id: 'track-paper-hearts',
    title: 'Paper Hearts',
    artist: 'artist-night-ferries',
    genre: 'Pop',
    seconds: 89,
    ...song('paper-hearts'),
  },
  {
    id: 'track-afterglow',
    title: 'Afterglow',
    artist: 'artist-night-ferries',
    genre: 'Electronic',
    seconds: 92,
    ...song('afterglow'),
  },
];

export const seedUploads: {
  id: string;
  creator: string;
  type: UploadType;
  title: string;
  description: string;
  genre: string;
  status: UploadStatus;
  reasons: string[];
  note: string | null;
  duration: number;
  createdDaysAgo: number;
  submittedDaysAgo: number | null;
  reviewedDaysAgo: number | null;
  /** A published one streams one of the app's own songs, so it plays like any catalogue title. */
  media?: { stream: string; cover: string };
}[] = [
  {
    id: 'upload-monsoon-static',
    creator: 'demo-creator-1',
    type: 'music',
    title: 'Monsoon Static',
    description: 'A rainy-season lo-fi track recorded on a tin roof.',
    genre: 'Electronic',
    status: 'pending',
    reasons: [],
    note: null,
    duration: 88,
    createdDaysAgo: 2,
    submittedDaysAgo: 1,
    reviewedDaysAgo: null,
  },
  {
    id: 'upload-harbour-bells',
    creator: 'demo-creator-1',
    type: 'music',
    title: 'Harbour Bells',
    description: 'Chimes and a slow bass line for the last ferry home.',
    genre: 'Ambient',
    status: 'live',
    reasons: [],
    note: null,
    duration: 96,
    media: {
      stream: 'assets/audio/music/harbor-lights.m4a',
      cover: 'assets/images/covers/low-tide-letters',
    },
    createdDaysAgo: 9,
    submittedDaysAgo: 8,
    reviewedDaysAgo: 7,
  },
  {
    id: 'upload-street-diaries',
    creator: 'demo-creator-2',
    type: 'film',
    title: 'Street Diaries',
    description: 'A city documentary pilot.',
    genre: 'Documentary',
    status: 'rejected',
    reasons: ['Audio quality is below the platform standard'],
    note: 'Please re-upload with a noise-reduced mix.',
    duration: 427,
    createdDaysAgo: 6,
    submittedDaysAgo: 5,
    reviewedDaysAgo: 4,
  },
  {
    id: 'upload-harbour-lines',
    creator: 'demo-creator-2',
    type: 'documentary',
    title: 'Harbour Lines',
    description: 'Work-in-progress harbour documentary.',
    genre: 'Documentary',
    status: 'draft',
    reasons: [],
    note: null,
    duration: 610,
    createdDaysAgo: 1,
    submittedDaysAgo: null,
    reviewedDaysAgo: null,
  },
];

/**
 * The media pair is the media type and then the id within that type's table. With 'as const' it
 * stays a fixed pair of literal texts instead of widening to an array of strings. The hours count
 * back from the seeding moment, so on 'film-sintel' the comment with 5 is older than the one with
 * 2.
 */
export const seedComments = [
  {
    media: ['FILM', 'film-sintel'],
    user: 'demo-user-1',
    body: 'The dragon reveal still gives me chills. Beautiful animation.',
    hoursAgo: 5,
  },
  {
    media: ['FILM', 'film-sintel'],
    user: 'demo-user-2',
    body: 'Perfect example of what creators can publish here.',
    hoursAgo: 2,
  },
  {
    media: ['TRACK', 'track-neon-rain'],
    user: 'demo-user-2',
    body: 'On repeat all week.',
    hoursAgo: 1,
  },
] as const;
