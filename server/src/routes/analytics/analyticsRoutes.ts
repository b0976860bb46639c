// A creator's figures: plays, views, listening and watch time, top titles and a film's retention.
import {
  AnalyticsPeriodQuery,
  AnalyticsReply,
  IdParams,
  TitleAnalyticsReply,
  type AnalyticsPeriod,
} from '@tarvo/contract';
import { userOf } from '../../auth/guard';
import { ok } from '../../http/envelope';
import { documentSignIn, type RouteContext, type RoutePlugin } from '../context';

/**
 * Serves figures to creators from two read-only routes, one across their titles and one for a
 * single title. The requireCreator hook runs ahead of both, and each call passes the caller's own
 * id first, so a title id from the path always reaches the service together with who is asking.
 * The days casts only inform the compiler; the accepted values are decided by the query schema.
 * Replies are not cached here.
 */
export function analyticsRoutes(context: RouteContext): RoutePlugin {
  const { guards, analytics } = context;
  return async (app) => {
    app.addHook('onRequest', guards.requireCreator);
    documentSignIn(app);

    app.get(
      '/creator/analytics',
      { schema: { querystring: AnalyticsPeriodQuery, response: { 200: AnalyticsReply } } },
      async (request) =>
        ok(await analytics.overview(userOf(request).id, request.query.days as AnalyticsPeriod)),
    );

    app.get(
      '/creator/analytics/titles/:id',
      {
        schema: {
          params: IdParams,
          querystring: AnalyticsPeriodQuery,
          response: { 200: TitleAnalyticsReply },
        },
      },
      async (request) =>
        ok(
          await analytics.title(
            userOf(request).id,
            request.params.id,
            request.query.days as AnalyticsPeriod,
          ),
        ),
    );
  };
}
