// A creator's figures: plays, views, listening and watch time, top titles and a film's retention.
import { Type } from 'typebox';
import { userOf } from '../../auth/guard';
import { Envelope, IdParams, Nullable, ok } from '../../http/envelope';
import { ANALYTICS_PERIODS, type AnalyticsPeriod } from '../../services/analyticsService';
import type { RouteContext, RoutePlugin } from '../context';

const PeriodQuery = Type.Object({
  days: Type.Union(
    ANALYTICS_PERIODS.map((days) => Type.Literal(days)),
    { default: 28, errorMessage: `Choose a period of ${ANALYTICS_PERIODS.join(', ')} days.` },
  ),
});

const Figures = {
  plays: Type.Integer(),
  views: Type.Integer(),
  listening_seconds: Type.Integer(),
  watch_seconds: Type.Integer(),
};
const TotalsSchema = Type.Object({ ...Figures, average_share_watched: Nullable(Type.Number()) });
const DaySchema = Type.Object({ day: Type.String(), ...Figures });
const TitleRef = {
  id: Type.String(),
  type: Type.String(),
  title: Type.String(),
  status: Type.String(),
};
const Period = { days: Type.Integer(), from: Type.String(), to: Type.String() };

export const AnalyticsSchema = Type.Object({
  ...Period,
  totals: TotalsSchema,
  daily: Type.Array(DaySchema),
  titles: Type.Array(
    Type.Object({ ...TitleRef, ...Figures, average_share_watched: Nullable(Type.Number()) }),
  ),
});

export const TitleAnalyticsSchema = Type.Object({
  ...TitleRef,
  duration: Nullable(Type.Integer()),
  ...Period,
  totals: TotalsSchema,
  daily: Type.Array(DaySchema),
  retention: Type.Array(Type.Object({ at: Type.Number(), share: Type.Number() })),
});

export function analyticsRoutes(context: RouteContext): RoutePlugin {
  const { guards, analytics } = context;
  return async (app) => {
    app.addHook('onRequest', guards.requireCreator);

    app.get(
      '/creator/analytics',
      { schema: { querystring: PeriodQuery, response: { 200: Envelope(AnalyticsSchema) } } },
      async (request) =>
        ok(await analytics.overview(userOf(request).id, request.query.days as AnalyticsPeriod)),
    );

    app.get(
      '/creator/analytics/titles/:id',
      {
        schema: {
          params: IdParams,
          querystring: PeriodQuery,
          response: { 200: Envelope(TitleAnalyticsSchema) },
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
