// The public catalogue: home feeds, genres and search; and the user's pinned music.
import {
  FilmsHomeQuery,
  FilmsHomeReply,
  GenresReply,
  MusicHomeReply,
  PinsReply,
  SearchQuery,
  SearchReply,
} from '@tarvo/contract';
import { userOf } from '../../auth/guard';
import { ok, okList, pageMeta } from '../../http/envelope';
import { filmJson, trackJson } from '../../http/records';
import { MUSIC_HOME_REPLIES } from '../../http/replyCache';
import { sendCached } from '../../http/sendCached';
import type { Feed } from '../../services/catalogueService';
import { SIGNED_IN, type RouteContext, type RoutePlugin } from '../context';

/** A feed's records in their JSON form. */
const feedJson = <T, J>(feed: Feed<T>, json: (record: T) => J) => ({
  banners: feed.banners.map(json),
  sections: feed.sections.map((section) => ({
    title: section.title,
    items: section.items.map(json),
  })),
});

/**
 * Serves the public feeds, genres and search through the reply cache, and a user's pins straight
 * from the library. The publicOrigin holder is taken apart here but its value is read in each
 * request, so a later change of the value is picked up.
 */
export function contentRoutes(context: RouteContext): RoutePlugin {
  const { catalogue, guards, replies, library, publicOrigin } = context;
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
        // All that shapes the reply is in the key. The origin is there because filmJson builds the
        // records with it, and a missing genre leaves its place empty, which keeps the unfiltered
        // feed apart from the filtered ones.
        const key = `films-home|${tab}|${genre ?? ''}|${origin}`;
        return sendCached(reply, replies, key, async () => {
          // The time comes from the context's clock, not from the system directly, so the feed
          // follows the same clock as the tokens.
          const home = await catalogue.filmsHome(tab, {
            now: context.tokens.now(),
            genreId: genre,
          });
          return ok({ tab, ...feedJson(home, (film) => filmJson(film, origin)) });
        });
      },
    );

    app.get(
      '/music/home',
      { schema: { response: { 200: MusicHomeReply } } },
      async (request, reply) => {
        const origin = publicOrigin.value;
        return sendCached(reply, replies, `${MUSIC_HOME_REPLIES}${origin}`, async () => {
          const feed = feedJson(await catalogue.musicHome(), (track) => trackJson(track, origin));
          return ok({ tab: 'music', ...feed });
        });
      },
    );

    app.get(
      '/films/genres',
      { schema: { response: { 200: GenresReply } } },
      async (_request, reply) =>
        sendCached(reply, replies, 'film-genres', async () => {
          const genres = await catalogue.genres();
          // The whole list is sent as one page. Twelve genres give a total of 12 on page 1 with 12
          // per page; none give a total of 0 with 1 per page, so the page size is never zero.
          return okList(genres, pageMeta(genres.length, 1, Math.max(1, genres.length)));
        }),
    );

    app.get(
      '/search',
      { schema: { querystring: SearchQuery, response: { 200: SearchReply } } },
      async (request, reply) => {
        const { type, limit } = request.query;
        // Trimmed before it is used, so " war " and "war" share one kept reply and the query is
        // echoed without the spaces.
        const q = request.query.q.trim();
        const origin = publicOrigin.value;
        // The search text comes last in the key because it is free text and may itself hold the
        // separator; there it cannot be mistaken for another field.
        return sendCached(reply, replies, `search|${type}|${limit}|${origin}|${q}`, async () => {
          const { films, tracks, artists } = await catalogue.search(q, type, limit);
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
      {
        onRequest: guards.authenticate,
        schema: { response: { 200: PinsReply }, security: SIGNED_IN },
      },
      async (request) => {
        const origin = publicOrigin.value;
        // Pins belong to one user and are read afresh on each request, so no shared key can hand
        // them to someone else.
        const pins = await library.pins(userOf(request).id);
        return okList(
          pins.map((t) => trackJson(t, origin)),
          pageMeta(pins.length, 1, Math.max(1, pins.length)),
        );
      },
    );
  };
}
