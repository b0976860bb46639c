import type { DownloadManager } from '../services/downloadManager';
import { downloadsOf } from '../composition/accountDownloads';
import { useServices } from './servicesContext';

/** The tab's download manager, made with the first screen that shows downloads. */
export function useDownloads(): DownloadManager {
  return downloadsOf(useServices());
}
