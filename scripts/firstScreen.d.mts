/*
 * Types the first-screen weighing: buildDemoForWeighing yields the outDir and manifest that
 * weighFirstScreen takes, and remove() deletes that folder once the weighing is done.
 */
import type { Manifest } from 'vite';

export const FIRST_SCREEN_GOAL_KIB: number;
export function buildDemoForWeighing(): Promise<{
  outDir: string;
  manifest: Manifest;
  remove(): void;
}>;
export function weigher(outDir: string): {
  rawKib(file: string): number;
  gzipKib(file: string): number;
  sentKib(file: string): number;
};
export function closure(manifest: Manifest, key: string, into?: Set<string>): Set<string>;
export interface FirstScreenWeight {
  js: number;
  css: number;
  page: number;
  /**
   * js + css + page, plus fontKib and pictureKib, which have no field here.
   */
  total: number;
}
export function weighFirstScreen(
  outDir: string,
  manifest: Manifest,
): {
  code: Set<string>;
  fontKib: number;
  pictureKib: number;
  gzip: FirstScreenWeight;
  sent: FirstScreenWeight;
};
