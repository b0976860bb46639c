// `npm run backup -- <file>`: a consistent copy of the SQLite database, taken while the server
// runs (SQLite's online backup), readable by the owner only. PostgreSQL is backed up with pg_dump.
import { chmodSync, existsSync } from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { sqliteFileFor } from '../media/setup';
import { loadSettings, SettingsError } from '../settings';

export const PG_DUMP_LINE = 'pg_dump --format=custom --file <file> "$TARVO_DATABASE_URL"';

export async function backupSqlite(source: string, target: string): Promise<void> {
  if (!existsSync(source)) throw new Error(`There is no database at ${source} to back up.`);
  if (existsSync(target)) throw new Error(`${target} exists already: name a new file.`);
  const db = new SQLite(source, { readonly: true, fileMustExist: true });
  try {
    await db.backup(target);
  } finally {
    db.close();
  }
  chmodSync(target, 0o600);
}

async function main(): Promise<number> {
  const target = process.argv[2];
  if (!target) {
    console.error('Usage: npm run backup -- <file>');
    return 1;
  }
  let settings;
  try {
    settings = loadSettings();
  } catch (error) {
    if (!(error instanceof SettingsError)) throw error;
    for (const line of error.problems) console.error(line);
    return 1;
  }
  if (settings.databaseUrl) {
    console.error(`This server keeps its data in PostgreSQL: back it up with\n  ${PG_DUMP_LINE}`);
    return 1;
  }
  const source = sqliteFileFor(settings);
  const file = path.resolve(target);
  try {
    await backupSqlite(source, file);
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    return 1;
  }
  console.log(`Backed up ${source} to ${file}.`);
  return 0;
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  process.exitCode = await main();
}
