// What the film player controller's tests share: a controller over doubles, on the fake clock.
import { afterEach, beforeEach, vi } from 'vitest';
import type { LibraryGateway } from '../../core/api/repositoryContracts';
import { MemoryVideoPlayer, type VideoSource } from '../../platform/videoPlayer';
import { MoviePlayerController, type MoviePlayerOptions } from './moviePlayerController';

export type Behaviour = 'succeed' | 'fail' | 'hang';

export function setup(
  options: {
    url?: string;
    behaviours?: Behaviour[];
    musicPlaying?: boolean;
    libraryFails?: boolean;
    extra?: Partial<MoviePlayerOptions>;
  } = {},
) {
  // Copied because each new player shifts one entry off, which would otherwise empty the caller's
  // array. Once the list runs out players get 'succeed', so ['fail'] reaches only the first player
  // and the fallback copy gets 'succeed'.
  const behaviours = [...(options.behaviours ?? ['succeed'])];
  const players: MemoryVideoPlayer[] = [];
  const saved: {
    positionSeconds: number;
    durationSeconds: number;
    mediaId: string;
    mediaType: string;
  }[] = [];
  const library = {
    saveProgress: vi.fn(async (progress: (typeof saved)[number]) => {
      // Thrown before the push, so a failed report is counted by the mock but never appears in
      // `saved`.
      if (options.libraryFails) throw new Error('offline');
      saved.push(progress);
    }),
  } as unknown as LibraryGateway;
  const music = { pause: vi.fn() };
  const playback = {
    begin: vi.fn(() => {
      if (options.musicPlaying) music.pause();
    }),
    release: vi.fn(),
  };
  const immersive = { enter: vi.fn(async () => {}), leave: vi.fn(async () => {}) };
  // `extra` is spread last and so replaces any default here: `otherCopy: null`, for instance,
  // turns the automatic fallback off.
  const controller = new MoviePlayerController({
    title: 'Ember Keeper',
    videoUrl: options.url ?? 'https://cdn.example/film.mp4',
    mediaId: 'film-ember',
    createPlayer: (source: VideoSource) => {
      const player = new MemoryVideoPlayer(source, behaviours.shift() ?? 'succeed', {
        durationMs: 120_000,
        width: 1280,
        height: 720,
      });
      players.push(player);
      return player;
    },
    library: () => library,
    playback,
    otherCopy: 'assets/video/ember-keeper.mp4',
    immersive,
    ...options.extra,
  });
  return {
    controller,
    players,
    saved,
    music,
    playback,
    immersive,
    // A function, because a retry or fallback adds another player; before `open()` there is none
    // and it returns undefined despite the `!`.
    last: () => players[players.length - 1]!,
  };
}

export const urlOf = (player: MemoryVideoPlayer) =>
  player.source.kind === 'asset' ? player.source.path : player.source.url;

/** Every test of the controller runs on the fake clock. */
export function runOnFakeClock(): void {
  beforeEach(() => {
    // Must come before the controller arms its timers, so a test can advance through the 10-second
    // opening limit without waiting.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}
