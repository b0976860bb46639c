// The demo's figures: a history made up on this device, the same for a title on every visit, so
// the studio's analytics can be tried without a server. Only titles sent beyond a draft have any.
import { SubmissionStatus, type CreatorSubmission } from '../modelsCreator';
import type {
  AnalyticsPeriod,
  CreatorAnalytics,
  DayFigures,
  TitleAnalytics,
  TitleFigures,
  Totals,
} from './analytics';

const DAY_MS = 24 * 60 * 60 * 1000;

/** A number from 0 to 1 that depends only on the text. */
function noise(text: string): number {
  // FNV-1a over the text's UTF-16 units; Math.imul keeps each product to 32 bits, where a plain
  // multiplication would round away the low ones.
  let hash = 2166136261;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 16777619);
  // The shift makes the signed hash unsigned first, as a negative remainder would give negative
  // counts. The result stops at 0.9999, so a count never reaches its multiplier.
  return ((hash >>> 0) % 10_000) / 10_000;
}

/**
 * UTC days, oldest first and ending with today: for 7 days, i = 0 is six days back and i = 6 is
 * today. Working in UTC keeps each step exactly 24 hours.
 */
const daysEnding = (today: Date, days: number) => {
  const end = Date.parse(`${today.toISOString().slice(0, 10)}T00:00:00.000Z`);
  return Array.from({ length: days }, (_, i) =>
    new Date(end - (days - 1 - i) * DAY_MS).toISOString().slice(0, 10),
  );
};

const lengthOf = (submission: CreatorSubmission) => (submission.kind.isAudio ? 200 : 1_500);

/**
 * The noise is seeded with id and day alone, so a day shows the same figures whatever period it is
 * seen in.
 */
function dailyOf(submission: CreatorSubmission, days: string[]): DayFigures[] {
  const audio = submission.kind.isAudio;
  return days.map((day) => {
    // Gives 0 to 13 plays a day for audio, 0 to 5 views otherwise.
    const count = Math.floor(noise(`${submission.id}|${day}`) * (audio ? 14 : 6));
    // Three views of 1,500 s at a 0.55 share make 2,475 s.
    const watched = audio ? 0 : Math.round(count * lengthOf(submission) * 0.55);
    return {
      day,
      plays: audio ? count : 0,
      views: audio ? 0 : count,
      listeningSeconds: audio ? count * lengthOf(submission) : 0,
      watchSeconds: watched,
    };
  });
}

const sum = (daily: readonly DayFigures[], key: keyof Omit<DayFigures, 'day'>) =>
  daily.reduce((total, day) => total + day[key], 0);

/**
 * The share is null, not 0, for audio and for a film without views, which includes an empty
 * `daily`.
 */
function totalsOf(submission: CreatorSubmission, daily: readonly DayFigures[]): Totals {
  return {
    plays: sum(daily, 'plays'),
    views: sum(daily, 'views'),
    listeningSeconds: sum(daily, 'listeningSeconds'),
    watchSeconds: sum(daily, 'watchSeconds'),
    averageShareWatched: submission.kind.isAudio || sum(daily, 'views') === 0 ? null : 0.55,
  };
}

const counted = (submissions: readonly CreatorSubmission[]) =>
  submissions.filter((s) => s.status !== SubmissionStatus.draft);

export function demoAnalytics(
  submissions: readonly CreatorSubmission[],
  today: Date,
  days: AnalyticsPeriod,
): CreatorAnalytics {
  const period = daysEnding(today, days);
  const perTitle = counted(submissions).map((submission) => ({
    submission,
    daily: dailyOf(submission, period),
  }));
  const titles: TitleFigures[] = perTitle.map(({ submission, daily }) => ({
    id: submission.id,
    kind: submission.kind.name,
    title: submission.title,
    ...totalsOf(submission, daily),
  }));
  // Every title's days come from the same `period`, so index i is the same day in each; the `!`
  // below rests on that.
  const daily = period.map((day, i) => {
    const of = (key: keyof Omit<DayFigures, 'day'>) =>
      perTitle.reduce((total, title) => total + title.daily[i]![key], 0);
    return {
      day,
      plays: of('plays'),
      views: of('views'),
      listeningSeconds: of('listeningSeconds'),
      watchSeconds: of('watchSeconds'),
    };
  });
  // Films with at least one view in the period; without any, the overall share is null too.
  const films = titles.filter((title) => title.averageShareWatched !== null);
  return {
    days,
    totals: {
      plays: sum(daily, 'plays'),
      views: sum(daily, 'views'),
      listeningSeconds: sum(daily, 'listeningSeconds'),
      watchSeconds: sum(daily, 'watchSeconds'),
      averageShareWatched: films.length ? 0.55 : null,
    },
    daily,
    titles: [...titles].sort((a, b) => b.plays + b.views - (a.plays + a.views)),
  };
}

export function demoTitleAnalytics(
  submission: CreatorSubmission,
  today: Date,
  days: AnalyticsPeriod,
): TitleAnalytics {
  // A draft gets no days, hence zero totals, a null share and no retention curve.
  const daily = counted([submission]).length ? dailyOf(submission, daysEnding(today, days)) : [];
  const totals = totalsOf(submission, daily);
  // The curve has eleven points, each keeping 0.9 of the one before: 1, 0.9, 0.81, 0.73 and so on
  // down to 0.35.
  return {
    id: submission.id,
    kind: submission.kind.name,
    title: submission.title,
    days,
    totals,
    daily,
    retention:
      totals.averageShareWatched === null
        ? []
        : Array.from({ length: 11 }, (_, tenth) => ({
            at: tenth / 10,
            share: Math.round(Math.pow(0.9, tenth) * 100) / 100,
          })),
  };
}
