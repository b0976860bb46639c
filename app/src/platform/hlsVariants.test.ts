/*
 * Feeds hand-written playlists to the parser and checks the list that comes back: its order, its
 * resolved addresses and what is left out.
 */
import { describe, expect, it } from 'vitest';
import { parseMasterPlaylist } from './hlsVariants';

describe('the renditions of a master playlist', () => {
  it('names each with its height and full address, lowest first', () => {
    // The 720x1280 entry is upright, so its height is the shorter side, 720. The blank line before
    // v0 is skipped, and the audio entry, having no RESOLUTION, drops out.
    const master = [
      '#EXTM3U',
      '#EXT-X-STREAM-INF:BANDWIDTH=5350000,RESOLUTION=1920x1080,CODECS="avc1.640028,mp4a.40.2"',
      'v2/index.m3u8?grant=abc',
      '#EXT-X-STREAM-INF:BANDWIDTH=856000,RESOLUTION=640x360',
      '',
      'v0/index.m3u8',
      '#EXT-X-STREAM-INF:BANDWIDTH=2996000,RESOLUTION=720x1280',
      'v1/index.m3u8',
      '#EXT-X-STREAM-INF:BANDWIDTH=100000',
      'audio/index.m3u8',
    ].join('\n');
    expect(parseMasterPlaylist(master, 'https://t.example/media/hls/x/master.m3u8')).toEqual([
      { height: 360, url: 'https://t.example/media/hls/x/v0/index.m3u8' },
      { height: 720, url: 'https://t.example/media/hls/x/v1/index.m3u8' },
      { height: 1080, url: 'https://t.example/media/hls/x/v2/index.m3u8?grant=abc' },
    ]);
  });

  it('finds none in a playlist of segments', () => {
    expect(
      parseMasterPlaylist('#EXTM3U\n#EXTINF:5,\nseg000.ts\n', 'https://t.example/a.m3u8'),
    ).toEqual([]);
  });
});
