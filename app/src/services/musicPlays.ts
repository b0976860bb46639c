// Every catalogue song the player begins is reported to the library as played; a play made with
// no connection is kept and sent when the connection is back (or with the next play that goes).
import type { LibraryGateway } from '../core/api/repositoryContracts';
import type { Preferences } from '../platform/preferences';
import type { MusicPlayerService } from './musicPlayerService';
import { PendingReports } from './pendingReports';

export const pendingPlaysKey = 'tarvo.music.pendingPlays';

export interface PlayReportOptions {
  player: MusicPlayerService;
  preferences: Preferences;
  library: () => Pick<LibraryGateway, 'saveProgress'>;
  /** The signed-in account's id; null signed out. */
  account: () => string | null;
  /** Calls back when the connection returns. */
  onOnline: (listener: () => void) => void;
}

const reporting = new WeakSet<MusicPlayerService>();

/** Starts reporting the player's plays, once per player however often it is asked. */
export function reportPlays(options: PlayReportOptions): void {
  const { player } = options;
  if (reporting.has(player)) return;
  reporting.add(player);
  const pending = new PendingReports({
    ...options,
    storageKey: pendingPlaysKey,
    latestOnly: false,
  });
  const sendKept = () => void pending.flush().catch(() => undefined);
  player.addPlayListener((track) => {
    // A song the catalogue does not know (a built-in one) has nowhere to be counted.
    if (!track.id || options.account() === null) return;
    const seconds = Math.round(track.duration / 1000);
    // Reported at its end: a listened song is never offered to continue.
    void pending
      .save({
        mediaType: 'TRACK',
        mediaId: track.id,
        positionSeconds: seconds,
        durationSeconds: seconds,
      })
      .catch(() => undefined);
  });
  options.onOnline(sendKept);
  sendKept();
}
