// The public catalogue: home feeds, genres and search.
import { Type, type TSchema } from 'typebox';
import { Envelope, ListEnvelope } from './envelope.js';
import { MAX_PER_PAGE } from './limits.js';
import { FilmSchema, RefSchema, TrackSchema } from './records.js';

/**
 * One item schema fills both the banners and every section, so a feed never mixes films with
 * tracks. Empty arrays fit, but both keys are required.
 */
const Home = <T extends TSchema>(item: T) =>
  Envelope(
    Type.Object({
      tab: Type.String(),
      banners: Type.Array(item),
      sections: Type.Array(Type.Object({ title: Type.String(), items: Type.Array(item) })),
    }),
  );

/** `tab`: for_you, new, trending or genre (film_sections); `genre`: a genre id for the last. */
export const FilmsHomeQuery = Type.Object({
  tab: Type.String({ maxLength: 40, default: 'for_you' }),
  genre: Type.Optional(Type.String({ minLength: 1, maxLength: 200 })),
});
export const FilmsHomeReply = Home(FilmSchema);
export const MusicHomeReply = Home(TrackSchema);

export const GenresReply = ListEnvelope(RefSchema);

/**
 * SearchType and the union in SearchQuery both derive from this list, so a name added here reaches
 * both. SearchReply names its arrays separately.
 */
export const SEARCH_TYPES = ['all', 'films', 'tracks', 'artists', 'albums'] as const;
export type SearchType = (typeof SEARCH_TYPES)[number];

/**
 * The defaults stand for a search of all types with empty text and 20 results. A limit of 0 or 51
 * is refused, as MAX_PER_PAGE is 50.
 */
export const SearchQuery = Type.Object({
  q: Type.String({ maxLength: 500, default: '' }),
  type: Type.Union(
    SEARCH_TYPES.map((name) => Type.Literal(name)),
    { default: 'all' },
  ),
  limit: Type.Integer({ minimum: 1, maximum: MAX_PER_PAGE, default: 20 }),
});

/**
 * All four arrays are required whichever type was asked for, so a search for films still carries
 * tracks, albums and artists.
 */
export const SearchReply = Envelope(
  Type.Object({
    query: Type.String(),
    films: Type.Array(FilmSchema),
    tracks: Type.Array(TrackSchema),
    albums: Type.Array(Type.Object({ title: Type.String() })),
    artists: Type.Array(RefSchema),
  }),
);

export const PinsReply = ListEnvelope(TrackSchema);
