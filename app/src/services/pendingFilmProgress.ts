// Film progress that could not be sent is kept, the latest report per film (see pendingReports).
import { PendingReports, type PendingReportsOptions } from './pendingReports';

export type { ProgressReport } from './pendingReports';

export const pendingProgressKey = 'tarvo.films.pendingProgress';

export class PendingFilmProgress extends PendingReports {
  constructor(options: PendingReportsOptions) {
    super({ ...options, storageKey: pendingProgressKey, latestOnly: true });
  }
}
