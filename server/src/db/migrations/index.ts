// The schema's history. Each step runs once, in name order, on SQLite and PostgreSQL alike.
// Databases already migrated know each step by its name: a name never changes.
import { Migrator, type Kysely, type Migration, type MigrationProvider } from 'kysely';
import type { DatabaseKind } from '../database';
import { migration0001 } from './0001_initial';
import { migration0002 } from './0002_session_families';
import { migration0003 } from './0003_media_pipeline';
import { migration0004 } from './0004_server_checks';
import { migration0005 } from './0005_attempts_and_replays';
import { migration0006 } from './0006_film_progress';
import { migration0007 } from './0007_large_files';
import { migration0008 } from './0008_track_play_counts';
import { migration0009 } from './0009_sign_in_addresses';
import { migration0010 } from './0010_email_skeletons';
import { migration0011 } from './0011_attempt_counter_ages';
import { migration0012 } from './0012_studio_analytics_and_mail';
import { migration0013 } from './0013_search_and_film_facts';
import { migration0014 } from './0014_file_names';
import { migration0015 } from './0015_content_hashes_and_own_titles';

function migrations(kind: DatabaseKind): Record<string, Migration> {
  return {
    ...migration0001(kind),
    ...migration0002(),
    ...migration0003(kind),
    ...migration0004(),
    ...migration0005(),
    ...migration0006(),
    ...migration0007(kind),
    ...migration0008(),
    ...migration0009(),
    ...migration0010(),
    ...migration0011(),
    ...migration0012(kind),
    ...migration0013(kind),
    ...migration0014(),
    ...migration0015(),
  };
}

class InlineMigrations implements MigrationProvider {
  constructor(private readonly kind: DatabaseKind) {}
  async getMigrations(): Promise<Record<string, Migration>> {
    return migrations(this.kind);
  }
}

export async function migrateToLatest(
  // Migrations run before the typed schema exists.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  db: Kysely<any>,
  kind: DatabaseKind,
  pgSchema?: string,
): Promise<void> {
  // Named outright: the bookkeeping tables of another schema must not count as ours.
  const migrator = new Migrator({
    db,
    provider: new InlineMigrations(kind),
    ...(kind === 'postgres' && pgSchema ? { migrationTableSchema: pgSchema } : {}),
  });
  const { error } = await migrator.migrateToLatest();
  if (error) throw error instanceof Error ? error : new Error(String(error));
}
