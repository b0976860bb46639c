// The signed-in user's library: My List, favourite tracks, playlists and plays.
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { USER_REPLY_TTL_MS, type RouteContext } from '../../app';
import { userOf } from '../../auth/guard';
import { filmExists, trackExists } from '../../db/repositories/catalogue';
import {
  addFavourite,
  favouriteFilms,
  favouriteTracks,
  playCount,
  playlists,
  recordPlay,
  removeFavourite,
} from '../../db/repositories/library';
import type { MediaType } from '../../db/schema';
import { ok, okList, pageMeta, pageQuery, schemas, type PageQuery } from '../../http/envelope';
import { notFound } from '../../http/errors';
import { sendCached } from '../../http/sendCached';
import { MUSIC_HOME_REPLIES } from '../content/contentRoutes';
import { originOf } from '../origin';
import { filmJson, filmSchema, trackJson, trackSchema } from '../records';

const idParams = {
  type: 'object',
  required: ['id'],
  properties: { id: { type: 'string', minLength: 1, maxLength: 120 } },
} as const;

const markSchema = schemas.envelope({
  type: 'object',
  properties: {
    id: { type: 'string' },
    media_type: { type: 'string' },
    saved: { type: 'boolean' },
  },
});

const playlistSchema = {
  type: 'object',
  properties: {
    id: { type: 'string' },
    name: { type: 'string' },
    description: { type: ['string', 'null'] },
    songs_count: { type: 'integer' },
  },
} as const;

/** The prefix of every cached reply that holds this user's lists. */
const userReplies = (userId: string) => `user|${userId}|`;

export function libraryRoutes(context: RouteContext): FastifyPluginAsync {
  const { db, tokens, guards, replies } = context;
  const now = () => tokens.now().toISOString();

  const marks: {
    path: string;
    mediaType: MediaType;
    exists: (id: string) => Promise<boolean>;
    what: string;
    saved: string;
    removed: string;
  }[] = [
    {
      path: '/films/:id/my-list',
      mediaType: 'FILM',
      exists: (id) => filmExists(db, id),
      what: 'That film',
      saved: 'Added to My List.',
      removed: 'Removed from My List.',
    },
    {
      path: '/music/tracks/:id/favourite',
      mediaType: 'TRACK',
      exists: (id) => trackExists(db, id),
      what: 'That track',
      saved: 'Added to your favourites.',
      removed: 'Removed from your favourites.',
    },
  ];

  return async (app) => {
    app.addHook('preHandler', guards.authenticate);

    for (const mark of marks) {
      const handler =
        (saved: boolean) => async (request: FastifyRequest<{ Params: { id: string } }>) => {
          const { id } = request.params;
          if (!(await mark.exists(id))) throw notFound(mark.what);
          const user = userOf(request);
          if (saved) await addFavourite(db, user.id, mark.mediaType, id, now());
          else await removeFavourite(db, user.id, mark.mediaType, id);
          replies.deletePrefix(userReplies(user.id));
          return ok({ id, media_type: mark.mediaType, saved }, saved ? mark.saved : mark.removed);
        };
      app.post(
        mark.path,
        { schema: { params: idParams, response: { 200: markSchema } } },
        handler(true),
      );
      app.delete(
        mark.path,
        { schema: { params: idParams, response: { 200: markSchema } } },
        handler(false),
      );
    }

    app.get<{ Querystring: PageQuery }>(
      '/films/my-list',
      { schema: { querystring: pageQuery, response: { 200: schemas.list(filmSchema) } } },
      async (request, reply) => {
        const { page, per_page } = request.query;
        const origin = originOf(request);
        const userId = userOf(request).id;
        const key = `${userReplies(userId)}FILM|${page}|${per_page}|${origin}`;
        return sendCached(
          reply,
          replies,
          key,
          async () => {
            const result = await favouriteFilms(db, userId, {
              limit: per_page,
              offset: (page - 1) * per_page,
            });
            return okList(
              result.items.map((f) => filmJson(f, origin)),
              pageMeta(result.total, page, per_page),
            );
          },
          USER_REPLY_TTL_MS,
        );
      },
    );

    app.get<{ Querystring: PageQuery }>(
      '/music/favourites',
      { schema: { querystring: pageQuery, response: { 200: schemas.list(trackSchema) } } },
      async (request, reply) => {
        const { page, per_page } = request.query;
        const origin = originOf(request);
        const userId = userOf(request).id;
        const key = `${userReplies(userId)}TRACK|${page}|${per_page}|${origin}`;
        return sendCached(
          reply,
          replies,
          key,
          async () => {
            const result = await favouriteTracks(db, userId, {
              limit: per_page,
              offset: (page - 1) * per_page,
            });
            return okList(
              result.items.map((t) => trackJson(t, origin)),
              pageMeta(result.total, page, per_page),
            );
          },
          USER_REPLY_TTL_MS,
        );
      },
    );

    app.get<{ Querystring: PageQuery }>(
      '/playlists',
      { schema: { querystring: pageQuery, response: { 200: schemas.list(playlistSchema) } } },
      async (request) => {
        const { page, per_page } = request.query;
        const result = await playlists(db, userOf(request).id, {
          limit: per_page,
          offset: (page - 1) * per_page,
        });
        return okList(result.items, pageMeta(result.total, page, per_page));
      },
    );

    app.post<{ Params: { id: string } }>(
      '/music/tracks/:id/played',
      {
        schema: {
          params: idParams,
          response: {
            200: schemas.envelope({
              type: 'object',
              properties: { id: { type: 'string' }, plays: { type: 'integer' } },
            }),
          },
        },
      },
      async (request) => {
        const { id } = request.params;
        if (!(await trackExists(db, id))) throw notFound('That track');
        await recordPlay(db, userOf(request).id, id, now());
        // The popular section follows plays.
        replies.deletePrefix(MUSIC_HOME_REPLIES);
        return ok({ id, plays: await playCount(db, id) });
      },
    );
  };
}
