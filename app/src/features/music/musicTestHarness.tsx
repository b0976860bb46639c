// Test helpers for the music screens: services built as the app builds them, with a player on the
// audio double and a profile in memory, and a screen stack to render in.
import type { ReactNode } from 'react';
import { createTestServices, type TestServiceOverrides } from '../../composition/testServices';
import { MemoryAudioPlayer } from '../../platform/audioPlayer';
import { MemoryPreferences } from '../../platform/preferences';
import { MusicPlayerService, MusicTrack } from '../../services/musicPlayerService';
import { UserProfileService } from '../../services/userProfileService';
import { renderScreen } from '../../testing/renderScreen';
import type { RouteEntries } from '../../ui/navigator';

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

export async function musicHarness(
  tracks?: readonly MusicTrack[],
  overrides: TestServiceOverrides = {},
) {
  const audio = new MemoryAudioPlayer();
  const player = new MusicPlayerService(audio, tracks);
  const profile = new UserProfileService(new MemoryPreferences());
  const services = await createTestServices({ player, profile, ...overrides });
  const renderStack = (screen: () => ReactNode, routes: RouteEntries = {}) =>
    renderScreen(screen, { services, routes });
  return { audio, player, profile, services, renderStack };
}

/** Lets the player's chained awaits settle. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
