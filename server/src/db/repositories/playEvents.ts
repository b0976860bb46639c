// Plays and watching, one row per title, viewer and UTC day, and what the studio reads of them.
import { sql } from 'kysely';
import type { Db, MediaType, PlayEventsTable, UploadRow } from '../schema';

export interface PlayAddition {
  mediaType: MediaType;
  mediaId: string;
  viewerId: string;
  day: string;
  plays: number;
  seconds: number;
  furthestSeconds: number;
  durationSeconds: number;
  at: string;
}

/**
 * Adds to the days' rows in one statement, so reports arriving at once never lose a count. Each
 * title, viewer and day at most once in `events` (a statement may touch a row only once).
 */
export async function addPlayEvents(db: Db, events: readonly PlayAddition[]): Promise<void> {
  if (events.length === 0) return;
  await db
    .insertInto('play_events')
    .values(
      events.map((event) => ({
        media_type: event.mediaType,
        media_id: event.mediaId,
        viewer_id: event.viewerId,
        day: event.day,
        plays: event.plays,
        seconds: event.seconds,
        furthest_seconds: event.furthestSeconds,
        duration_seconds: event.durationSeconds,
        updated_at: event.at,
      })),
    )
    .onConflict((oc) =>
      oc.columns(['media_type', 'media_id', 'day', 'viewer_id']).doUpdateSet({
        plays: sql<number>`play_events.plays + excluded.plays`,
        seconds: sql<number>`play_events.seconds + excluded.seconds`,
        // Written as a case: SQLite's max() and PostgreSQL's greatest() differ.
        furthest_seconds: sql<number>`case when play_events.furthest_seconds < excluded.furthest_seconds then excluded.furthest_seconds else play_events.furthest_seconds end`,
        duration_seconds: sql<number>`case when play_events.duration_seconds < excluded.duration_seconds then excluded.duration_seconds else play_events.duration_seconds end`,
        updated_at: sql<string>`excluded.updated_at`,
      }),
    )
    .execute();
}

export type CreatorTitle = Pick<UploadRow, 'id' | 'type' | 'title' | 'status' | 'duration'>;

/** The creator's titles that have been in the catalogue (published now or taken down since). */
export function publishedTitlesOf(db: Db, creatorId: string): Promise<CreatorTitle[]> {
  return db
    .selectFrom('uploads')
    .select(['id', 'type', 'title', 'status', 'duration'])
    .where('creator_id', '=', creatorId)
    .where('published_at', 'is not', null)
    .orderBy('published_at', 'desc')
    .execute();
}

export type PlayEventRow = Pick<
  PlayEventsTable,
  'media_id' | 'viewer_id' | 'day' | 'plays' | 'seconds' | 'furthest_seconds' | 'duration_seconds'
>;

/** Rows of these titles from `fromDay` on (UTC days, inclusive). */
export async function playEventsOf(
  db: Db,
  mediaIds: string[],
  fromDay: string,
): Promise<PlayEventRow[]> {
  if (mediaIds.length === 0) return [];
  const rows = await db
    .selectFrom('play_events')
    .select([
      'media_id',
      'viewer_id',
      'day',
      'plays',
      'seconds',
      'furthest_seconds',
      'duration_seconds',
    ])
    .where('media_id', 'in', mediaIds)
    .where('day', '>=', fromDay)
    .execute();
  // PostgreSQL's integers may come back as texts through some drivers.
  return rows.map((row) => ({
    ...row,
    plays: Number(row.plays),
    seconds: Number(row.seconds),
    furthest_seconds: Number(row.furthest_seconds),
    duration_seconds: Number(row.duration_seconds),
  }));
}

/**
 * The listeners and viewers who, counting the days since `fromDay` on which they came back to each
 * creator's titles, have this creator among their `top` most played (ties go to the lower id).
 * The creator and deleted accounts are left out. Grouped and ranked in the database, so only
 * the answer comes back.
 */
export async function fansOf(
  db: Db,
  creatorId: string,
  fromDay: string,
  top: number,
): Promise<string[]> {
  const rows = await db
    .with('counts', (cte) =>
      cte
        .selectFrom('play_events')
        .innerJoin('uploads', 'uploads.id', 'play_events.media_id')
        .select(['play_events.viewer_id', 'uploads.creator_id'])
        .select((eb) => eb.fn.countAll<number>().as('plays'))
        .where('play_events.day', '>=', fromDay)
        .where('play_events.viewer_id', 'is not', null)
        .where('play_events.viewer_id', '!=', creatorId)
        // Only those who played this creator at all are ranked.
        .where('play_events.viewer_id', 'in', (eb) =>
          eb
            .selectFrom('play_events as mine')
            .innerJoin('uploads as theirs', 'theirs.id', 'mine.media_id')
            .select('mine.viewer_id')
            .where('theirs.creator_id', '=', creatorId)
            .where('mine.day', '>=', fromDay),
        )
        .groupBy(['play_events.viewer_id', 'uploads.creator_id']),
    )
    .with('ranked', (cte) =>
      cte
        .selectFrom('counts')
        .select(['viewer_id', 'creator_id'])
        .select(
          sql<number>`row_number() over (partition by viewer_id order by plays desc, creator_id)`.as(
            'place',
          ),
        ),
    )
    .selectFrom('ranked')
    .select('viewer_id')
    .where('creator_id', '=', creatorId)
    .where('place', '<=', top)
    .orderBy('viewer_id')
    .execute();
  return rows.map((row) => row.viewer_id!);
}

/** The track's length in seconds; undefined when there is no such track. */
export async function trackDuration(db: Db, trackId: string): Promise<number | undefined> {
  const row = await db
    .selectFrom('tracks')
    .select('duration_seconds')
    .where('id', '=', trackId)
    .executeTakeFirst();
  return row ? Number(row.duration_seconds) : undefined;
}
