// What a download is: the request planned before it starts, and the item the screens follow.
import type { JsonObject } from '../core/json';

export type DownloadKind = 'film' | 'music';
export type DownloadState = 'queued' | 'downloading' | 'paused' | 'done' | 'failed';

/** One file of a download; a `text` is written as it is (a playlist rewritten for the device). */
export interface PlannedFile {
  readonly url: string;
  readonly size: number;
  readonly contentType: string;
  readonly text?: string;
}

export interface DownloadRequest {
  /** One id per title: "film:<id>", "playlist:<id>", "album:<title>", "liked". */
  readonly id: string;
  readonly kind: DownloadKind;
  readonly title: string;
  /** The picture height the film was saved in ("720p"); null for music. */
  readonly quality: string | null;
  readonly files: readonly PlannedFile[];
  /** What the screens need to show and play the title with no network. */
  readonly payload: JsonObject;
}

export interface DownloadItem extends DownloadRequest {
  readonly state: DownloadState;
  readonly receivedBytes: number;
  readonly expectedBytes: number;
  /** Why it stopped or failed, in the user's words. */
  readonly message: string | null;
}

/** A download refused before it started (no room); `message` says why, with the sizes. */
export class DownloadRefused extends Error {}

/** A download the server refused (gone, or an error status); trying again will not help. */
export class HttpFailure extends Error {}

const KB = 1000;
/** Sizes as people read them: "850 kB", "2.9 MB", "1.25 GB". */
export function sizeInWords(bytes: number): string {
  if (bytes < KB) return `${Math.max(0, Math.round(bytes))} bytes`;
  if (bytes < KB * KB) return `${Math.round(bytes / KB)} kB`;
  if (bytes < KB * KB * KB) return `${(bytes / (KB * KB)).toFixed(1)} MB`;
  return `${(bytes / (KB * KB * KB)).toFixed(2)} GB`;
}

/** Whose downloads: an account of one data mode. */
export const downloadScopeOf = (dataMode: string, userId: string) => `${dataMode}:${userId}`;

/** Where an account's download items are kept in the preferences. */
export const downloadItemsKey = (scope: string) => `downloads.items.${scope}`;
