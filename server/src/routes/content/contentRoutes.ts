// The public catalogue: home feeds, genres and search; and the user's pinned music.
import {
  FilmsHomeQuery,
  FilmsHomeReply,
  GenresReply,
  MusicHomeReply,
  PinsReply,
  SearchQuery,
  SearchReply,
  type SearchType,
} from '@tarvo/contract';
import { userOf } from '../../auth/guard';
import {
  filmGenres,
  listFilms,
  listTracks,
  mostPlayedTracks,
  searchArtists,
} from '../../db/repositories/catalogue';
import { ok, okList, pageMeta } from '../../http/envelope';
import { filmJson, trackJson } from '../../http/records';
import { sendCached } from '../../http/sendCached';
import { searchFilmRecords, searchTrackRecords } from '../../services/catalogueSearch';
import { filmSections } from '../../services/filmSections';
import { MUSIC_HOME_REPLIES, type RouteContext, type RoutePlugin } from '../context';

const CATALOGUE_LIMIT = 100;
const SECTION_LIMIT = 20;

export function contentRoutes(context: RouteContext): RoutePlugin {
  const { db, guards, replies, library, publicOrigin } = context;
  return async (app) => {
    app.get(
      '/films/home',
      {
        schema: {
          querystring: FilmsHomeQuery,
          response: { 200: FilmsHomeReply },
        },
      },
      async (request, reply) => {
        const { tab, genre } = request.query;
        const origin = publicOrigin.value;
        const key = `films-home|${tab}|${genre ?? ''}|${origin}`;
        return sendCached(reply, replies, key, async () => {
          const [banners, sections] = await Promise.all([
            listFilms(db, { featuredOnly: true, limit: CATALOGUE_LIMIT }),
            filmSections(db, tab, { now: context.tokens.now(), genreId: genre }),
          ]);
          return ok({
            tab,
            banners: banners.map((film) => filmJson(film, origin)),
            sections: sections.map((section) => ({
              title: section.title,
              items: section.films.map((film) => filmJson(film, origin)),
            })),
          });
        });
      },
    );

    app.get(
      '/music/home',
      { schema: { response: { 200: MusicHomeReply } } },
      async (request, reply) => {
        const origin = publicOrigin.value;
        return sendCached(reply, replies, `${MUSIC_HOME_REPLIES}${origin}`, async () => {
          const [popular, fresh] = await Promise.all([
            mostPlayedTracks(db, { limit: SECTION_LIMIT }),
            listTracks(db, { limit: SECTION_LIMIT }),
          ]);
          return ok({
            tab: 'music',
            banners: [],
            sections: [
              { title: 'Popular right now', items: popular.map((t) => trackJson(t, origin)) },
              { title: 'New releases', items: fresh.map((t) => trackJson(t, origin)) },
            ],
          });
        });
      },
    );

    app.get(
      '/films/genres',
      { schema: { response: { 200: GenresReply } } },
      async (_request, reply) =>
        sendCached(reply, replies, 'film-genres', async () => {
          const genres = await filmGenres(db);
          return okList(genres, pageMeta(genres.length, 1, Math.max(1, genres.length)));
        }),
    );

    app.get(
      '/search',
      { schema: { querystring: SearchQuery, response: { 200: SearchReply } } },
      async (request, reply) => {
        const { type, limit } = request.query;
        const q = request.query.q.trim();
        const origin = publicOrigin.value;
        return sendCached(reply, replies, `search|${type}|${limit}|${origin}|${q}`, async () => {
          const wants = (kind: SearchType) => q !== '' && (type === 'all' || type === kind);
          const [films, tracks, artists] = await Promise.all([
            wants('films') ? searchFilmRecords(db, q, limit) : [],
            wants('tracks') ? searchTrackRecords(db, q, limit) : [],
            wants('artists') ? searchArtists(db, q, limit) : [],
          ]);
          return ok({
            query: q,
            films: films.map((f) => filmJson(f, origin)),
            tracks: tracks.map((t) => trackJson(t, origin)),
            albums: [],
            artists,
          });
        });
      },
    );

    app.get(
      '/music/pins',
      { onRequest: guards.authenticate, schema: { response: { 200: PinsReply } } },
      async (request) => {
        const origin = publicOrigin.value;
        const pins = await library.pins(userOf(request).id);
        return okList(
          pins.map((t) => trackJson(t, origin)),
          pageMeta(pins.length, 1, Math.max(1, pins.length)),
        );
      },
    );
  };
}
