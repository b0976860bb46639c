// The built-in sample films: shown before the catalogue arrives and wherever it cannot.
// Stories, taglines and casts are our own, and so are the films: each streams its own short,
// packaged with the app, with its own poster and wide backdrop.
import {
  filmBackdropPath,
  filmPosterPath,
  filmVideoPath,
  packagedFilms,
  type PackagedFilm,
} from '../../core/media/films';
import type { CastMember, FilmMap } from './filmDisplayMap';

/**
 * Two streams that can be had by name, without going through a list. `ironHorizon` is also the
 * first entry of `films`, and its path here comes from the same call as that entry's `videoUrl`;
 * `oceanDrift` stands in none of the lists below.
 */
export const sampleStreams = {
  ironHorizon: filmVideoPath(packagedFilms.ironHorizon),
  oceanDrift: filmVideoPath(packagedFilms.oceanDrift),
} as const;

/** A packaged short's length as the lists write it: "1m 04s". */
const lengthOf = (film: PackagedFilm) =>
  `${Math.floor(film.seconds / 60)}m ${String(film.seconds % 60).padStart(2, '0')}s`;

/** A built-in sample: the packaged film (its title among it) and what the lists tell of it. */
interface SampleFilm {
  /**
   * Joined with `label` into a banner's subtitle; no other list carries either of them.
   */
  readonly tagline: string;
  readonly label: string;
  /**
   * The source of the id, title, poster, backdrop, video path and length, so none of these is
   * written a second time in the entries below.
   */
  readonly film: PackagedFilm;
  readonly year: string;
  readonly ageRating: string;
  /**
   * Finished display text, like `quality` and `rating`: nothing here reads a number out of it.
   */
  readonly matchScore: string;
  readonly quality: string;
  readonly director: string;
  /**
   * The line as shown, kept by hand beside `genreList`. The two need not agree: the first film's
   * list adds "Drama", which its line leaves out.
   */
  readonly genre: string;
  readonly genreList: readonly string[];
  /**
   * The long text, for the banners and the search list. The other three lists put `shortPlot`
   * under the same `plot` key.
   */
  readonly plot: string;
  readonly shortPlot: string;
  /**
   * Reaches the search list only, as does `rating`.
   */
  readonly desc: string;
  readonly rating: string;
  readonly casts: readonly CastMember[];
}

/**
 * Fills in the `image` field for every member, so an entry below gives just a name and a role.
 */
const cast = (name: string, role: string): CastMember => ({ name, role, image: '' });

/**
 * The order counts. All five lists keep it, `continueProgress` is matched to it by position, and
 * the first two entries alone show their director in the continue-watching and trending rows.
 * Moving a film therefore changes its progress, and perhaps its director line, as well as its
 * place.
 */
const films: readonly SampleFilm[] = [
  {
    tagline: 'The Last Stand at the Old Bridge',
    label: 'Sci-Fi Thriller',
    film: packagedFilms.ironHorizon,
    year: '2025',
    ageRating: 'PG-13',
    matchScore: '98% Match',
    quality: '4K Ultra HD • HDR10',
    director: 'Mara Lindqvist',
    genre: 'Sci-Fi • Action • Thriller',
    genreList: ['Sci-Fi', 'Action', 'Thriller', 'Drama'],
    plot:
      'A decade after the machines took the northern cities, a retired engineer and a squad of ' +
      'reluctant volunteers gather on an old iron bridge with one untested device and one night ' +
      'to rewrite the memory that started the war. Every choice they make echoes back through ' +
      'the years they are trying to save.',
    shortPlot: 'One night on an iron bridge to undo the memory that started a war.',
    desc: 'A squad of volunteers bets everything on one untested device. One night, one bridge.',
    rating: '9.9 / 10',
    casts: [
      cast('Ilse Varga', 'Celia Brandt'),
      cast('Tomas Okafor', 'Captain Reyes'),
      cast('Noor Halvorsen', 'Dr. Aune'),
      cast('Pieter Lamb', 'Old Jonah'),
      cast('Kasia Wren', 'The Pilot'),
    ],
  },
  {
    tagline: 'Some Shores Remember',
    label: 'Mystery Drama',
    film: packagedFilms.glassTide,
    year: '2024',
    ageRating: 'PG-13',
    matchScore: '96% Match',
    quality: '4K Ultra HD • Dolby Vision',
    director: 'Aurelio Camps',
    genre: 'Mystery • Drama',
    genreList: ['Mystery', 'Drama', 'Thriller'],
    plot:
      'When the sea around a quiet island turns clear as glass overnight, a marine biologist ' +
      'returns home to find the tide carrying things back that the town buried long ago — ' +
      'letters, boats and one name nobody will say aloud.',
    shortPlot: 'The sea turns clear as glass and starts returning what the town buried.',
    desc: 'An island tide brings back what a town tried to forget.',
    rating: '9.8 / 10',
    casts: [
      cast('Lena Moravec', 'Ines Calloway'),
      cast('Dario Fenn', 'Harbourmaster'),
      cast('Ruth Abara', 'Grandmother Sel'),
      cast('Oskar Telling', 'Mayor Quill'),
      cast('Mei Arden', 'Young Ines'),
    ],
  },
  {
    tagline: 'Nobody Answers at Station Nine',
    label: 'Space Thriller',
    film: packagedFilms.signalLost,
    year: '2023',
    ageRating: 'PG-13',
    matchScore: '94% Match',
    quality: '4K Ultra HD • HDR10',
    director: 'Yusuf Brennan',
    genre: 'Sci-Fi • Thriller • Horror',
    genreList: ['Sci-Fi', 'Thriller', 'Horror', 'Space'],
    plot:
      'A relay technician is sent alone to a silent deep-space station and finds the crew ' +
      'gone, the lights on and a message repeating in her own voice.',
    shortPlot: 'A silent station, the lights still on, and a message in her own voice.',
    desc: 'Alone on a silent relay station, she hears a message recorded in her own voice.',
    rating: '9.3 / 10',
    casts: [
      cast('Sofia Lund', 'Tech. Ada Morrow'),
      cast('Emeka Hart', 'Commander Vale'),
      cast('Jun Takeda', 'Station AI (voice)'),
      cast('Greta Solis', 'Dr. Fenwick'),
    ],
  },
  {
    tagline: 'A Promise Kept Through Fire',
    label: 'Fantasy Adventure',
    film: packagedFilms.emberKeeper,
    year: '2022',
    ageRating: 'PG',
    matchScore: '95% Match',
    quality: '4K Ultra HD • HDR10',
    director: 'Hanna Sorensen',
    genre: 'Fantasy • Adventure • Drama',
    genreList: ['Fantasy', 'Adventure', 'Drama'],
    plot:
      'A wandering girl crosses frozen mountains and burning valleys to find the small dragon ' +
      'she once nursed back to health, only to learn how much a promise can cost.',
    shortPlot: 'Across ice and fire to find the dragon she once saved.',
    desc: 'A girl crosses ice and fire to keep a childhood promise.',
    rating: '9.5 / 10',
    casts: [
      cast('Aino Rask', 'Wren'),
      cast('Caspar Mbeki', 'The Shepherd'),
      cast('Linnea Falk', 'Elder Thessaly'),
    ],
  },
  {
    tagline: 'The Forest Giant',
    label: 'Animated Comedy (Full Movie)',
    film: packagedFilms.forestGiant,
    year: '2024',
    ageRating: 'All Ages',
    matchScore: '92% Match',
    quality: '1080p Full HD',
    director: 'Tarvo Animation Collective',
    genre: 'Animation • Comedy • Adventure',
    genreList: ['Animation', 'Comedy', 'Adventure', 'Family'],
    plot:
      'A gentle giant of the meadow just wants a quiet morning with his butterflies, until ' +
      'three mischievous critters push him one prank too far and he hatches a plan of his own.',
    shortPlot: 'A gentle giant, three pranksters and one very elaborate revenge.',
    desc: 'A gentle meadow giant turns the tables on three pranksters. Fun for all ages.',
    rating: '9.1 / 10',
    casts: [cast('Tarvo Animation Collective', 'Animation Studio')],
  },
];

/** The id a built-in sample's address carries. */
export const sampleIdOf = (film: PackagedFilm) => `sample-${film.slug}`;

/**
 * The fields every list shares. Each list spreads them first, so a key it sets afterwards would
 * win over the one here. `isAsset` goes with `videoUrl`, which is the path of a packaged file, and
 * `duration` is worked out from the film's seconds, so it follows the packaged short and not a
 * figure typed here.
 */
const common = (film: SampleFilm) => ({
  sampleId: sampleIdOf(film.film),
  title: film.film.title,
  poster: filmPosterPath(film.film),
  videoUrl: filmVideoPath(film.film),
  isAsset: true,
  year: film.year,
  duration: lengthOf(film.film),
  ageRating: film.ageRating,
  matchScore: film.matchScore,
  quality: film.quality,
});

/**
 * The one list with the wide backdrop, as `image` beside the shared poster. The first subtitle
 * reads "The Last Stand at the Old Bridge • Sci-Fi Thriller".
 */
export const sampleBanners: readonly FilmMap[] = films.map((film) => ({
  ...common(film),
  image: filmBackdropPath(film.film),
  subtitle: `${film.tagline} • ${film.label}`,
  director: film.director,
  genre: film.genre,
  genreList: film.genreList,
  plot: film.plot,
  casts: film.casts,
}));

/**
 * Fractions matched to `films` by position: 0.72 goes to `ironHorizon`, 0.3 to `forestGiant`. A
 * film added there needs a number here too, or its `progress` is undefined.
 */
const continueProgress = [0.72, 0.4, 0.55, 0.6, 0.3];

/**
 * `useFilmsHome` shows this row to a signed-out viewer while the built-in catalogue stands.
 * Spreading an empty object from the third film on leaves the `director` key out altogether,
 * rather than setting it to undefined.
 */
export const sampleContinueWatching: readonly FilmMap[] = films.map((film, index) => ({
  ...common(film),
  progress: continueProgress[index],
  ...(index < 2 ? { director: film.director } : {}),
  genre: film.genre,
  genreList: film.genreList,
  plot: film.shortPlot,
}));

/**
 * The continue-watching row without its progress, with the same rule for the director.
 */
export const sampleTrending: readonly FilmMap[] = films.map((film, index) => ({
  ...common(film),
  ...(index < 2 ? { director: film.director } : {}),
  genre: film.genre,
  genreList: film.genreList,
  plot: film.shortPlot,
}));

/**
 * The fullest text of the five lists: the long plot, the cast and every film's director, with
 * `desc` and `rating` besides.
 */
export const sampleSearchList: readonly FilmMap[] = films.map((film) => ({
  ...common(film),
  desc: film.desc,
  rating: film.rating,
  director: film.director,
  genre: film.genre,
  genreList: film.genreList,
  plot: film.plot,
  casts: film.casts,
}));

/**
 * Holds every sample, so a film's own record is among its similar ones unless the reader of the
 * list drops it. No director or cast is carried here.
 */
export const sampleSimilarFilms: readonly FilmMap[] = films.map((film) => ({
  ...common(film),
  genre: film.genre,
  genreList: film.genreList,
  plot: film.shortPlot,
}));

/**
 * Written out by hand, not built by the path helpers from a packaged film, so it has to be changed
 * here if the image is moved or renamed.
 */
export const posterFallback = 'assets/images/stranger_worlds_hero.jpg';
