// How far an upload has got: a bar and its words; for files sent to a server, how many bytes of
// how many, and the controls to cancel it or, once interrupted, to resume it.
import { UploadLimits } from '../../core/config/uploadLimits';
import shared from './creatorParts.module.css';
import styles from './UploadProgress.module.css';

/** Bytes the server has or that are on their way, of the whole upload. */
export interface Transfer {
  readonly sentBytes: number;
  readonly totalBytes: number;
}

export interface UploadProgressProps {
  /** A simulated upload's share done, 0 to 100, with its own words. */
  percent?: number;
  text?: string;
  /** A real upload: null until the first bytes are counted. */
  transfer?: Transfer | null;
  /** Why the upload stopped, while it waits to be resumed. */
  interrupted?: string | null;
  onCancel?: () => void;
  onResume?: () => void;
  /** How fast the bytes go now, and so how long the rest takes; null until it is known. */
  rate?: TransferRate | null;
}

export interface TransferRate {
  readonly bytesPerSecond: number;
  readonly secondsLeft: number;
}

/** "1.5 MB/s · about 2 min left" */
export function rateWords(rate: TransferRate): string {
  const left =
    rate.secondsLeft < 60
      ? `${Math.max(1, Math.round(rate.secondsLeft))} s`
      : `${Math.round(rate.secondsLeft / 60)} min`;
  return `${UploadLimits.formatBytes(Math.round(rate.bytesPerSecond))}/s · about ${left} left`;
}

export function percentOf(transfer: Transfer | null | undefined): number {
  if (!transfer || transfer.totalBytes <= 0) return 0;
  return Math.min(100, Math.floor((transfer.sentBytes / transfer.totalBytes) * 100));
}

export function UploadProgress({
  percent,
  text,
  transfer,
  interrupted,
  onCancel,
  onResume,
  rate,
}: UploadProgressProps) {
  const shown = percent ?? percentOf(transfer);
  const words =
    text ??
    (interrupted
      ? `Upload interrupted at ${shown}%.`
      : transfer
        ? `Uploading… ${shown}% (${UploadLimits.formatBytes(transfer.sentBytes)} of ${UploadLimits.formatBytes(transfer.totalBytes)})`
        : 'Uploading…');
  return (
    <div className={styles.progress}>
      <div
        className={styles.track}
        role="progressbar"
        aria-label="Upload progress"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={shown}
      >
        <div
          className={`${styles.fill} ${interrupted ? styles.fillStopped : ''}`}
          style={{ width: `${shown}%` }}
        />
      </div>
      <p className={styles.text}>{words}</p>
      {rate && !interrupted && <p className={styles.text}>{rateWords(rate)}</p>}
      {interrupted && <p className={styles.reason}>{interrupted}</p>}
      {(onResume || onCancel) && (
        <div className={styles.actions}>
          {onResume && (
            <button type="button" className={shared.filled} onClick={onResume}>
              Resume upload
            </button>
          )}
          {onCancel && (
            <button type="button" className={shared.outlined} onClick={onCancel}>
              Cancel upload
            </button>
          )}
        </div>
      )}
    </div>
  );
}
