// The songs packaged with the app: our own writing, synthesised by scripts/generateMusicAudio.mjs
// and drawn by scripts/generateCovers.mjs. Their lyrics are in songLyrics.ts, which only the
// now-playing view (and the synthesiser) loads.

export interface PackagedSong {
  /** File name of the audio (and of the cover, unless `cover` names a shared one). */
  readonly slug: string;
  readonly title: string;
  readonly artist: string;
  readonly album: string;
  readonly genre: string;
  readonly desc: string;
  /** The length of the audio file, in whole seconds. */
  readonly seconds: number;
  /** The cover's file name when it is shared (an album's cover). */
  readonly cover?: string;
}

export const songAudioPath = (song: PackagedSong) => `assets/audio/music/${song.slug}.m4a`;
/** A packaged picture's name: the app resolves it to its files (platform/packagedPictures). */
export const songCoverPath = (song: PackagedSong) =>
  `assets/images/covers/${song.cover ?? song.slug}`;

/** The ten built-in tracks of the music player, in their fixed order. */
export const builtInSongs: readonly PackagedSong[] = [
  {
    slug: 'harbor-lights',
    title: 'Harbor Lights',
    artist: 'Mira Solenne',
    album: 'Low Tide Letters',
    cover: 'low-tide-letters',
    genre: 'Ballad',
    desc: 'Warm synth swells for a slow walk along the quay.',
    seconds: 96,
  },
  {
    slug: 'paper-satellites',
    title: 'Paper Satellites',
    artist: 'Mira Solenne',
    album: 'Low Tide Letters',
    cover: 'low-tide-letters',
    genre: 'Indie',
    desc: 'A bright pulse that folds small wishes into orbit.',
    seconds: 88,
  },
  {
    slug: 'northbound-static',
    title: 'Northbound Static',
    artist: 'The Quiet Engines',
    album: 'Signal & Noise',
    genre: 'Rock',
    desc: 'Driving guitars and radio hiss on an empty motorway.',
    seconds: 104,
  },
  {
    slug: 'glass-orchard',
    title: 'Glass Orchard',
    artist: 'Mira Solenne',
    album: 'Glasshouse',
    genre: 'Dream Pop',
    desc: 'Chiming keys that grow like vines in morning light.',
    seconds: 88,
  },
  {
    slug: 'ember-run',
    title: 'Ember Run',
    artist: 'Kofi Adeyemi',
    album: 'Ember Run',
    genre: 'Afrobeat',
    desc: 'Afrobeat drums that keep the fire moving.',
    seconds: 112,
  },
  {
    slug: 'velvet-circuit',
    title: 'Velvet Circuit',
    artist: 'Lumen Drift',
    album: 'Afterhours Atlas',
    genre: 'House',
    desc: 'Late-night house with a soft analogue glow.',
    seconds: 96,
  },
  {
    slug: 'marigold-avenue',
    title: 'Marigold Avenue',
    artist: 'Mira Solenne',
    album: 'Marigold',
    genre: 'Pop',
    desc: 'Sunlit pop for the long way home.',
    seconds: 88,
  },
  {
    slug: 'saltwater-choir',
    title: 'Saltwater Choir',
    artist: 'Ines Varga',
    album: 'Tidal',
    genre: 'Ambient',
    desc: 'Layered voices rising and falling like the sea.',
    seconds: 88,
  },
  {
    slug: 'copper-skies',
    title: 'Copper Skies',
    artist: 'Halden Reyes',
    album: 'Dustlands',
    genre: 'Blues',
    desc: 'Slide guitar across a wide desert evening.',
    seconds: 88,
  },
  {
    slug: 'last-tram-home',
    title: 'Last Tram Home',
    artist: 'Noor & the Night Shift',
    album: 'City After Midnight',
    genre: 'Lullaby',
    desc: 'A lullaby of rails, neon and tired streetlights.',
    seconds: 104,
  },
];

export interface CatalogueSong extends PackagedSong {
  /** The catalogue id under which the demo store and our server seed it. */
  readonly trackId: string;
}

/** The tracks the demo store and our server seed their catalogues with. */
export const catalogueSongs: readonly CatalogueSong[] = [
  {
    trackId: 'track-neon-rain',
    slug: 'neon-rain',
    title: 'Neon Rain',
    artist: 'Demo Sessions',
    album: 'Demo Sessions',
    genre: 'Electronic',
    desc: 'Rain on the avenue over a rolling breakbeat.',
    seconds: 91,
  },
  {
    trackId: 'track-city-lights',
    slug: 'city-lights',
    title: 'City Lights',
    artist: 'Demo Sessions',
    album: 'Demo Sessions',
    genre: 'Pop',
    desc: 'Twenty floors up with the whole town shining.',
    seconds: 90,
  },
  {
    trackId: 'track-golden-hour',
    slug: 'golden-hour',
    title: 'Golden Hour',
    artist: 'Copper Lantern',
    album: 'Copper Lantern',
    genre: 'Soul',
    desc: 'Organ and honeyed keys for the last light of the day.',
    seconds: 89,
  },
  {
    trackId: 'track-night-drive',
    slug: 'night-drive',
    title: 'Night Drive',
    artist: 'Copper Lantern',
    album: 'Copper Lantern',
    genre: 'R&B',
    desc: 'A slow jam with the windows down.',
    seconds: 90,
  },
  {
    trackId: 'track-paper-hearts',
    slug: 'paper-hearts',
    title: 'Paper Hearts',
    artist: 'The Night Ferries',
    album: 'The Night Ferries',
    genre: 'Pop',
    desc: 'Scissors, glue and a skipping five-beat bar.',
    seconds: 89,
  },
  {
    trackId: 'track-afterglow',
    slug: 'afterglow',
    title: 'Afterglow',
    artist: 'The Night Ferries',
    album: 'The Night Ferries',
    genre: 'Electronic',
    desc: 'Big drums and warm arpeggios after the party.',
    seconds: 92,
  },
];

export const packagedSongs: readonly PackagedSong[] = [...builtInSongs, ...catalogueSongs];
