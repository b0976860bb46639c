// The film player's hooks: following the controller, the overlay's fade, the subtitle memory,
// the keyboard and the media session (through the playback manager's lease).
import { useCallback, useEffect, useState, useSyncExternalStore, type RefObject } from 'react';
import type { Listenable } from '../../core/listenable';
import type { PlaybackLease } from '../../services/playbackManager';
import type { Preferences } from '../../platform/preferences';
import {
  MoviePlayerController,
  volumeStep,
  type SubtitlePreference,
} from './moviePlayerController';

/** The subtitle language last chosen, kept per account (and once for signed-out viewers). */
export function subtitlePreferenceOf(
  preferences: Preferences,
  who: () => string,
): SubtitlePreference {
  const key = () => `tarvo.films.subtitles.${who()}`;
  return {
    read: async () => {
      const stored = await preferences.getString(key());
      return stored && stored !== 'off' ? stored : null;
    },
    write: (language) => preferences.setString(key(), language ?? 'off'),
  };
}

/** The overlay's fade; it stays laid out this long after the controls hide so the fade shows. */
export const overlayFadeMs = 250;

/** True while `shown`, and for `lingerMs` after it turns false. */
export function useLingering(shown: boolean, lingerMs: number): boolean {
  const [lingering, setLingering] = useState(false);
  const [wasShown, setWasShown] = useState(shown);
  if (shown !== wasShown) {
    setWasShown(shown);
    if (!shown) setLingering(true);
  }
  useEffect(() => {
    if (!lingering) return;
    const timer = setTimeout(() => setLingering(false), lingerMs);
    return () => clearTimeout(timer);
  }, [lingering, lingerMs]);
  return shown || lingering;
}

/**
 * Re-renders on the controller's changes: all of them for what shows the position, and all but
 * the film moving on for the rest of the screen.
 */
export function useController(
  controller: MoviePlayerController | null,
  follows: 'position' | 'rest' = 'rest',
): number {
  const subscribe = useCallback(
    (onChange: () => void) => {
      controller?.addListener(onChange);
      return () => controller?.removeListener(onChange);
    },
    [controller],
  );
  const snapshot = () =>
    controller ? (follows === 'position' ? controller.version : controller.shownVersion) : -1;
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

export type Sheet = 'speed' | 'tracks' | 'keys' | null;

/** The player's keys, as the shortcuts sheet lists them. */
export function usePlayerKeys(
  controller: MoviePlayerController | null,
  sheetRef: { readonly current: Sheet },
  togglePip: { readonly current: () => Promise<void> },
  setSheet: (sheet: Sheet) => void,
  focusControlsOnShow: RefObject<boolean>,
): void {
  useEffect(() => {
    if (!controller) return;
    const onKey = (event: KeyboardEvent) => {
      if (sheetRef.current || event.ctrlKey || event.metaKey || event.altKey) return;
      const target = event.target as HTMLElement | null;
      if (target && (target.tagName === 'INPUT' || target.tagName === 'TEXTAREA')) {
        if (!(target instanceof HTMLInputElement && target.type === 'range')) return;
      }
      const key = event.key;
      // Locked, keys do what touches do: nothing but bring the lock back into view.
      if (controller.locked) {
        const control = target instanceof Element ? target.closest('button') : null;
        const pressesControl = control && (key === ' ' || key === 'Enter');
        if (!pressesControl && key !== 'Tab') event.preventDefault();
        controller.showControls();
        return;
      }
      // With the controls hidden there is nothing to Tab to: Tab brings them back, focused.
      if (key === 'Tab' && !controller.controlsVisible) {
        event.preventDefault();
        focusControlsOnShow.current = true;
        controller.showControls();
        return;
      }
      // Space on a control reached by Tab presses that control, as everywhere else; the tap
      // halves are out of the Tab order and only take focus from a click on the picture.
      const control = target instanceof Element ? target.closest('button, a, summary') : null;
      if (key === ' ' && control && control.getAttribute('tabindex') !== '-1') return;
      let handled = true;
      if (key === ' ' || key === 'k' || key === 'K') controller.togglePlayPause();
      else if (key === 'ArrowLeft' || key === 'j' || key === 'J') controller.seekRelative(-10);
      else if (key === 'ArrowRight' || key === 'l' || key === 'L') controller.seekRelative(10);
      else if (key === 'ArrowUp') controller.changeVolume(volumeStep);
      else if (key === 'ArrowDown') controller.changeVolume(-volumeStep);
      else if (key === 'm' || key === 'M') controller.toggleMute();
      else if (key === 'p' || key === 'P') void togglePip.current();
      else if (key === 'f' || key === 'F') void controller.toggleFullscreen();
      else if (key === 'Escape' && controller.fullscreen) void controller.toggleFullscreen();
      else if (key === '?') setSheet('keys');
      else handled = false;
      if (handled) {
        event.preventDefault();
        if (key !== '?') controller.showControls();
      }
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [controller, sheetRef, togglePip, setSheet, focusControlsOnShow]);
}

/** Lock-screen and media-key control while the film holds the session. */
export function useFilmMediaSession(
  controller: MoviePlayerController | null,
  title: string,
  lease: PlaybackLease | null,
  manager: Listenable,
): void {
  useEffect(() => {
    const controls = lease?.controls;
    if (!controller || !lease || !controls) return;
    // The state last told: position reports come several times a second, the state seldom changes.
    let told: 'playing' | 'paused' | null = null;
    // Written when the film takes the session (it begins playing), not before: until then the
    // music holds it, and what the film wrote would be dropped.
    const write = () => {
      told = null;
      if (!lease.holdsSession) return;
      controls.setMetadata({ title, artist: 'Tarvo Films', album: '', cover: '' });
      controls.setActionHandler('play', () => controller.play());
      controls.setActionHandler('pause', () => controller.pause());
      controls.setActionHandler('seekbackward', (by) => controller.seekRelative(-(by ?? 10)));
      controls.setActionHandler('seekforward', (by) => controller.seekRelative(by ?? 10));
      controls.setActionHandler('seekto', (at) => {
        if (at !== undefined) controller.seekTo(at * 1000);
      });
    };
    const onChange = () => {
      if (!lease.holdsSession) return;
      const state = controller.value.isPlaying ? 'playing' : 'paused';
      if (state === told) return;
      told = state;
      controls.setPlaybackState(state);
    };
    write();
    manager.addListener(write);
    controller.addListener(onChange);
    // Letting go of the lease gives the session back to the music, handlers and all.
    return () => {
      manager.removeListener(write);
      controller.removeListener(onChange);
    };
  }, [controller, title, lease, manager]);
}
