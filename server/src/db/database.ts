// Opens the database: PostgreSQL when an address is given, else a SQLite file in WAL mode, kept
// readable by the server's user only.
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import path from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import type { Database, Db } from './schema';

export type DatabaseKind = 'sqlite' | 'postgres';

export interface OpenDatabase {
  db: Db;
  kind: DatabaseKind;
  /** The SQLite connection itself, for checks and backups; null on PostgreSQL. */
  sqlite: SQLite.Database | null;
  /** The PostgreSQL pool; null on SQLite. */
  pool: pg.Pool | null;
}

export interface DatabaseOptions {
  /** PostgreSQL address; when null, SQLite at sqliteFile. */
  url: string | null;
  /** A file path, or ":memory:". */
  sqliteFile: string;
  /** PostgreSQL schema to work in (each test file takes its own). */
  pgSchema?: string;
  /** Most PostgreSQL connections held at once. */
  poolSize?: number;
  /** How long a SQLite write waits for another writer before it gives up. */
  busyTimeoutMs?: number;
  /** Told of a connection that failed while idle; the pool replaces it on the next query. */
  onPoolError?: (error: Error) => void;
}

/** A database file and its companions, readable and writable by the owner only. */
export const SQLITE_FILE_MODE = 0o600;
export const DATA_DIR_MODE = 0o700;

export function sqliteCompanions(file: string): string[] {
  return [file, `${file}-wal`, `${file}-shm`];
}

function prepareSqliteFile(file: string): void {
  const dir = path.dirname(file);
  if (!existsSync(dir)) mkdirSync(dir, { recursive: true, mode: DATA_DIR_MODE });
  // Made before SQLite opens it, so that it never exists with looser rights; SQLite gives its
  // -wal and -shm files the main file's mode.
  if (!existsSync(file)) closeSync(openSync(file, 'a', SQLITE_FILE_MODE));
  for (const companion of sqliteCompanions(file)) {
    if (existsSync(companion)) chmodSync(companion, SQLITE_FILE_MODE);
  }
}

export function openDatabase(options: DatabaseOptions): OpenDatabase {
  if (options.url) {
    const pool = new pg.Pool({
      connectionString: options.url,
      max: options.poolSize ?? 10,
      // A database that cannot be reached answers within this, not never.
      connectionTimeoutMillis: 5_000,
      // 64-bit columns (file sizes, counts) read as numbers: ours stay far below 2^53.
      types: {
        getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
          oid === pg.types.builtins.INT8 && format !== 'binary'
            ? (value: string) => Number(value)
            : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
      },
      ...(options.pgSchema ? { options: `-c search_path=${schemaName(options.pgSchema)}` } : {}),
    });
    // Without listeners, a connection dropped by a database restart ends the process: idle ones
    // report on the pool, ones in use on themselves (their query fails on its own as well).
    pool.on('error', (error) => options.onPoolError?.(error));
    pool.on('connect', (client) => client.on('error', (error) => options.onPoolError?.(error)));
    return {
      db: new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }),
      kind: 'postgres',
      sqlite: null,
      pool,
    };
  }
  if (options.sqliteFile !== ':memory:') prepareSqliteFile(options.sqliteFile);
  const sqlite = new SQLite(options.sqliteFile);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma(`busy_timeout = ${Math.max(0, Math.round(options.busyTimeoutMs ?? 5000))}`);
  sqlite.pragma('synchronous = NORMAL');
  return {
    db: new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) }),
    kind: 'sqlite',
    sqlite,
    pool: null,
  };
}

/** The first problem `PRAGMA quick_check` finds, or null for a sound file. */
export function sqliteDamage(sqlite: SQLite.Database): string | null {
  const rows = sqlite.pragma('quick_check') as { quick_check: string }[];
  const first = rows[0]?.quick_check ?? 'no answer';
  return first === 'ok' ? null : first;
}

function schemaName(name: string): string {
  if (!/^[a-z_][a-z0-9_]*$/.test(name)) throw new Error(`Not a plain schema name: ${name}`);
  return name;
}
