// The figures of the now-playing screen, worked out from the player's milliseconds.

/** Minutes within the hour, ":" and two-digit seconds; hours are not shown (3725 s gives 2:05). */
export function formatDuration(ms: number): string {
  const seconds = Math.max(0, Math.floor(ms / 1000));
  return `${Math.floor(seconds / 60) % 60}:${String(seconds % 60).padStart(2, '0')}`;
}

/** Whole seconds of the duration; under one second counts as 180, so the slider never divides by 0. */
export function sliderTotalSeconds(durationMs: number): number {
  const total = Math.floor(durationMs / 1000);
  return total < 1 ? 180 : total;
}

export function shownSeconds(options: {
  positionMs: number;
  totalSeconds: number;
  isDragging: boolean;
  dragValue: number;
}): number {
  const { positionMs, totalSeconds, isDragging, dragValue } = options;
  if (isDragging) return dragValue * totalSeconds;
  return Math.min(totalSeconds, Math.max(0, Math.floor(positionMs / 1000)));
}

export function sliderValue(shown: number, totalSeconds: number): number {
  return Math.min(1, Math.max(0, shown / totalSeconds));
}

/** The lyric line of a position: one step every 4 seconds, starting over after the last line. */
export function activeLyricIndex(positionMs: number, lineCount: number): number {
  if (lineCount <= 0) return 0;
  return Math.floor(Math.floor(positionMs / 1000) / 4) % lineCount;
}

/** Where the lyrics list scrolls to bring line `i` into view. */
export function lyricScrollTarget(i: number, maxScroll: number): number {
  return Math.min(Math.max(0, i * 65 - 80), Math.max(0, maxScroll));
}

/** The seek target of a released drag, in whole seconds (as milliseconds). */
export function dragSeekTargetMs(value: number, totalSeconds: number): number {
  return Math.trunc(value * totalSeconds) * 1000;
}

/**
 * Where a tap on lyric line `index` seeks: its 4-second step, kept inside the track (a second
 * before its end), so a late line never skips to the next song. An unknown length holds nothing.
 */
export function lyricSeekTargetMs(index: number, durationMs: number): number {
  const target = index * 4 * 1000;
  if (durationMs <= 0) return target;
  return Math.max(0, Math.min(target, durationMs - 1000));
}
