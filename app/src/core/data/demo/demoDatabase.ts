// The heart of the demo store: its tables, loading and seeding, and the one way to change them.
// Every change runs under the cross-tab write lock on the latest stored document and is written
// whole before the lock is let go, so two tabs never lose each other's writes.
import { Pbkdf2PasswordHasher, type PasswordHasher } from '../../../platform/passwordHash';
import { DataChanges } from '../../dataChanges';
import type { JsonObject } from '../../json';
import {
  DEMO_SECTIONS,
  DemoUser,
  LATER_SECTIONS,
  decodeDocument,
  DocumentEncoder,
  type DemoSection,
  type DemoTables,
  type FavoriteRow,
} from './demoDocument';
import type { DemoPersistence } from './demoPersistence';
import { seedContent } from './demoSeed';
import { DEFAULT_DEMO_SEED_PASSWORD } from './demoSeedAccounts';
import { builtSeedHashes } from './demoSeedHashes';

/** The parts of the store whose changes are told apart; each gateway listens to its own. */
export type DemoDomain = 'accounts' | 'catalogue' | 'library' | 'comments' | 'submissions';

export const DEMO_DOMAINS: readonly DemoDomain[] = [
  'accounts',
  'catalogue',
  'library',
  'comments',
  'submissions',
];

const DOMAIN_OF: Record<DemoSection, DemoDomain> = {
  users: 'accounts',
  films: 'catalogue',
  tracks: 'catalogue',
  submissions: 'submissions',
  comments: 'comments',
  favorites: 'library',
  playlists: 'library',
  progress: 'library',
  submissionEvents: 'submissions',
  submissionHashes: 'submissions',
};

export interface DemoStoreOptions {
  now?: () => Date;
  passwordHasher?: PasswordHasher;
  /**
   * The seeded accounts' password, hashed when the store is first seeded. Without it the seed
   * uses `seedPasswordHashes`, else the hashes made when the app was built, as long as the
   * hasher would make them alike; else the default password is hashed at that moment (outside a
   * build: tools and benchmarks).
   */
  seedPassword?: string;
  /** Ready hashes of the seed password, one per seeded account, in the seed's order. */
  seedPasswordHashes?: readonly string[];
}

/** Returned by a change that found nothing to change: nothing is written. */
export const UNCHANGED: unique symbol = Symbol('unchanged');

/** What a change gives its caller: its result, or nothing when it returned `UNCHANGED`. */
export type Changed<T> =
  Exclude<T, typeof UNCHANGED> | (typeof UNCHANGED extends T ? undefined : never);

export const STORAGE_FULL_NOTICE =
  'Your browser’s storage is full, so the demo cannot save changes. Free up some space, then reload.';

const GENERATED_ID = /^(?:demo-user|comment|sub)-(\d{1,15})$/;

export class DemoDatabase {
  /** Replaced whole when another tab's document is read; never hold on to it across an await. */
  tables: DemoTables;
  readonly now: () => Date;
  readonly hasher: PasswordHasher;
  readonly changes: Readonly<Record<DemoDomain, DataChanges>>;
  /** Set when the store could not be kept in storage at start-up; the app says so once. */
  storageNotice: string | null = null;

  readonly #persistence: DemoPersistence;
  readonly #encoder = new DocumentEncoder();
  #lastStamp = 0;

  private constructor(persistence: DemoPersistence, tables: DemoTables, options: DemoStoreOptions) {
    this.#persistence = persistence;
    this.tables = tables;
    this.now = options.now ?? (() => new Date());
    this.hasher = options.passwordHasher ?? new Pbkdf2PasswordHasher();
    this.changes = Object.fromEntries(
      DEMO_DOMAINS.map((domain) => [domain, new DataChanges()]),
    ) as Record<DemoDomain, DataChanges>;
  }

  /** The stored document's tables, or the seed (written at once) when nothing usable is stored. */
  static async open(
    persistence: DemoPersistence,
    options: DemoStoreOptions,
  ): Promise<DemoDatabase> {
    const database = await persistence.exclusive(async () => {
      let document: JsonObject | null;
      try {
        document = await persistence.read();
      } catch (error) {
        if (!isStorageFull(error)) throw error;
        // The unreadable document could not be backed up: leave it as it is and run on the seed
        // in memory, so the app still starts.
        return DemoDatabase.#seeded(persistence, options, STORAGE_FULL_NOTICE);
      }
      if (document === null) {
        const seeded = await DemoDatabase.#seeded(persistence, options, null);
        try {
          await seeded.#write();
        } catch (error) {
          if (!isStorageFull(error)) throw error;
          seeded.storageNotice = STORAGE_FULL_NOTICE;
        }
        return seeded;
      }
      const now = options.now ?? (() => new Date());
      const hasher = options.passwordHasher ?? new Pbkdf2PasswordHasher();
      const tables = await decodeDocument(document, {
        loadedAt: now(),
        hashPassword: (password) => hasher.hash(password),
      });
      return new DemoDatabase(persistence, tables, options);
    });
    database.#noteIds();
    // Held weakly, so a store nobody uses any more (a test's, a benchmark's) can go.
    const held = new WeakRef(database);
    const stop = persistence.watch(() => {
      const current = held.deref();
      if (current) void current.#refresh().catch(() => undefined);
      else stop();
    });
    return database;
  }

  static async #seeded(
    persistence: DemoPersistence,
    options: DemoStoreOptions,
    notice: string | null,
  ): Promise<DemoDatabase> {
    const now = (options.now ?? (() => new Date()))();
    const seed = seedContent(now);
    const hashes = await seedHashes(options, seed.accounts.length);
    const tables: DemoTables = {
      users: seed.accounts.map(
        (account, index) =>
          new DemoUser({
            ...account,
            passwordHash: hashes[index]!,
            createdAt: now,
            suspended: false,
          }),
      ),
      films: seed.films,
      tracks: seed.tracks,
      submissions: seed.submissions,
      comments: seed.comments,
      favorites: new Map(
        [...seed.favorites].map(([email, rows]) => [email, rows as FavoriteRow[]]),
      ),
      playlists: seed.playlists,
      progress: seed.progress,
      submissionEvents: [],
      submissionHashes: [],
    };
    const database = new DemoDatabase(persistence, tables, options);
    database.storageNotice = notice;
    return database;
  }

  /**
   * Runs `change` on the latest tables, under the cross-tab write lock, then writes the whole
   * document and tells the listeners of `domains`. A change checks first and changes after, so a
   * refusal (thrown) leaves everything as it was; it returns `UNCHANGED` when there is nothing to
   * write. A failed write fails the call and keeps the change in memory for the next write;
   * `onFailedWrite` may take it back instead.
   */
  change<T>(
    domains: DemoDomain | readonly DemoDomain[],
    change: (tables: DemoTables) => T,
    onFailedWrite?: (tables: DemoTables) => void,
  ): Promise<Changed<T>> {
    return this.#persistence.exclusive(async (): Promise<Changed<T>> => {
      await this.#catchUp();
      const result = change(this.tables);
      if (result === UNCHANGED) return undefined as Changed<T>;
      try {
        await this.#write();
      } catch (error) {
        onFailedWrite?.(this.tables);
        throw error;
      } finally {
        this.#tell(typeof domains === 'string' ? [domains] : domains);
      }
      return result as Changed<T>;
    });
  }

  /** Ids are the prefix and the time in milliseconds, moved on by one when a millisecond repeats. */
  newId(prefix: string): string {
    this.#lastStamp = Math.max(this.now().getTime(), this.#lastStamp + 1);
    return `${prefix}${this.#lastStamp}`;
  }

  /**
   * The document is built before the first await, so writes reach storage in the order the
   * changes were made, each with the state of its moment.
   */
  #write(): Promise<void> {
    return this.#persistence.write(this.#encoder.encode(this.tables));
  }

  #refresh(): Promise<void> {
    return this.#persistence.exclusive(() => this.#catchUp());
  }

  /** Reads the stored document again when another tab has written since this one last looked. */
  async #catchUp(): Promise<void> {
    if (await this.#persistence.isCurrent()) return;
    // An unreadable text is backed up here before anything is written over it.
    const document = await this.#persistence.read();
    // Nothing usable is stored any more: what this tab holds is all there is, and the write
    // that follows stores it again.
    if (document === null) return;
    const tables = await decodeDocument(document, {
      loadedAt: this.now(),
      hashPassword: (password) => this.hasher.hash(password),
    });
    const changed = this.#changedDomains(this.tables, tables);
    this.tables = tables;
    this.#noteIds();
    this.#tell(changed);
  }

  #changedDomains(before: DemoTables, after: DemoTables): DemoDomain[] {
    const old = this.#encoder.encode(before);
    const next = this.#encoder.encode(after);
    const domains = new Set<DemoDomain>();
    for (const section of [...DEMO_SECTIONS, ...LATER_SECTIONS]) {
      if (JSON.stringify(old[section]) !== JSON.stringify(next[section]))
        domains.add(DOMAIN_OF[section]);
    }
    return [...domains];
  }

  #tell(domains: readonly DemoDomain[]): void {
    for (const domain of domains) this.changes[domain].changed();
  }

  #noteIds(): void {
    const { users, comments, submissions } = this.tables;
    for (const { id } of [...users, ...comments, ...submissions]) {
      const stamp = GENERATED_ID.exec(id)?.[1];
      if (stamp !== undefined) this.#lastStamp = Math.max(this.#lastStamp, Number(stamp));
    }
  }
}

function isStorageFull(error: unknown): boolean {
  return (error as { code?: unknown } | null)?.code === 'STORAGE_FULL';
}

async function seedHashes(options: DemoStoreOptions, count: number): Promise<readonly string[]> {
  const hasher = options.passwordHasher ?? new Pbkdf2PasswordHasher();
  if (options.seedPassword === undefined) {
    const ready = options.seedPasswordHashes ?? builtSeedHashes;
    // Ready hashes stand in for what this store's hasher would make now; a hasher with other
    // parameters (a test's few iterations) hashes the seed itself.
    if (ready?.length === count && !ready.some((hash) => hasher.needsRehash?.(hash))) return ready;
  }
  const password = options.seedPassword ?? DEFAULT_DEMO_SEED_PASSWORD;
  return Promise.all(Array.from({ length: count }, () => hasher.hash(password)));
}
