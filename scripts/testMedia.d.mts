/**
 * Types the ffmpeg argument builder for TypeScript callers; it returns arguments and runs nothing.
 */
export function testFilmArguments(
  file: string,
  options: {
    width: number;
    height: number;
    seconds: number;
    rate?: number;
    toneHz?: number;
    silent?: boolean;
    faststart?: boolean;
  },
): string[];
