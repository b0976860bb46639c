// Reports to the library that could not be sent (no connection) are kept and sent when the
// connection is back or the next report goes through. Kept per account: another account signing
// in on this device never sends them. Film progress keeps the latest report per film; music
// plays keep every play, each one counts.
import { ApiException } from '../core/api/apiException';
import type { LibraryGateway, ProgressReport } from '../core/api/repositoryContracts';
import type { Preferences } from '../platform/preferences';

export type { ProgressReport } from '../core/api/repositoryContracts';

interface Kept extends ProgressReport {
  account: string;
}

const isOffline = (error: unknown) => error instanceof ApiException && error.statusCode === 0;

export interface PendingReportsOptions {
  preferences: Preferences;
  library: () => Pick<LibraryGateway, 'saveProgress'>;
  /** The signed-in account's id; null signed out, when nothing is kept. */
  account: () => string | null;
}

export class PendingReports {
  readonly #preferences: Preferences;
  readonly #library: () => Pick<LibraryGateway, 'saveProgress'>;
  readonly #account: () => string | null;
  readonly #storageKey: string;
  readonly #latestOnly: boolean;
  #flushing: Promise<void> | null = null;

  constructor(
    options: PendingReportsOptions & {
      storageKey: string;
      /** A new report of a title replaces the one kept for it. */
      latestOnly: boolean;
    },
  ) {
    this.#preferences = options.preferences;
    this.#library = options.library;
    this.#account = options.account;
    this.#storageKey = options.storageKey;
    this.#latestOnly = options.latestOnly;
  }

  /** Sends the report; without a connection it is kept for later instead of lost. */
  async save(report: ProgressReport): Promise<void> {
    try {
      await this.#library().saveProgress(report);
    } catch (error) {
      const account = this.#account();
      if (!isOffline(error) || account === null) throw error;
      await this.#keep({ ...report, account });
      return;
    }
    await this.flush();
  }

  /** Sends what this account kept; what still finds no connection stays for the next time. */
  flush(): Promise<void> {
    this.#flushing ??= this.#flush().finally(() => {
      this.#flushing = null;
    });
    return this.#flushing;
  }

  async #flush(): Promise<void> {
    const account = this.#account();
    if (account === null) return;
    const kept = await this.#read();
    const mine = kept.filter((entry) => entry.account === account);
    if (mine.length === 0) return;
    const left = kept.filter((entry) => entry.account !== account);
    for (const entry of mine) {
      const { account: _account, ...report } = entry;
      try {
        await this.#library().saveProgress(report);
      } catch (error) {
        // Refused for good (the title is gone, say): dropped. Still offline: kept.
        if (isOffline(error)) left.push(entry);
      }
    }
    // Reports kept while these were sending stay too: whatever is there now beyond what was read.
    const read = kept.map((entry) => JSON.stringify(entry));
    const during = (await this.#read()).filter((entry) => {
      const at = read.indexOf(JSON.stringify(entry));
      if (at < 0) return true;
      read.splice(at, 1);
      return false;
    });
    await this.#write([...left, ...during]);
  }

  async #keep(entry: Kept): Promise<void> {
    const kept = (await this.#read()).filter(
      (other) =>
        !(this.#latestOnly && other.account === entry.account && other.mediaId === entry.mediaId),
    );
    await this.#write([...kept, entry]);
  }

  async #read(): Promise<Kept[]> {
    try {
      const text = await this.#preferences.getString(this.#storageKey);
      const parsed: unknown = text ? JSON.parse(text) : [];
      return Array.isArray(parsed) ? parsed.filter(isKept) : [];
    } catch {
      return [];
    }
  }

  async #write(kept: readonly Kept[]): Promise<void> {
    if (kept.length === 0) await this.#preferences.remove(this.#storageKey);
    else await this.#preferences.setString(this.#storageKey, JSON.stringify(kept));
  }
}

function isKept(value: unknown): value is Kept {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.account === 'string' &&
    typeof entry.mediaType === 'string' &&
    typeof entry.mediaId === 'string' &&
    Number.isFinite(entry.positionSeconds) &&
    Number.isFinite(entry.durationSeconds)
  );
}

/**
 * Whose reports these are: the signed-in account's; offline, where the server cannot name the
 * user of a stored session, the account whose downloads stand (`downloadsScope`, "<mode>:<id>").
 */
export function reportingAccount(
  auth: { readonly user: { readonly id: string } | null; readonly hasStoredSession: boolean },
  downloadsScope: string | null,
): string | null {
  if (auth.user) return auth.user.id;
  if (!auth.hasStoredSession || downloadsScope === null) return null;
  const at = downloadsScope.indexOf(':');
  return at >= 0 ? downloadsScope.slice(at + 1) : null;
}
