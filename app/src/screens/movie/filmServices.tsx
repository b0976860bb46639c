// What the film screens use from outside, in one place, so a test can hand in doubles.
import { createContext, useContext } from 'react';
import { AppServices } from '../../core/appServices';
import type {
  CommentGateway,
  ContentGateway,
  LibraryGateway,
} from '../../core/api/repositoryContracts';
import { musicPlayerService } from '../../services/musicPlayerService';
import {
  browserClipboard,
  browserShareSheet,
  type ClipboardAccess,
  type ShareSheet,
} from '../../platform/share';
import { systemUi } from '../../platform/systemUi';
import { htmlVideoPlayerFactory, type VideoPlayerFactory } from '../../platform/videoPlayer';
import type { BackgroundAudio, ImmersiveMode } from './moviePlayerController';

export interface FilmServices {
  readonly isConfigured: () => boolean;
  /** Any mode other than demo counts as live. */
  readonly isLive: () => boolean;
  readonly content: () => ContentGateway;
  readonly library: () => LibraryGateway;
  readonly comments: () => CommentGateway;
  readonly signOut: () => Promise<void>;
  readonly createPlayer: VideoPlayerFactory;
  readonly backgroundAudio: () => BackgroundAudio | null;
  readonly immersive: ImmersiveMode;
  readonly share: ShareSheet;
  readonly clipboard: ClipboardAccess;
  /** Gives the lock screen and media keys back to the music player once a film closes. */
  readonly handBackMediaSession: () => void;
}

export const appFilmServices: FilmServices = {
  isConfigured: () => AppServices.isConfigured,
  isLive: () => AppServices.dataMode !== 'demo',
  content: () => AppServices.contentRepository,
  library: () => AppServices.libraryRepository,
  comments: () => AppServices.commentRepository,
  signOut: () =>
    AppServices.isConfigured ? AppServices.authController.signOut() : Promise.resolve(),
  createPlayer: htmlVideoPlayerFactory,
  backgroundAudio: () => musicPlayerService,
  immersive: {
    enter: async () => {
      await systemUi.setImmersive(true);
      await systemUi.setPreferredOrientations('landscape');
    },
    leave: async () => {
      await systemUi.setImmersive(false);
      await systemUi.setPreferredOrientations('portrait');
    },
  },
  share: browserShareSheet,
  clipboard: browserClipboard,
  handBackMediaSession: () => musicPlayerService.reclaimMediaSession(),
};

export const FilmServicesContext = createContext<FilmServices>(appFilmServices);

export function useFilmServices(): FilmServices {
  return useContext(FilmServicesContext);
}

/** The film link a share carries, and the stream link shown for display. */
export const filmLinkHost = 'tarvo.digital';
export const streamLinkHost = 'stream.tarvo.digital';
