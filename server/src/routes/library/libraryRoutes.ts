// The signed-in user's library: My List, favourite tracks, playlists and plays.
import {
  ContinueWatchingReply,
  IdParams,
  MarkReply,
  PageQuery,
  PlayedReply,
  PlaylistAddBody,
  PlaylistDeletedReply,
  PlaylistEntryParams,
  PlaylistMoveBody,
  PlaylistNameBody,
  PlaylistReply,
  PlaylistsReply,
  ProgressBody,
  ProgressReply,
  SavedFilmsReply,
  SavedTracksReply,
} from '@tarvo/contract';
import { userOf } from '../../auth/guard';
import type { MediaType } from '../../db/schema';
import { offsetOf, ok, okList, pageMeta } from '../../http/envelope';
import { filmJson, trackJson } from '../../http/records';
import type { PlaylistDetail } from '../../services/libraryService';
import { sendCached } from '../../http/sendCached';
import { userReplies } from '../../http/replyCache';
import { documentSignIn, USER_REPLY_TTL_MS, type RouteContext, type RoutePlugin } from '../context';

/**
 * Each row yields two routes on the same path, POST to save and DELETE to remove. The first row
 * gives POST and DELETE /films/:id/my-list, both working on mediaType FILM.
 */
const marks: { path: string; mediaType: MediaType; saved: string; removed: string }[] = [
  {
    path: '/films/:id/my-list',
    mediaType: 'FILM',
    saved: 'Added to My List.',
    removed: 'Removed from My List.',
  },
  {
    path: '/music/tracks/:id/favourite',
    mediaType: 'TRACK',
    saved: 'Added to your favourites.',
    removed: 'Removed from your favourites.',
  },
];

/**
 * Handlers call the library service with the signed-in user's id. Two lists, My List and
 * favourites, go through the shared reply cache, so a change to either has to drop that user's
 * kept replies; the other reads here go to the service each time.
 */
export function libraryRoutes(context: RouteContext): RoutePlugin {
  const { guards, replies, stale, library, publicOrigin } = context;

  return async (app) => {
    // Runs ahead of body parsing and validation for the routes of this plugin. Their handlers read
    // the user from the request and rely on this hook having let the request through.
    app.addHook('onRequest', guards.authenticate);
    documentSignIn(app);

    for (const mark of marks) {
      // Both loop constants are captured by the handler below, so each route keeps its own mark
      // and direction. The same flag picks the method, the value stored and the message.
      for (const saved of [true, false]) {
        app.route({
          method: saved ? 'POST' : 'DELETE',
          url: mark.path,
          schema: { params: IdParams, response: { 200: MarkReply } },
          handler: async (request) => {
            const { id } = request.params;
            const user = userOf(request);
            await library.setSaved(user.id, mark.mediaType, id, saved);
            // Must follow the write. Dropped earlier, the old list could be read and cached again
            // before the change landed, and the user would miss their own change until it expired,
            // up to two seconds later.
            stale.user(user.id);
            return ok({ id, media_type: mark.mediaType, saved }, saved ? mark.saved : mark.removed);
          },
        });
      }
    }

    app.get(
      '/films/my-list',
      { schema: { querystring: PageQuery, response: { 200: SavedFilmsReply } } },
      async (request, reply) => {
        const { page, per_page } = request.query;
        // Read once per request, so the cache key and the addresses in the films cannot disagree.
        const origin = publicOrigin.value;
        const userId = userOf(request).id;
        // Whatever changes the reply has to be part of the key. Page 2 with 20 per page gives the
        // user's prefix followed by FILM|2|20| and the origin. Leaving out the user would hand one
        // person's list to another; leaving out the origin would serve addresses made for a
        // different one.
        const key = `${userReplies(userId)}FILM|${page}|${per_page}|${origin}`;
        return sendCached(
          reply,
          replies,
          key,
          async () => {
            // Passed as a function, so that the query can be skipped when a kept reply is still
            // fresh.
            const result = await library.savedFilms(userId, offsetOf(request.query));
            return okList(
              result.items.map((f) => filmJson(f, origin)),
              pageMeta(result.total, page, per_page),
            );
          },
          USER_REPLY_TTL_MS,
        );
      },
    );

    app.get(
      '/music/favourites',
      { schema: { querystring: PageQuery, response: { 200: SavedTracksReply } } },
      async (request, reply) => {
        const { page, per_page } = request.query;
        const origin = publicOrigin.value;
        const userId = userOf(request).id;
        // Same form as the My List key, with TRACK in place of FILM. The two lists share one
        // cache, so this word alone keeps the same user's page 1 of films and page 1 of tracks
        // apart.
        const key = `${userReplies(userId)}TRACK|${page}|${per_page}|${origin}`;
        return sendCached(
          reply,
          replies,
          key,
          async () => {
            const result = await library.savedTracks(userId, offsetOf(request.query));
            return okList(
              result.items.map((t) => trackJson(t, origin)),
              pageMeta(result.total, page, per_page),
            );
          },
          USER_REPLY_TTL_MS,
        );
      },
    );

    app.get(
      '/playlists',
      { schema: { querystring: PageQuery, response: { 200: PlaylistsReply } } },
      async (request) => {
        const { page, per_page } = request.query;
        // Playlists are not put in the reply cache, which is why the playlist changes below make
        // no call to stale. Caching this read, or the single playlist, would call for one in each
        // of them.
        const result = await library.playlists(userOf(request).id, offsetOf(request.query));
        return okList(result.items, pageMeta(result.total, page, per_page));
      },
    );

    // One shape for the routes that answer with a whole playlist. The count is taken from the
    // loaded tracks, so three tracks give songs_count 3 and three items. Positions come from the
    // service, not from the array index, and are what the remove and move routes expect in their
    // path.
    const playlistJson = (playlist: PlaylistDetail) => ({
      id: playlist.id,
      name: playlist.name,
      description: playlist.description,
      songs_count: playlist.tracks.length,
      items: playlist.tracks.map((track) => ({
        position: track.position,
        track: trackJson(track, publicOrigin.value),
      })),
    });

    app.post(
      '/playlists',
      { schema: { body: PlaylistNameBody, response: { 201: PlaylistReply } } },
      async (request, reply) => {
        // The service returns the playlist with its tracks, so the reply has the same form as a
        // later read of it.
        const playlist = await library.createPlaylist(userOf(request).id, request.body.name);
        return reply.status(201).send(ok(playlistJson(playlist), 'Playlist created.'));
      },
    );

    app.get(
      '/playlists/:id',
      { schema: { params: IdParams, response: { 200: PlaylistReply } } },
      async (request) =>
        ok(playlistJson(await library.playlist(userOf(request).id, request.params.id))),
    );

    app.patch(
      '/playlists/:id',
      { schema: { params: IdParams, body: PlaylistNameBody, response: { 200: PlaylistReply } } },
      async (request) => {
        const { id } = request.params;
        // The id of the user goes along with that of the playlist here and in the other playlist
        // routes, because the path alone does not tell whose playlist it is.
        const playlist = await library.renamePlaylist(userOf(request).id, id, request.body.name);
        return ok(playlistJson(playlist), 'Playlist renamed.');
      },
    );

    app.delete(
      '/playlists/:id',
      {
        schema: {
          params: IdParams,
          response: { 200: PlaylistDeletedReply },
        },
      },
      async (request) => {
        await library.deletePlaylist(userOf(request).id, request.params.id);
        return ok({ id: request.params.id }, 'Playlist deleted.');
      },
    );

    app.post(
      '/playlists/:id/tracks',
      {
        schema: {
          params: IdParams,
          body: PlaylistAddBody,
          response: { 200: PlaylistReply },
        },
      },
      async (request) => {
        const { id } = request.params;
        // Answers with the full playlist after the addition, which spares the client a second
        // request to learn the new entry's position.
        const playlist = await library.addToPlaylist(userOf(request).id, id, request.body.track_id);
        return ok(playlistJson(playlist), 'Added to the playlist.');
      },
    );

    app.delete(
      '/playlists/:id/tracks/:position',
      { schema: { params: PlaylistEntryParams, response: { 200: PlaylistReply } } },
      async (request) => {
        // An entry is named by its position, not by its track. A client should take positions from
        // the latest reply before its next change.
        const { id, position } = request.params;
        const playlist = await library.removeFromPlaylist(userOf(request).id, id, position);
        return ok(playlistJson(playlist), 'Removed from the playlist.');
      },
    );

    app.post(
      '/playlists/:id/tracks/:position/move',
      {
        schema: {
          params: PlaylistEntryParams,
          body: PlaylistMoveBody,
          response: { 200: PlaylistReply },
        },
      },
      async (request) => {
        // The path holds the entry's present position and the body its target: /tracks/4/move with
        // to set to 1 asks for entry 4 to go to position 1.
        const { id, position } = request.params;
        const playlist = await library.movePlaylistEntry(
          userOf(request).id,
          id,
          position,
          request.body.to,
        );
        return ok(playlistJson(playlist), 'Playlist reordered.');
      },
    );

    app.post(
      '/music/tracks/:id/played',
      {
        schema: {
          params: IdParams,
          response: { 200: PlayedReply },
        },
      },
      async (request) => {
        const { id } = request.params;
        const plays = await library.recordPlay(userOf(request).id, id);
        // Takes no user, unlike the call after saving a mark, since a play changes a figure that
        // is not one user's own. It too comes after the write, so an old count is not cached again
        // in between.
        stale.plays();
        return ok({ id, plays });
      },
    );

    app.post(
      '/films/:id/progress',
      {
        schema: {
          params: IdParams,
          body: ProgressBody,
          response: { 200: ProgressReply },
        },
      },
      async (request) => {
        const { id } = request.params;
        // Field names change here from the snake case of the API to the camel case of the service,
        // and back again in the reply.
        const saved = await library.saveFilmProgress(userOf(request).id, id, {
          positionSeconds: request.body.position_seconds,
          durationSeconds: request.body.duration_seconds,
        });
        // Times come from what the service returned, not from the body, and completed is its
        // verdict; the client does not send one.
        return ok({
          id,
          position_seconds: saved.positionSeconds,
          duration_seconds: saved.durationSeconds,
          completed: saved.completed,
        });
      },
    );

    // Not cached: it changes with every progress report.
    app.get(
      '/films/continue-watching',
      {
        schema: { querystring: PageQuery, response: { 200: ContinueWatchingReply } },
      },
      async (request) => {
        const { page, per_page } = request.query;
        const origin = publicOrigin.value;
        const result = await library.continueWatching(userOf(request).id, offsetOf(request.query));
        // Each entry wraps the film's usual JSON with the user's own position, so progress stays
        // out of the shared film record.
        return okList(
          result.items.map((entry) => ({
            film: filmJson(entry.film, origin),
            position_seconds: entry.positionSeconds,
            duration_seconds: entry.durationSeconds,
            updated_at: entry.updatedAt,
          })),
          pageMeta(result.total, page, per_page),
        );
      },
    );
  };
}
