// The public catalogue: home feeds, genres and search; and the user's pinned music.
import type { FastifyPluginAsync } from 'fastify';
import type { RouteContext } from '../../app';
import { userOf } from '../../auth/guard';
import {
  filmGenres,
  listFilms,
  listTracks,
  mostPlayedTracks,
  searchArtists,
  searchFilms,
  searchTracks,
} from '../../db/repositories/catalogue';
import { pinnedTracks } from '../../db/repositories/library';
import { ok, okList, pageMeta, schemas } from '../../http/envelope';
import { sendCached } from '../../http/sendCached';
import { originOf } from '../origin';
import { filmJson, filmSchema, refSchema, trackJson, trackSchema } from '../records';

export const MUSIC_HOME_REPLIES = 'music-home|';
const CATALOGUE_LIMIT = 100;
const SECTION_LIMIT = 20;

const sectionSchema = (item: object) => ({
  type: 'object',
  properties: { title: { type: 'string' }, items: { type: 'array', items: item } },
});

const homeSchema = (bannerItem: object, sectionItem: object) =>
  schemas.envelope({
    type: 'object',
    properties: {
      tab: { type: 'string' },
      banners: { type: 'array', items: bannerItem },
      sections: { type: 'array', items: sectionSchema(sectionItem) },
    },
  });

const SEARCH_TYPES = ['all', 'films', 'tracks', 'artists', 'albums'] as const;
type SearchType = (typeof SEARCH_TYPES)[number];

export function contentRoutes(context: RouteContext): FastifyPluginAsync {
  const { db, guards, replies } = context;
  return async (app) => {
    app.get<{ Querystring: { tab: string } }>(
      '/films/home',
      {
        schema: {
          querystring: {
            type: 'object',
            properties: { tab: { type: 'string', maxLength: 40, default: 'for_you' } },
          },
          response: { 200: homeSchema(filmSchema, filmSchema) },
        },
      },
      async (request, reply) =>
        sendCached(
          reply,
          replies,
          `films-home|${request.query.tab}|${originOf(request)}`,
          async () => {
            const origin = originOf(request);
            const films = (await listFilms(db, { limit: CATALOGUE_LIMIT })).map((film) => ({
              record: film,
              json: filmJson(film, origin),
            }));
            const banners = films.filter((f) => f.record.featured === 1).map((f) => f.json);
            // One row: the app lays every section's films into a single row, so further
            // sections would only repeat films there.
            const sections = [
              { title: 'Trending now', items: films.slice(0, SECTION_LIMIT).map((f) => f.json) },
            ];
            return ok({ tab: request.query.tab, banners, sections });
          },
        ),
    );

    app.get(
      '/music/home',
      { schema: { response: { 200: homeSchema(trackSchema, trackSchema) } } },
      async (request, reply) =>
        sendCached(reply, replies, `${MUSIC_HOME_REPLIES}${originOf(request)}`, async () => {
          const origin = originOf(request);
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
        }),
    );

    app.get(
      '/films/genres',
      { schema: { response: { 200: schemas.list(refSchema) } } },
      async (_request, reply) =>
        sendCached(reply, replies, 'film-genres', async () => {
          const genres = await filmGenres(db);
          return okList(genres, pageMeta(genres.length, 1, Math.max(1, genres.length)));
        }),
    );

    app.get<{ Querystring: { q: string; type: SearchType; limit: number } }>(
      '/search',
      {
        schema: {
          querystring: {
            type: 'object',
            properties: {
              q: { type: 'string', maxLength: 200, default: '' },
              type: { type: 'string', enum: [...SEARCH_TYPES], default: 'all' },
              limit: { type: 'integer', minimum: 1, maximum: 50, default: 20 },
            },
          },
          response: {
            200: schemas.envelope({
              type: 'object',
              properties: {
                query: { type: 'string' },
                films: { type: 'array', items: filmSchema },
                tracks: { type: 'array', items: trackSchema },
                albums: {
                  type: 'array',
                  items: { type: 'object', properties: { title: { type: 'string' } } },
                },
                artists: { type: 'array', items: refSchema },
              },
            }),
          },
        },
      },
      async (request, reply) => {
        const { type, limit } = request.query;
        const q = request.query.q.trim();
        const origin = originOf(request);
        return sendCached(reply, replies, `search|${type}|${limit}|${origin}|${q}`, async () => {
          const wants = (kind: SearchType) => q !== '' && (type === 'all' || type === kind);
          const [films, tracks, artists] = await Promise.all([
            wants('films') ? searchFilms(db, q, limit) : [],
            wants('tracks') ? searchTracks(db, q, limit) : [],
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
      { preHandler: guards.authenticate, schema: { response: { 200: schemas.list(trackSchema) } } },
      async (request) => {
        const origin = originOf(request);
        const pins = await pinnedTracks(db, userOf(request).id);
        return okList(
          pins.map((t) => trackJson(t, origin)),
          pageMeta(pins.length, 1, Math.max(1, pins.length)),
        );
      },
    );
  };
}
