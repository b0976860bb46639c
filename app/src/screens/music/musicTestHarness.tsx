// Test helpers for the music screens: a player on the audio double, a profile in memory, and a
// screen stack to render in.
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { MemoryAudioPlayer } from '../../platform/audioPlayer';
import { MemoryPreferences } from '../../platform/preferences';
import { MusicPlayerService, MusicTrack } from '../../services/musicPlayerService';
import { UserProfileService } from '../../services/userProfileService';
import { MessageBarController, MessageBarHost } from '../../ui/messageBar';
import { NavigatorHost } from '../../ui/navigator';
import { MusicServicesProvider } from './musicServices';

/**
 * The fields are spread last and so win over the defaults: testTrack('A', { duration: 1000 })
 * keeps the artist 'A artist' but gets a duration of 1000 instead of 204,000.
 */
export function testTrack(
  title: string,
  fields: Partial<ConstructorParameters<typeof MusicTrack>[0]> = {},
) {
  return new MusicTrack({
    title,
    artist: `${title} artist`,
    album: `${title} album`,
    cover: '',
    audioUrl: `https://cdn.test/${title}.m4a`,
    duration: 204_000,
    desc: `${title} desc`,
    ...fields,
  });
}

/**
 * Each call builds its own player, profile and message bars, so tests share no state through them.
 */
export function musicHarness(tracks?: readonly MusicTrack[]) {
  const audio = new MemoryAudioPlayer();
  const player = new MusicPlayerService(audio, tracks);
  const profile = new UserProfileService(new MemoryPreferences());
  const bars = new MessageBarController();

  // The provider gets the same player and profile that the harness returns, so a test can act on
  // them while the screen is up. '/start' is spread last: a route of that name in routes cannot
  // displace the screen under test.
  const renderStack = (screen: () => ReactNode, routes: Record<string, () => ReactNode> = {}) =>
    render(
      <MusicServicesProvider services={{ player, profile }}>
        <MessageBarHost controller={bars}>
          <NavigatorHost
            routes={{ ...routes, '/start': screen }}
            initialRoute="/start"
            useBrowserHistory={false}
          />
        </MessageBarHost>
      </MusicServicesProvider>,
    );
  return { audio, player, profile, bars, renderStack };
}

/** Lets the player's chained awaits settle. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
