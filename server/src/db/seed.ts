// Fills an empty database with the starting catalogue and accounts, once.
import { emailSkeleton } from '../auth/identity';
import { hashPassword, type ScryptCost } from '../auth/password';
import { genreIdFor, publishUpload } from './repositories/publishing';
import { updateUpload, uploadById } from './repositories/uploads';
import { reindexCatalogue } from './repositories/searchIndex';
import type { Db, MediaType } from './schema';
import {
  seedAccounts,
  seedArtists,
  seedComments,
  seedFilms,
  seedTracks,
  seedUploads,
} from './seedContent';

const genreId = genreIdFor;

/**
 * One password serves all seeded accounts. `now` is the instant that the seeded times are counted
 * back from; when omitted, the clock is read once per call.
 */
export interface SeedOptions {
  password: string;
  passwordCost?: ScryptCost;
  now?: Date;
}

/** Whether it seeded: a database that already has accounts is left as it is. */
export async function seedIfEmpty(db: Db, options: SeedOptions): Promise<boolean> {
  // One row in `users` is enough to stop the seeding; no other table is looked at.
  const existing = await db.selectFrom('users').select('id').limit(1).executeTakeFirst();
  if (existing) return false;
  const now = options.now ?? new Date();
  // Every relative time is counted back from the same `now`, so the rows keep their order among
  // themselves: `ago(2 * day)` is exactly 172,800,000 ms before it, in UTC.
  const ago = (ms: number) => new Date(now.getTime() - ms).toISOString();
  const day = 24 * 60 * 60 * 1000;
  // Hashing is done before the transaction opens, so the transaction isn't held open meanwhile.
  // `Promise.all` keeps the order of `seedAccounts`, which is why `hashes[i]` below belongs to
  // account `i`.
  const hashes = await Promise.all(
    seedAccounts.map(() => hashPassword(options.password, options.passwordCost)),
  );

  // All or nothing: if any insert fails, the accounts roll back too and a later call can seed
  // again. Accounts committed without the rest would make that call return false and leave the
  // catalogue incomplete.
  await db.transaction().execute(async (tx) => {
    await tx
      .insertInto('users')
      .values(
        seedAccounts.map((account, i) => ({
          id: account.id,
          email: account.email,
          email_skeleton: emailSkeleton(account.email),
          name: account.name,
          password_hash: hashes[i]!,
          account_type: account.accountType,
          suspended: 0,
          created_at: now.toISOString(),
          // The seeded addresses are ours: nothing to confirm.
          email_verified_at: now.toISOString(),
          roles: JSON.stringify(account.roles ?? []),
        })),
      )
      .execute();

    // Films and tracks share genres, so the set leaves one row per name: a genre used by two films
    // and a track is inserted once.
    const genreNames = [
      ...new Set([...seedFilms.flatMap((f) => f.genres), ...seedTracks.map((t) => t.genre)]),
    ];
    // The id is derived from the name, so the film and track rows below work it out again with
    // `genreId` instead of looking it up.
    await tx
      .insertInto('genres')
      .values(genreNames.map((name) => ({ id: genreId(name), name })))
      .execute();

    await tx
      .insertInto('films')
      .values(
        seedFilms.map((film, position) => ({
          id: film.id,
          title: film.title,
          synopsis: film.synopsis,
          poster_url: film.poster,
          backdrop_url: film.backdrop,
          runtime_minutes: film.runtime,
          rating: film.rating,
          stream_url: film.stream,
          release_date: null,
          creator_name: 'Tarvo Originals',
          featured: film.featured ? 1 : 0,
          position,
          renditions: JSON.stringify(film.renditions),
          audio_tracks: JSON.stringify(film.audioTracks),
          cast_names: JSON.stringify(film.cast),
        })),
      )
      .execute();
    // `position` restarts at 0 for each film and keeps the order of its own list: a film with two
    // genres gets rows 0 and 1.
    await tx
      .insertInto('film_genres')
      .values(
        seedFilms.flatMap((film) =>
          film.genres.map((name, position) => ({
            film_id: film.id,
            genre_id: genreId(name),
            position,
          })),
        ),
      )
      .execute();

    await tx.insertInto('artists').values(seedArtists).execute();
    await tx
      .insertInto('tracks')
      .values(
        seedTracks.map((track, position) => ({
          id: track.id,
          title: track.title,
          duration_seconds: track.seconds,
          cover_url: track.cover,
          artist_id: track.artist,
          genre_id: genreId(track.genre),
          stream_url: track.stream,
          position,
        })),
      )
      .execute();

    // The ids in this and the next three inserts are written out by hand, so renaming a demo user,
    // film or track in the seed content means changing them here as well.
    await tx
      .insertInto('favourites')
      .values([
        {
          user_id: 'demo-user-1',
          media_type: 'FILM',
          media_id: 'film-sintel',
          created_at: ago(2 * day),
        },
        {
          user_id: 'demo-user-1',
          media_type: 'TRACK',
          media_id: 'track-neon-rain',
          created_at: ago(day),
        },
      ])
      .execute();

    await tx
      .insertInto('playlists')
      .values({
        id: 'playlist-evening',
        user_id: 'demo-user-1',
        name: 'Evening Wind-down',
        description: 'Slow tracks for late nights.',
        created_at: ago(3 * day),
      })
      .execute();
    await tx
      .insertInto('playlist_items')
      .values([
        { playlist_id: 'playlist-evening', track_id: 'track-golden-hour', position: 0 },
        { playlist_id: 'playlist-evening', track_id: 'track-night-drive', position: 1 },
      ])
      .execute();
    await tx
      .insertInto('pins')
      .values({ user_id: 'demo-user-1', track_id: 'track-afterglow', position: 0 })
      .execute();

    // `media` is a pair of type and id. The cast is not checked at run time, so the first element
    // must already be `FILM` or `TRACK`.
    await tx
      .insertInto('comments')
      .values(
        seedComments.map((comment) => ({
          media_type: comment.media[0] as MediaType,
          media_id: comment.media[1],
          user_id: comment.user,
          body: comment.body,
          created_at: ago(comment.hoursAgo * 60 * 60 * 1000),
        })),
      )
      .execute();

    // The day counts are compared with null rather than tested for truth, so 0 days ago gives
    // `now` while null leaves the time unset.
    await tx
      .insertInto('uploads')
      .values(
        seedUploads.map((upload) => ({
          id: upload.id,
          creator_id: upload.creator,
          type: upload.type,
          title: upload.title,
          description: upload.description,
          genre: upload.genre,
          cover: upload.media?.cover ?? null,
          media_path: null,
          stream_path: upload.media?.stream ?? null,
          status: upload.status,
          reject_reasons: JSON.stringify(upload.reasons),
          reject_note: upload.note,
          duration: upload.duration,
          created_at: ago(upload.createdDaysAgo * day),
          submitted_at:
            upload.submittedDaysAgo === null ? null : ago(upload.submittedDaysAgo * day),
          reviewed_at: upload.reviewedDaysAgo === null ? null : ago(upload.reviewedDaysAgo * day),
        })),
      )
      .execute();
  });
  // Runs after the commit because it reads the upload rows back and opens its own transaction for
  // each title. Indexing comes last, once the published titles are in the catalogue tables.
  await publishSeededTitles(db);
  await reindexCatalogue(db);
  return true;
}

/**
 * Puts the seeded published uploads in the catalogue where they are missing (a database seeded
 * before they were), so that what the studio calls published is in search and the catalogue.
 * An upload since changed by its creator or the review team is left as it is.
 */
export async function publishSeededTitles(db: Db): Promise<void> {
  for (const seeded of seedUploads) {
    // Past this check `seeded.media` is known to exist, which the `!` assertions below depend on.
    if (seeded.status !== 'live' || !seeded.media) continue;
    await db.transaction().execute(async (tx) => {
      const upload = await uploadById(tx, seeded.id);
      // Returning ends only this title's transaction; the loop goes on with the next one.
      if (!upload || upload.status !== 'live') return;
      // Music is looked for in `tracks`, films and documentaries in `films`. Finding a row ends
      // the work, so repeated runs don't publish a title twice.
      const listed = await tx
        .selectFrom(upload.type === 'music' ? 'tracks' : 'films')
        .select('id')
        .where('upload_id', '=', upload.id)
        .executeTakeFirst();
      if (listed) return;
      // Seed values only fill gaps: a stream or cover the upload already has is kept.
      const media = {
        stream_path: upload.stream_path ?? seeded.media!.stream,
        cover: upload.cover ?? seeded.media!.cover,
      };
      await updateUpload(tx, upload.id, media);
      const creator = await tx
        .selectFrom('users')
        .select('name')
        .where('id', '=', upload.creator_id)
        .executeTakeFirstOrThrow();
      // `upload` was read before the update, so the new paths are laid over it here. A title
      // without a review time is published with its creation time.
      await publishUpload(
        tx,
        { ...upload, ...media },
        creator.name,
        upload.reviewed_at ?? upload.created_at,
      );
    });
  }
}

/**
 * Adds the seeded accounts a database seeded by an older server lacks (the reviewer came later).
 * Accounts already there are left exactly as they are.
 */
export async function seedMissingAccounts(db: Db, options: SeedOptions): Promise<void> {
  // An empty database is left alone: an account added here would make `seedIfEmpty` take it for
  // already seeded and skip the catalogue.
  const seeded = await db.selectFrom('users').select('id').limit(1).executeTakeFirst();
  if (!seeded) return;
  const now = (options.now ?? new Date()).toISOString();
  // Only accounts with at least one role are considered.
  for (const account of seedAccounts.filter((a) => a.roles?.length)) {
    // A match on either the address or the id counts as present, so an account whose address has
    // since changed is not inserted again.
    const taken = await db
      .selectFrom('users')
      .select('id')
      .where((eb) => eb.or([eb('email', '=', account.email), eb('id', '=', account.id)]))
      .executeTakeFirst();
    if (taken) continue;
    // The password is hashed only for an account that is really missing, so a run with nothing to
    // add skips that work.
    await db
      .insertInto('users')
      .values({
        id: account.id,
        email: account.email,
        email_skeleton: emailSkeleton(account.email),
        name: account.name,
        password_hash: await hashPassword(options.password, options.passwordCost),
        account_type: account.accountType,
        suspended: 0,
        created_at: now,
        email_verified_at: now,
        roles: JSON.stringify(account.roles ?? []),
      })
      .execute();
  }
}
