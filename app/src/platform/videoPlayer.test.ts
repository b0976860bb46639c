/*
 * Drives HtmlVideoPlayer through opening, failing to open and refused playback without real media.
 * A stubbed video element supplies the state the player reads, and a fake hls.js records each
 * instance built. Tests start initialize, fire the element's event by hand, then await the result.
 */
import { describe, expect, it, vi } from 'vitest';
import { HtmlVideoPlayer, videoSourceFor } from './videoPlayer';

/**
 * vi.mock is moved above ordinary declarations, so the array its factory shares with the tests is
 * created through vi.hoisted.
 */
const hls = vi.hoisted(() => ({
  instances: [] as {
    loadSource: ReturnType<typeof vi.fn>;
    attachMedia: ReturnType<typeof vi.fn>;
  }[],
}));

vi.mock('hls.js', () => {
  class FakeHls {
    static isSupported = () => true;
    static Events = { ERROR: 'hlsError' };
    loadSource = vi.fn();
    attachMedia = vi.fn();
    on = vi.fn();
    destroy = vi.fn();
    constructor() {
      hls.instances.push(this);
    }
  }
  return { default: FakeHls };
});

/** A <video> that plays nothing: the test says when metadata arrives or loading fails. */
function fakeVideo(nativeHls: boolean) {
  const element = document.createElement('video');
  const state = { readyState: 0, paused: true, error: null as MediaError | null };
  // These are read-only on a real element, so getters over the state object let arrive and fail
  // change what the player sees.
  Object.defineProperties(element, {
    readyState: { get: () => state.readyState },
    paused: { get: () => state.paused },
    error: { get: () => state.error },
    duration: { value: 90, configurable: true },
    videoWidth: { value: 1280 },
    videoHeight: { value: 720 },
  });
  // An empty answer is what sends an .m3u8 address to hls.js; 'maybe' keeps it on the element.
  element.canPlayType = (type: string) => (nativeHls && type.includes('mpegurl') ? 'maybe' : '');
  element.load = () => {};
  element.pause = () => {
    state.paused = true;
  };
  element.play = vi.fn(async () => {
    state.paused = false;
  });
  const arrive = () => {
    state.readyState = 4;
    element.dispatchEvent(new Event('loadedmetadata'));
  };
  const fail = () => {
    // The error is set before the event because the player's handler reads its message at once.
    state.error = { code: 4, message: 'unsupported' } as MediaError;
    element.dispatchEvent(new Event('error'));
  };
  return { element, arrive, fail };
}

describe('HtmlVideoPlayer', () => {
  it('opens an MP4 on the element and reports its size and duration', async () => {
    const video = fakeVideo(false);
    const player = new HtmlVideoPlayer(videoSourceFor('https://cdn.example/a.mp4'), video.element);
    const opening = player.initialize();
    // Firing straight away is fine: initialize adds its loadedmetadata listener before its first
    // await, so the event is not missed.
    video.arrive();
    await opening;
    expect(video.element.src).toBe('https://cdn.example/a.mp4');
    expect(player.value).toMatchObject({
      isInitialized: true,
      durationMs: 90_000,
      width: 1280,
      height: 720,
    });
  });

  it('rejects when the element cannot load the stream', async () => {
    const video = fakeVideo(false);
    const player = new HtmlVideoPlayer(videoSourceFor('https://cdn.example/a.mp4'), video.element);
    const opening = player.initialize();
    video.fail();
    await expect(opening).rejects.toThrow('unsupported');
  });

  it.each([
    [false, 1],
    [true, 0],
  ])('an HLS stream (native HLS: %s) goes through hls.js %i times', async (native, uses) => {
    // The array outlives each case, so it is emptied to keep the counts separate.
    hls.instances.length = 0;
    const video = fakeVideo(native);
    const player = new HtmlVideoPlayer(
      videoSourceFor('https://cdn.example/live.m3u8'),
      video.element,
    );
    const opening = player.initialize();
    // The library arrives by an asynchronous import, so the test waits for either route to start:
    // one instance and no src, or no instance and a src, each summing to 1.
    await vi.waitFor(() => expect(hls.instances.length + (video.element.src ? 1 : 0)).toBe(1));
    video.arrive();
    await opening;
    expect(hls.instances).toHaveLength(uses);
    if (uses)
      expect(hls.instances[0]!.loadSource).toHaveBeenCalledWith('https://cdn.example/live.m3u8');
    else expect(video.element.src).toBe('https://cdn.example/live.m3u8');
  });

  it('treats a refused autoplay as a paused stream, not a broken one', async () => {
    const video = fakeVideo(false);
    video.element.play = async () =>
      Promise.reject(new DOMException('gesture needed', 'NotAllowedError'));
    const player = new HtmlVideoPlayer(videoSourceFor('https://cdn.example/a.mp4'), video.element);
    await expect(player.play()).resolves.toBeUndefined();
    // Only NotAllowedError and AbortError are swallowed, so this name must still reach the caller.
    video.element.play = async () =>
      Promise.reject(new DOMException('decode', 'NotSupportedError'));
    await expect(player.play()).rejects.toThrow('decode');
  });
});
