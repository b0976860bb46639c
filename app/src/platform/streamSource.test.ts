import { describe, expect, it } from 'vitest';
import { streamRoute } from './streamSource';

describe('streamRoute', () => {
  it.each([
    ['https://cdn.test/a.m4a', '', 'direct'],
    ['https://cdn.test/hls/a/index.m3u8', '', 'hlsLibrary'],
    ['https://cdn.test/hls/a/index.m3u8?token=1', 'maybe', 'nativeHls'],
  ] as const)('routes %s (native HLS %j) as %s', (url, native, route) => {
    const element = { canPlayType: () => native } as unknown as HTMLMediaElement;
    expect(streamRoute(element, url)).toBe(route);
  });
});
