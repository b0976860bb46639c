// Playing a video on another screen (cast, AirPlay) through the browser's Remote Playback API:
// offered only while the browser says a device is there to pick.
export interface RemotePlaybackControl {
  /** Calls back with whether a device can be picked now; the returned function stops watching. */
  watch(onAvailability: (available: boolean) => void): () => void;
  /** Opens the browser's own device picker; rejects when the viewer closes it or it cannot. */
  prompt(): Promise<void>;
}

interface RemoteLike {
  watchAvailability(callback: (available: boolean) => void): Promise<number>;
  cancelWatchAvailability(id?: number): Promise<void>;
  prompt(): Promise<void>;
}

/** The element's remote playback, or null where the browser has none. */
export function remotePlaybackOf(element: HTMLMediaElement): RemotePlaybackControl | null {
  const remote = (element as HTMLMediaElement & { remote?: RemoteLike }).remote;
  if (!remote || typeof remote.watchAvailability !== 'function') return null;
  return {
    watch(onAvailability) {
      let id: number | null = null;
      let stopped = false;
      remote.watchAvailability(onAvailability).then(
        (watchId) => {
          if (stopped) void remote.cancelWatchAvailability(watchId).catch(() => undefined);
          else id = watchId;
        },
        // Browsers that never find devices (or refuse to look, as with data saving) offer none.
        () => onAvailability(false),
      );
      return () => {
        stopped = true;
        if (id !== null) void remote.cancelWatchAvailability(id).catch(() => undefined);
      };
    },
    prompt: () => remote.prompt(),
  };
}
