// The short films packaged with the app: drawn and scored by scripts/generateFilms.mjs, with
// English and Spanish subtitles beside each. Streams are served by the app itself (byte ranges,
// never precached); posters are 2:3 and backdrops 16:9 for banners.

export interface PackagedFilm {
  /** File name of the video, its subtitles, poster and backdrop. */
  readonly slug: string;
  readonly title: string;
  /** The length of the video, in whole seconds. */
  readonly seconds: number;
}

export interface SubtitleTrack {
  /** BCP 47 language of the cues. */
  readonly language: string;
  readonly label: string;
  readonly src: string;
}

export const packagedFilms = {
  oceanDrift: { slug: 'ocean-drift', title: 'Ocean Drift', seconds: 48 },
  emberKeeper: { slug: 'ember-keeper', title: 'Ember Keeper', seconds: 60 },
  forestGiant: { slug: 'forest-giant', title: 'The Forest Giant', seconds: 56 },
  ironHorizon: { slug: 'iron-horizon', title: 'Iron Horizon', seconds: 64 },
  glassTide: { slug: 'glass-tide', title: 'The Glass Tide', seconds: 44 },
  signalLost: { slug: 'signal-lost', title: 'Signal Lost', seconds: 52 },
} as const satisfies Record<string, PackagedFilm>;

export const allPackagedFilms: readonly PackagedFilm[] = Object.values(packagedFilms);

const videoDir = 'assets/video';
export const filmVideoPath = (film: PackagedFilm) => `${videoDir}/${film.slug}.mp4`;
/** Packaged pictures' names: the app resolves them to their files (platform/packagedPictures). */
export const filmPosterPath = (film: PackagedFilm) => `assets/images/films/${film.slug}-poster`;
export const filmBackdropPath = (film: PackagedFilm) => `assets/images/films/${film.slug}-backdrop`;

const subtitleLanguages = [
  { language: 'en', label: 'English' },
  { language: 'es', label: 'Español' },
] as const;

export const filmSubtitleTracks = (film: PackagedFilm): SubtitleTrack[] =>
  subtitleLanguages.map((l) => ({ ...l, src: `${videoDir}/${film.slug}.${l.language}.vtt` }));

/** A soundtrack of a film; `language` is null where the file names none. */
export interface AudioTrack {
  readonly language: string | null;
  readonly label: string;
  readonly channels: number;
}

/** What a packaged MP4 is: 1280×720 with one stereo soundtrack (scripts/generateFilms.mjs). */
export const PACKAGED_RENDITIONS: readonly number[] = [720];
export const PACKAGED_AUDIO: readonly AudioTrack[] = [
  { language: null, label: 'Original', channels: 2 },
];

const isPackagedStream = (streamUrl: string) =>
  allPackagedFilms.some((film) => filmVideoPath(film) === streamUrl);

/** The heights a stream is known to offer: a packaged film's; nothing known of any other. */
export const renditionsForStream = (streamUrl: string): readonly number[] =>
  isPackagedStream(streamUrl) ? PACKAGED_RENDITIONS : [];

export const audioTracksForStream = (streamUrl: string): readonly AudioTrack[] =>
  isPackagedStream(streamUrl) ? PACKAGED_AUDIO : [];

/** The subtitles of a packaged film's stream address; none for any other address. */
export function subtitleTracksForStream(streamUrl: string): SubtitleTrack[] {
  const film = allPackagedFilms.find((candidate) => filmVideoPath(candidate) === streamUrl);
  return film ? filmSubtitleTracks(film) : [];
}
