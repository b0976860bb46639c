// Plays arrive many a second. Each is kept before its reply, but plays that arrive while the last
// ones are being written go to the database together: one transaction, one insert, one counter
// update per track and one analytics statement, instead of one of each per play. Under load that is what keeps the write short;
// alone, a play is written at once.
import { addPlays } from '../db/repositories/library';
import type { Db } from '../db/schema';
import { trackPlayAdditions } from './analyticsService';

interface PendingPlay {
  userId: string;
  trackId: string;
  playedAt: string;
  /** The track's length: the listening the play stands for. */
  seconds: number;
  resolve(plays: number): void;
  reject(error: unknown): void;
}

/** Most plays written in one transaction. */
const MOST_AT_ONCE = 500;

export class PlayBatcher {
  #pending: PendingPlay[] = [];
  #writing: Promise<void> | null = null;

  constructor(private readonly db: Db) {}

  /** Keeps the play and its listening; answers the track's plays so far, this one included. */
  record(userId: string, trackId: string, playedAt: string, seconds: number): Promise<number> {
    return new Promise((resolve, reject) => {
      this.#pending.push({ userId, trackId, playedAt, seconds, resolve, reject });
      this.#start();
    });
  }

  #start(): void {
    if (this.#writing || this.#pending.length === 0) return;
    this.#writing = this.#write(this.#pending.splice(0, MOST_AT_ONCE)).finally(() => {
      this.#writing = null;
      this.#start();
    });
  }

  async #write(batch: PendingPlay[]): Promise<void> {
    try {
      const totals = await addPlays(this.db, batch, trackPlayAdditions(batch));
      // Within a batch the plays of a track count up to its new total in arrival order.
      const left = new Map<string, number>();
      for (const play of batch) left.set(play.trackId, (left.get(play.trackId) ?? 0) + 1);
      for (const play of batch) {
        const after = left.get(play.trackId)! - 1;
        left.set(play.trackId, after);
        play.resolve(totals.get(play.trackId)! - after);
      }
    } catch (error) {
      if (batch.length === 1) return batch[0]!.reject(error);
      // One bad play (a track removed meanwhile) must not fail the others: each on its own.
      for (const play of batch) await this.#write([play]);
    }
  }
}
