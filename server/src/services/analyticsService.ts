// Creator analytics: plays and watching recorded per title, viewer and UTC day, and read back as
// totals, a daily series, top titles and a film's retention curve.
import {
  addPlayEvents,
  playEventsOf,
  publishedTitlesOf,
  type CreatorTitle,
  type PlayAddition,
  type PlayEventRow,
} from '../db/repositories/playEvents';
import type { ProgressBefore } from '../db/repositories/library';
import type { Db } from '../db/schema';
import { notFound } from '../http/errors';
import type { AnalyticsPeriod } from '@tarvo/contract';

/** A viewer's day with a film counts as a view from this much watching on. */
export const VIEW_AFTER_SECONDS = 30;
/** The most a first report (with nothing before it) or a step between reports may add. */
const FIRST_REPORT_MAX_SECONDS = 60;
const STEP_SLACK_SECONDS = 60;
const DAY_MS = 24 * 60 * 60 * 1000;

export const utcDay = (at: Date) => at.toISOString().slice(0, 10);

/** The UTC days of a period ending on `today`, oldest first. */
export function periodDays(today: Date, days: number): string[] {
  const end = Date.parse(`${utcDay(today)}T00:00:00.000Z`);
  return Array.from({ length: days }, (_, i) => utcDay(new Date(end - (days - 1 - i) * DAY_MS)));
}

/**
 * Seconds of watching a progress report stands for: the step forward from the last report, no
 * more than the time that passed (with some slack); a seek or a rewind adds nothing.
 */
export function watchedSince(
  previous: { positionSeconds: number; at: Date } | null,
  positionSeconds: number,
  now: Date,
): number {
  if (!previous) return Math.min(positionSeconds, FIRST_REPORT_MAX_SECONDS);
  const step = positionSeconds - previous.positionSeconds;
  if (step <= 0) return 0;
  const elapsed = Math.max(0, (now.getTime() - previous.at.getTime()) / 1000);
  return step <= elapsed + STEP_SLACK_SECONDS ? step : 0;
}

/**
 * What plays of tracks add to the figures: each a play counted at the track's length, on the UTC
 * day it was played; one addition per track, listener and day.
 */
export function trackPlayAdditions(
  plays: readonly { userId: string; trackId: string; playedAt: string; seconds: number }[],
): PlayAddition[] {
  const byKey = new Map<string, PlayAddition>();
  for (const play of plays) {
    const day = utcDay(new Date(play.playedAt));
    const key = JSON.stringify([play.trackId, play.userId, day]);
    const added = byKey.get(key);
    if (added) {
      added.plays += 1;
      added.seconds += play.seconds;
      if (play.playedAt > added.at) added.at = play.playedAt;
    } else {
      byKey.set(key, {
        mediaType: 'TRACK',
        mediaId: play.trackId,
        viewerId: play.userId,
        day,
        plays: 1,
        seconds: play.seconds,
        furthestSeconds: 0,
        durationSeconds: 0,
        at: play.playedAt,
      });
    }
  }
  // Sorted: the rows are then locked in one order (see addPlays).
  return [...byKey.entries()]
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([, added]) => added);
}

export interface Totals {
  plays: number;
  views: number;
  listening_seconds: number;
  watch_seconds: number;
  /** Viewers' furthest point as a share of the film, averaged; null without films watched. */
  average_share_watched: number | null;
}

export interface DayTotals {
  day: string;
  plays: number;
  views: number;
  listening_seconds: number;
  watch_seconds: number;
}

interface TitleFigures extends Totals {
  id: string;
  type: string;
  title: string;
  status: string;
}

const isFilm = (title: CreatorTitle) => title.type !== 'music';

/** Each viewer's furthest share of the film; a deleted account's rows count one viewer each. */
function viewerShares(rows: PlayEventRow[]): number[] {
  const furthest = new Map<string, { furthest: number; duration: number }>();
  rows.forEach((row, index) => {
    const key = row.viewer_id ?? `gone-${index}`;
    const seen = furthest.get(key) ?? { furthest: 0, duration: 0 };
    furthest.set(key, {
      furthest: Math.max(seen.furthest, row.furthest_seconds),
      duration: Math.max(seen.duration, row.duration_seconds),
    });
  });
  return [...furthest.values()]
    .filter((viewer) => viewer.duration > 0 && viewer.furthest > 0)
    .map((viewer) => Math.min(1, viewer.furthest / viewer.duration));
}

function totalsOf(rows: PlayEventRow[], film: boolean): Totals {
  const seconds = rows.reduce((sum, row) => sum + row.seconds, 0);
  const shares = film ? viewerShares(rows) : [];
  return {
    plays: film ? 0 : rows.reduce((sum, row) => sum + row.plays, 0),
    views: film ? rows.filter((row) => row.seconds >= VIEW_AFTER_SECONDS).length : 0,
    listening_seconds: film ? 0 : seconds,
    watch_seconds: film ? seconds : 0,
    average_share_watched: shares.length
      ? shares.reduce((sum, share) => sum + share, 0) / shares.length
      : null,
  };
}

function addTotals(a: Totals, b: Totals): Totals {
  return {
    plays: a.plays + b.plays,
    views: a.views + b.views,
    listening_seconds: a.listening_seconds + b.listening_seconds,
    watch_seconds: a.watch_seconds + b.watch_seconds,
    average_share_watched: null,
  };
}

function dailyOf(days: string[], rowsByTitle: { title: CreatorTitle; rows: PlayEventRow[] }[]) {
  return days.map((day): DayTotals => {
    let sum: Totals = totalsOf([], false);
    for (const { title, rows } of rowsByTitle) {
      sum = addTotals(
        sum,
        totalsOf(
          rows.filter((row) => row.day === day),
          isFilm(title),
        ),
      );
    }
    const { average_share_watched: _, ...figures } = sum;
    return { day, ...figures };
  });
}

export class AnalyticsService {
  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
  ) {}

  /** Watching since the report before (`previous`, as it was read before this one replaced it). */
  async recordProgress(
    viewerId: string,
    filmId: string,
    previous: ProgressBefore | null,
    report: { positionSeconds: number; durationSeconds: number },
    dbx: Db = this.db,
  ): Promise<void> {
    const at = this.now();
    const before = previous && {
      positionSeconds: previous.position_seconds,
      at: new Date(previous.updated_at),
    };
    await addPlayEvents(dbx, [
      {
        mediaType: 'FILM',
        mediaId: filmId,
        viewerId,
        day: utcDay(at),
        plays: 0,
        seconds: Math.round(watchedSince(before, report.positionSeconds, at)),
        furthestSeconds: report.positionSeconds,
        durationSeconds: report.durationSeconds,
        at: at.toISOString(),
      },
    ]);
  }

  async #figures(creatorId: string, days: AnalyticsPeriod) {
    const period = periodDays(this.now(), days);
    const titles = await publishedTitlesOf(this.db, creatorId);
    const rows = await playEventsOf(
      this.db,
      titles.map((title) => title.id),
      period[0]!,
    );
    const rowsByTitle = titles.map((title) => ({
      title,
      rows: rows.filter((row) => row.media_id === title.id),
    }));
    return { period, rowsByTitle };
  }

  async overview(creatorId: string, days: AnalyticsPeriod) {
    const { period, rowsByTitle } = await this.#figures(creatorId, days);
    const titles: TitleFigures[] = rowsByTitle.map(({ title, rows }) => ({
      id: title.id,
      type: title.type,
      title: title.title,
      status: title.status,
      ...totalsOf(rows, isFilm(title)),
    }));
    const allFilmRows = rowsByTitle.filter(({ title }) => isFilm(title));
    const shares = allFilmRows.flatMap(({ rows }) => viewerShares(rows));
    const totals = titles.reduce<Totals>(
      (sum, title) => addTotals(sum, title),
      totalsOf([], false),
    );
    totals.average_share_watched = shares.length
      ? shares.reduce((sum, share) => sum + share, 0) / shares.length
      : null;
    const top = [...titles].sort(
      (a, b) =>
        b.plays + b.views - (a.plays + a.views) ||
        b.listening_seconds + b.watch_seconds - (a.listening_seconds + a.watch_seconds) ||
        a.title.localeCompare(b.title),
    );
    return {
      days,
      from: period[0]!,
      to: period[period.length - 1]!,
      totals,
      daily: dailyOf(period, rowsByTitle),
      titles: top,
    };
  }

  /** One title of the creator's; another's, or one never published, is answered as missing. */
  async title(creatorId: string, id: string, days: AnalyticsPeriod) {
    const { period, rowsByTitle } = await this.#figures(creatorId, days);
    const entry = rowsByTitle.find(({ title }) => title.id === id);
    if (!entry) throw notFound('That title');
    const { title, rows } = entry;
    const shares = isFilm(title) ? viewerShares(rows) : [];
    return {
      id: title.id,
      type: title.type,
      title: title.title,
      status: title.status,
      duration: title.duration,
      days,
      from: period[0]!,
      to: period[period.length - 1]!,
      totals: totalsOf(rows, isFilm(title)),
      daily: dailyOf(period, [entry]),
      // The share of viewers still watching at each tenth of the film.
      retention: shares.length
        ? Array.from({ length: 11 }, (_, tenth) => ({
            at: tenth / 10,
            share: shares.filter((share) => share >= tenth / 10 - 1e-9).length / shares.length,
          }))
        : [],
    };
  }
}
