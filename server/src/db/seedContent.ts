// The catalogue a fresh server starts with: the open films and the tracks of the demo catalogue.
// Film streams are Blender Foundation open movies (CC BY). The tracks are our own songs, packaged
// with the app: their "assets/" addresses name the app's own files, wherever the app is served.
import type { AccountType, UploadStatus, UploadType } from './schema';

const openMovies = 'https://commondatastorage.googleapis.com/gtv-videos-bucket/sample';

export const seedAccounts: {
  id: string;
  name: string;
  email: string;
  accountType: AccountType;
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

export const seedFilms = [
  {
    id: 'film-sintel',
    title: 'Sintel',
    synopsis:
      'A lone warrior searches for the dragon she once befriended. Blender Foundation open movie (CC BY).',
    poster: 'assets/images/MovieImages/sintel.jpg',
    runtime: 15,
    rating: 'PG',
    genres: ['Animation', 'Fantasy'],
    stream: `${openMovies}/Sintel.mp4`,
    featured: true,
  },
  {
    id: 'film-big-buck-bunny',
    title: 'Big Buck Bunny',
    synopsis:
      'A gentle giant bunny takes humorous revenge on three bullying rodents. Blender Foundation open movie (CC BY).',
    poster: 'assets/images/MovieImages/big_buck_bunny.jpg',
    runtime: 10,
    rating: 'G',
    genres: ['Animation', 'Comedy'],
    stream: `${openMovies}/BigBuckBunny.mp4`,
    featured: true,
  },
  {
    id: 'film-tears-of-steel',
    title: 'Tears of Steel',
    synopsis:
      'Sci-fi short about a group of warriors and scientists fighting to save the world from robots. Blender Foundation open movie (CC BY).',
    poster: 'assets/images/MovieImages/tears_of_steel.jpg',
    runtime: 12,
    rating: 'PG-13',
    genres: ['Sci-Fi', 'Action'],
    stream: `${openMovies}/TearsOfSteel.mp4`,
    featured: true,
  },
  {
    id: 'film-ocean-drift',
    title: 'Ocean Drift',
    synopsis: 'A visual short following drifting currents out past the harbour lights.',
    poster: 'assets/images/MovieImages/titanic.jpg',
    runtime: 3,
    rating: 'G',
    genres: ['Documentary'],
    stream: `${openMovies}/ElephantsDream.mp4`,
    featured: false,
  },
];

export const seedArtists = [
  { id: 'artist-demo-sessions', name: 'Demo Sessions' },
  { id: 'artist-copper-lantern', name: 'Copper Lantern' },
  { id: 'artist-night-ferries', name: 'The Night Ferries' },
];

const song = (slug: string) => ({
  stream: `assets/audio/music/${slug}.m4a`,
  cover: `assets/images/covers/${slug}`,
});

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
    duration: 124,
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
