/*
 * Runs streamRoute over a table of addresses and faked browser abilities, stubbing the global
 * MediaSource for each row and restoring it afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { streamRoute } from './streamSource';

describe('streamRoute', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it.each([
    ['https://cdn.test/a.m4a', '', false, 'direct'],
    ['https://cdn.test/hls/a/index.m3u8', '', false, 'hlsLibrary'],
    ['https://cdn.test/hls/a/index.m3u8?token=1', 'maybe', false, 'nativeHls'],
    // A browser with both (Chromium today) gets hls.js, which plays what the worker stored.
    ['https://cdn.test/hls/a/index.m3u8', 'maybe', true, 'hlsLibrary'],
    ['https://cdn.test/a.mp4', 'maybe', true, 'direct'],
  ] as const)('routes %s (native HLS %j, Media Source %s) as %s', (url, native, mse, route) => {
    // streamRoute looks only at typeof MediaSource, so an empty class counts as present and
    // undefined as absent.
    if (mse) vi.stubGlobal('MediaSource', class {});
    else vi.stubGlobal('MediaSource', undefined);
    // An empty answer means the type cannot be played, so without MediaSource '' gives hlsLibrary
    // and 'maybe' nativeHls.
    const element = { canPlayType: () => native } as unknown as HTMLMediaElement;
    expect(streamRoute(element, url)).toBe(route);
  });
});
