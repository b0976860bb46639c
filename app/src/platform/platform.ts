// Every outside facility the app uses, in one bundle: the browser's for the app, in-memory doubles
// for tests. The composition root hands these to whatever needs them.
import { HtmlAudioPlayer, MemoryAudioPlayer, type AudioPlayer } from './audioPlayer';
import { FixedClock, systemClock, type Clock } from './clock';
import { browserDownloads } from './deferredDownloads';
import {
  MemoryDownloadStore,
  MemoryStorageSpace,
  type DownloadStore,
  type StorageSpace,
} from './downloadStore';
import { appFilePicker, MemoryFilePicker, type FilePicker } from './filePicker';
import { BrowserFileSaver, MemoryFileSaver, type FileSaver } from './fileSaver';
import { MemoryLaunchMark, SessionStorageLaunchMark, type LaunchMark } from './launchMark';
import { BrowserMediaControls, type MediaControls } from './mediaSession';
import { Pbkdf2PasswordHasher, type PasswordHasher } from './passwordHash';
import { LocalStoragePreferences, MemoryPreferences, type Preferences } from './preferences';
import {
  browserMediaDuration,
  MemoryMediaDurations,
  type MediaDurationReader,
} from './mediaDuration';
import { browserStreamAttacher, MemoryStreams, type StreamAttacher } from './streamSource';
import { MemoryResumableUploads, tusUploader, type ResumableUploader } from './resumableUpload';
import { MemorySecureStorage, WebCryptoSecureStorage, type SecureStorage } from './secureStorage';
import {
  browserClipboard,
  browserShareSheet,
  MemoryClipboard,
  MemoryShareSheet,
  type ClipboardAccess,
  type ShareSheet,
} from './share';
import { MemorySystemUi, systemUi, type SystemUi } from './systemUi';
import { MemoryVideoPlayer } from './memoryVideoPlayer';
import type { VideoPlayerFactory } from './videoPlayerModel';

export interface Platform {
  readonly preferences: Preferences;
  /** Encrypted storage where the browser offers it; null where it cannot (tokens then stay plain). */
  readonly secureStorage: SecureStorage | null;
  readonly passwordHasher: PasswordHasher;
  readonly systemUi: SystemUi;
  readonly share: ShareSheet;
  readonly clipboard: ClipboardAccess;
  readonly filePicker: FilePicker;
  /** How long a picked media file plays, where the browser can decode it. */
  readonly mediaDuration: MediaDurationReader;
  /** Feeds a media element a stream, HLS included, for previews the app's players do not make. */
  readonly attachStream: StreamAttacher;
  /** Sends a file so that an interruption loses nothing (the tus protocol). */
  readonly resumableUploader: ResumableUploader;
  /** Downloads a file the app made. */
  readonly fileSaver: FileSaver;
  readonly createVideoPlayer: VideoPlayerFactory;
  readonly createAudioPlayer: () => AudioPlayer;
  /** The lock screen and media keys, where the browser has them. */
  readonly mediaControls: () => MediaControls | null;
  readonly clock: Clock;
  /** Whether this tab has been through the launch flow. */
  readonly launchMark: LaunchMark;
  /** Downloaded media on the device, served by the service worker. */
  readonly downloadStore: DownloadStore;
  readonly storageSpace: StorageSpace;
  /** Calls back when the network returns; gives the unsubscribe. */
  readonly onOnline: (listener: () => void) => () => void;
}

function browserOnOnline(listener: () => void): () => void {
  if (typeof window === 'undefined') return () => undefined;
  window.addEventListener('online', listener);
  return () => window.removeEventListener('online', listener);
}

function secureStorageIfSupported(): SecureStorage | null {
  try {
    return WebCryptoSecureStorage.isSupported() ? new WebCryptoSecureStorage() : null;
  } catch {
    return null;
  }
}

/** The browser's facilities. Nothing here touches the page until it is used. */
export function browserPlatform(): Platform {
  return {
    preferences: new LocalStoragePreferences(),
    secureStorage: secureStorageIfSupported(),
    passwordHasher: new Pbkdf2PasswordHasher(),
    systemUi,
    share: browserShareSheet,
    clipboard: browserClipboard,
    get filePicker() {
      return appFilePicker();
    },
    mediaDuration: browserMediaDuration,
    attachStream: browserStreamAttacher,
    resumableUploader: tusUploader,
    fileSaver: new BrowserFileSaver(),
    // The <video> player's code comes with the first film played, not with the first screen.
    createVideoPlayer: (source) =>
      import('./htmlVideoPlayer').then(({ HtmlVideoPlayer }) => new HtmlVideoPlayer(source)),
    createAudioPlayer: () => new HtmlAudioPlayer(),
    mediaControls: () => BrowserMediaControls.create(),
    clock: systemClock,
    launchMark: new SessionStorageLaunchMark(),
    downloadStore: browserDownloads.store,
    storageSpace: browserDownloads.space,
    onOnline: browserOnOnline,
  };
}

/** A password hasher fast enough for tests; stored hashes name their own cost, so they still verify. */
export const fastTestHasher: PasswordHasher = new Pbkdf2PasswordHasher({ iterations: 2 });

function memoryDownloads(): { downloadStore: MemoryDownloadStore; storageSpace: StorageSpace } {
  const downloadStore = new MemoryDownloadStore();
  return { downloadStore, storageSpace: new MemoryStorageSpace(downloadStore) };
}

/** In-memory doubles of everything, with a fixed clock; a test replaces what it wants to watch. */
export function memoryPlatform(overrides: Partial<Platform> = {}): Platform {
  return {
    preferences: new MemoryPreferences(),
    secureStorage: new MemorySecureStorage(),
    passwordHasher: fastTestHasher,
    systemUi: new MemorySystemUi(),
    share: new MemoryShareSheet(),
    clipboard: new MemoryClipboard(),
    filePicker: new MemoryFilePicker(),
    mediaDuration: new MemoryMediaDurations().reader,
    attachStream: new MemoryStreams().attacher,
    resumableUploader: new MemoryResumableUploads().uploader,
    fileSaver: new MemoryFileSaver(),
    createVideoPlayer: (source) => new MemoryVideoPlayer(source),
    createAudioPlayer: () => new MemoryAudioPlayer(),
    mediaControls: () => null,
    clock: new FixedClock(),
    launchMark: new MemoryLaunchMark(),
    ...memoryDownloads(),
    onOnline: () => () => undefined,
    ...overrides,
  };
}
