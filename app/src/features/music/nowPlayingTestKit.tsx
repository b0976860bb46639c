// What the now-playing screen's tests share: the screen opened over a queue of test tracks.
import { musicHarness, testTrack } from './musicTestHarness';
import { NowPlayingScreen } from './NowPlayingScreen';

export async function openNowPlaying(
  tracks = [testTrack('One'), testTrack('Two'), testTrack('Three')],
  { lyrics = false } = {},
) {
  const harness = await musicHarness(tracks);
  harness.renderStack(() => <NowPlayingScreen lyrics={lyrics} />);
  return harness;
}

export const onLyrics = { lyrics: true };
export const threeTracks = () => [testTrack('One'), testTrack('Two'), testTrack('Three')];
