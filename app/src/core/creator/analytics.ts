// A creator's figures as the back-end reports them: totals, one entry per day, the titles, and a
// film's retention curve. Read leniently: a missing figure is 0, a missing share is none.
import { asInt, asString } from '../api/jsonReaders';
import { isJsonObject, type JsonObject, type JsonValue } from '../json';

export const ANALYTICS_PERIODS = [7, 28, 90] as const;
export type AnalyticsPeriod = (typeof ANALYTICS_PERIODS)[number];

export interface Figures {
  readonly plays: number;
  readonly views: number;
  readonly listeningSeconds: number;
  readonly watchSeconds: number;
}

export interface Totals extends Figures {
  /** Viewers' furthest point as a share of the film, 0 to 1; null where no film was watched. */
  readonly averageShareWatched: number | null;
}

export interface DayFigures extends Figures {
  /** YYYY-MM-DD, UTC. */
  readonly day: string;
}

export interface TitleFigures extends Totals {
  readonly id: string;
  readonly kind: string;
  readonly title: string;
}

export interface CreatorAnalytics {
  readonly days: number;
  readonly totals: Totals;
  readonly daily: readonly DayFigures[];
  readonly titles: readonly TitleFigures[];
}

export interface TitleAnalytics {
  readonly id: string;
  readonly kind: string;
  readonly title: string;
  readonly days: number;
  readonly totals: Totals;
  readonly daily: readonly DayFigures[];
  /** The share of viewers still watching at each tenth of the film; empty without viewers. */
  readonly retention: readonly { readonly at: number; readonly share: number }[];
}

const objects = (value: JsonValue | undefined): JsonObject[] =>
  Array.isArray(value) ? value.filter(isJsonObject) : [];

const share = (value: JsonValue | undefined): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : null;

function figuresOf(json: JsonObject): Figures {
  return {
    plays: asInt(json.plays),
    views: asInt(json.views),
    listeningSeconds: asInt(json.listening_seconds),
    watchSeconds: asInt(json.watch_seconds),
  };
}

function totalsOf(json: JsonValue | undefined): Totals {
  const object = isJsonObject(json ?? null) ? (json as JsonObject) : {};
  return { ...figuresOf(object), averageShareWatched: share(object.average_share_watched) };
}

const dailyOf = (json: JsonValue | undefined): DayFigures[] =>
  objects(json).map((day) => ({ day: asString(day.day), ...figuresOf(day) }));

export function creatorAnalyticsFromJson(json: JsonObject): CreatorAnalytics {
  return {
    days: asInt(json.days),
    totals: totalsOf(json.totals),
    daily: dailyOf(json.daily),
    titles: objects(json.titles).map((title) => ({
      id: asString(title.id),
      kind: asString(title.type),
      title: asString(title.title),
      ...totalsOf(title),
    })),
  };
}

export function titleAnalyticsFromJson(json: JsonObject): TitleAnalytics {
  return {
    id: asString(json.id),
    kind: asString(json.type),
    title: asString(json.title),
    days: asInt(json.days),
    totals: totalsOf(json.totals),
    daily: dailyOf(json.daily),
    retention: objects(json.retention).map((point) => ({
      at: share(point.at) ?? 0,
      share: share(point.share) ?? 0,
    })),
  };
}
