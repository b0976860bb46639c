// The full-screen film player: the video, tap and keyboard control, sheets, and the overlay.
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { isFilmMediaType } from '../../core/api/models';
import { subtitleTracksForStream, type SubtitleTrack } from '../../core/media/films';
import { useAppNavigator } from '../../navigation/routes';
import { PendingFilmProgress } from '../../services/pendingFilmProgress';
import type { Preferences } from '../../platform/preferences';
import { BackButton } from '../../ui/BackButton';
import { BottomSheet } from '../../ui/bottomSheet';
import { useMessageBar } from '../../ui/messageBar';
import { useServices } from '../../ui/servicesContext';
import { useLatest } from '../../ui/useLatest';
import { aspectRatioOf, HtmlVideoPlayer } from '../../platform/videoPlayer';
import { FilmIcon } from './filmIcons';
import type { FilmMap } from './filmDisplayMap';
import { filmRouteIdOf, filmRouteIdsOf } from './filmLookup';
import { FilmSpinner } from './filmParts';
import { OptionGroup } from './OptionGroup';
import {
  formatDuration,
  formatResumePosition,
  formatSpeed,
  immersiveModeOf,
  MoviePlayerController,
  playbackSpeeds,
  volumeStep,
  type SubtitlePreference,
} from './moviePlayerController';
import styles from './MovieVideoPlayerScreen.module.css';

/** Two taps closer than this are a double tap; a single tap waits this long to be sure. */
const doubleTapMs = 280;

export const keyboardShortcuts: readonly (readonly [string, string])[] = [
  ['Space or K', 'Play or pause'],
  ['← or J', 'Back 10 seconds'],
  ['→ or L', 'Forward 10 seconds'],
  ['↑ or ↓', 'Volume up or down'],
  ['M', 'Mute or unmute'],
  ['F', 'Fullscreen on or off'],
  ['P', 'Picture-in-picture, where the browser offers it'],
  ['Esc', 'Leave fullscreen'],
  ['?', 'Show these shortcuts'],
];

type Sheet = 'speed' | 'tracks' | 'keys' | null;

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

const originalAudio = 'Original soundtrack';

/** The overlay's fade; it stays laid out this long after the controls hide so the fade shows. */
const overlayFadeMs = 250;

/** True while `shown`, and for `lingerMs` after it turns false. */
function useLingering(shown: boolean, lingerMs: number): boolean {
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
function useController(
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

export interface MovieVideoPlayerScreenProps {
  title: string;
  videoUrl: string;
  mediaId: string;
  /** The films after this one in the row it came from; the first plays next. */
  following?: readonly FilmMap[];
  /** The film's text tracks; without them, those packaged beside its stream. */
  subtitles?: readonly SubtitleTrack[];
}

export function MovieVideoPlayerScreen({
  title,
  videoUrl,
  mediaId,
  following,
  subtitles,
}: MovieVideoPlayerScreenProps) {
  const services = useServices();
  const messageBar = useMessageBar();
  const navigator = useAppNavigator();
  // Read when the film ends, so a new array from the route does not reopen the stream.
  const next = useLatest({ following, navigator, subtitles });
  const upNextFilm = following?.[0] ?? null;
  const upNextTitle = upNextFilm ? (upNextFilm.title ?? 'Untitled film') : null;
  const [controller, setController] = useState<MoviePlayerController | null>(null);
  const [sheet, setSheet] = useState<Sheet>(null);
  const sheetRef = useLatest(sheet);
  useController(controller);
  const overlayLaidOut = useLingering(controller?.overlayPresent ?? true, overlayFadeMs);

  useEffect(() => {
    const pending = new PendingFilmProgress({
      preferences: services.platform.preferences,
      library: () => services.library,
      account: () => services.authController.user?.id ?? null,
    });
    // Reports kept while offline go out as soon as the connection is back.
    const sendKept = () => void pending.flush().catch(() => undefined);
    sendKept();
    window.addEventListener('online', sendKept);
    const created = new MoviePlayerController({
      title,
      videoUrl,
      mediaId,
      createPlayer: services.platform.createVideoPlayer,
      library: () => ({ saveProgress: (report) => pending.save(report) }),
      backgroundAudio: () => services.player,
      immersive: immersiveModeOf(services.platform.systemUi),
      savedPosition: async () => {
        const entries = await services.library.continueWatching();
        const entry = entries.find(
          (candidate) => isFilmMediaType(candidate.mediaType) && candidate.media.id === mediaId,
        );
        return entry ? entry.positionSeconds : null;
      },
      subtitles: next.current.subtitles?.length
        ? next.current.subtitles
        : subtitleTracksForStream(videoUrl),
      subtitlePreference: subtitlePreferenceOf(
        services.platform.preferences,
        () => services.authController.user?.id ?? 'guest',
      ),
      upNext: upNextTitle ? { title: upNextTitle } : null,
      onUpNext: () => {
        const { following: rest, navigator: nav } = next.current;
        const film = rest?.[0];
        const id = film && filmRouteIdOf(film);
        if (!film?.videoUrl || !id) return;
        // The films were seen by the screen that opened this one: the lookup has them.
        void nav.pushReplacement('/film-player', {
          id,
          following: filmRouteIdsOf((rest ?? []).slice(1)),
        });
      },
    });
    // A closed controller cannot open again, so each run makes its own and hands it to render.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setController(created);
    void created.open();
    return () => {
      window.removeEventListener('online', sendKept);
      created.close();
    };
  }, [title, videoUrl, mediaId, services, upNextTitle, next]);

  // The picture element belongs to the player; it is mounted where the video goes.
  const videoHost = useRef<HTMLDivElement | null>(null);
  const player = controller?.player ?? null;
  const ready = controller?.ready ?? false;
  const aspectMode = controller?.aspectMode ?? 'Fit';
  useEffect(() => {
    const host = videoHost.current;
    if (!host || !(player instanceof HtmlVideoPlayer)) return;
    host.appendChild(player.element);
    return () => player.element.remove();
  }, [player, ready, aspectMode]);

  // Closing the tab or hiding the page must not lose where the viewer was.
  useEffect(() => {
    if (!controller) return;
    const onHidden = () => {
      if (document.visibilityState === 'hidden') void controller.saveProgressNow();
    };
    const onPageHide = () => void controller.saveProgressNow();
    document.addEventListener('visibilitychange', onHidden);
    window.addEventListener('pagehide', onPageHide);
    return () => {
      document.removeEventListener('visibilitychange', onHidden);
      window.removeEventListener('pagehide', onPageHide);
    };
  }, [controller]);

  useEffect(() => {
    if (!controller) return;
    const onFullscreenChange = () => {
      if (!document.fullscreenElement) controller.fullscreenLeftOutside();
    };
    document.addEventListener('fullscreenchange', onFullscreenChange);
    return () => document.removeEventListener('fullscreenchange', onFullscreenChange);
  }, [controller]);

  const { player: music } = services;
  const handBackMediaSession = useCallback(() => music.reclaimMediaSession(), [music]);
  useMediaSession(controller, title, handBackMediaSession);

  const overlayRef = useRef<HTMLDivElement | null>(null);
  const focusControlsOnShow = useRef(false);
  const controlsShown = controller?.controlsVisible ?? true;
  useEffect(() => {
    if (!controlsShown || !focusControlsOnShow.current) return;
    focusControlsOnShow.current = false;
    overlayRef.current?.querySelector<HTMLElement>('button')?.focus();
  });

  const togglePip = useLatest(async () => {
    if (!controller?.player?.pictureInPicture) return;
    const done = await controller.togglePictureInPicture();
    if (!done) {
      messageBar.show({
        message: 'Picture-in-picture is not available right now.',
        durationMs: 2000,
      });
    }
  });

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
  }, [controller, sheetRef, togglePip]);

  const tapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (tapTimer.current) clearTimeout(tapTimer.current);
    },
    [],
  );
  const onHalfTap = (seconds: number) => {
    if (!controller) return;
    if (tapTimer.current) {
      clearTimeout(tapTimer.current);
      tapTimer.current = null;
      controller.doubleTapSeek(seconds);
      return;
    }
    tapTimer.current = setTimeout(() => {
      tapTimer.current = null;
      controller.toggleControls();
    }, doubleTapMs);
  };

  if (!controller) return <div className={styles.player} />;
  const c = controller;
  const value = c.value;

  const closeSheet = () => setSheet(null);
  const cycleAspect = () => {
    const mode = c.cycleAspectRatio();
    messageBar.show({ message: `Aspect Ratio: ${mode}`, durationMs: 1000 });
  };

  let videoContent;
  if (c.error) {
    videoContent = (
      <div className={styles.centerMessage} role="alert">
        <span className={styles.errorIcon}>
          <FilmIcon name="cloudOff" size={48} />
        </span>
        <h2 style={{ margin: 0 }}>Playback Error</h2>
        <p style={{ margin: 0 }}>{c.errorMessage}</p>
        <div className={styles.errorButtons}>
          <button type="button" className={styles.solidButton} onClick={() => void c.retry()}>
            <FilmIcon name="refresh" size={18} />
            Retry Stream
          </button>
          <button type="button" className={styles.outlineButton} onClick={() => void c.backup()}>
            <FilmIcon name="swap" size={18} />
            Backup CDN Stream
          </button>
        </div>
      </div>
    );
  } else if (c.ready && c.player) {
    const ratio = aspectRatioOf(value);
    if (c.aspectMode === 'Fill') {
      videoContent = <div className={styles.videoFill} ref={videoHost} data-aspect="Fill" />;
    } else {
      const boxRatio = c.aspectMode === '16:9' || ratio <= 0 ? 16 / 9 : ratio;
      videoContent = (
        <div
          className={styles.videoBox}
          ref={videoHost}
          data-aspect={c.aspectMode}
          style={{ aspectRatio: String(boxRatio), width: `min(100%, calc(100dvh * ${boxRatio}))` }}
        />
      );
    }
  } else {
    videoContent = (
      <div className={styles.centerMessage} role="status">
        <FilmSpinner size={36} />
        <p style={{ margin: 0 }}>Connecting to 4K Stream...</p>
      </div>
    );
  }

  const overlayVisible = c.controlsVisible;
  return (
    <div
      className={c.fullscreen ? `${styles.player} ${styles.playerFullscreen}` : styles.player}
      data-testid="film-player"
    >
      <div className={styles.playerFrame}>
        <div className={styles.videoArea}>{videoContent}</div>

        {!c.error && (
          <div className={styles.tapHalves}>
            <button
              type="button"
              className={styles.tapHalf}
              aria-label="Show controls, or double tap to go back 10 seconds"
              tabIndex={-1}
              onClick={() => onHalfTap(-10)}
            />
            <button
              type="button"
              className={styles.tapHalf}
              aria-label="Show controls, or double tap to go forward 10 seconds"
              tabIndex={-1}
              onClick={() => onHalfTap(10)}
            />
          </div>
        )}

        {c.rewindIndicator && (
          <div className={styles.indicator} role="status">
            <FilmIcon name="rewind" size={28} />
            -10s
          </div>
        )}
        {c.forwardIndicator && (
          <div className={styles.indicator} role="status">
            <FilmIcon name="fastForward" size={28} />
            +10s
          </div>
        )}
        {c.subtitleLanguage !== null && value.cueText !== '' && (
          <div
            className={c.controlsVisible ? `${styles.cue} ${styles.cueAboveControls}` : styles.cue}
            data-testid="subtitle-cue"
            lang={c.subtitleLanguage}
          >
            {value.cueText}
          </div>
        )}
        {c.ready && value.isBuffering && (
          <span className={styles.buffering}>
            <FilmSpinner size={36} label="Buffering" />
          </span>
        )}

        {overlayLaidOut && !c.error && (
          // A tap on the veil outside the buttons hides the controls, as a tap on the video shows them.
          // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions
          <div
            className={`${styles.overlay} ${c.locked ? styles.overlayLocked : styles.overlayVeil}`}
            style={{
              opacity: overlayVisible ? 1 : 0,
              pointerEvents: c.overlayPresent ? 'auto' : 'none',
            }}
            ref={overlayRef}
            data-testid="player-controls"
            data-visible={overlayVisible}
            inert={!overlayVisible}
            onClick={(event) => {
              if (event.target === event.currentTarget && c.ready) c.toggleControls();
            }}
          >
            {c.locked ? (
              <>
                <button
                  type="button"
                  className={styles.bigPlay}
                  aria-label="Unlock screen"
                  onClick={() => c.unlock()}
                >
                  <FilmIcon name="lock" size={24} />
                </button>
                <p>Screen Locked (Tap to Unlock)</p>
              </>
            ) : (
              <>
                <div className={styles.overlayBand}>
                  <BackButton className={styles.iconButton} />
                  <div className={styles.overlayTitle}>
                    <h1 className={styles.oneLine}>{c.title}</h1>
                    <p>4K UHD • Dolby Atmos</p>
                  </div>
                  <button
                    type="button"
                    className={styles.iconButton}
                    aria-label="Aspect Ratio"
                    onClick={cycleAspect}
                  >
                    <FilmIcon name="aspect" />
                  </button>
                  <button
                    type="button"
                    className={styles.iconButton}
                    aria-label="Audio & Subtitles"
                    onClick={() => setSheet('tracks')}
                  >
                    <FilmIcon name="subtitles" />
                  </button>
                  {c.player?.pictureInPicture && (
                    <button
                      type="button"
                      className={styles.iconButton}
                      aria-label="Picture-in-picture"
                      aria-keyshortcuts="P"
                      aria-pressed={c.player.pictureInPicture.active}
                      onClick={() => void togglePip.current()}
                    >
                      <FilmIcon name="pictureInPicture" />
                    </button>
                  )}
                  <button
                    type="button"
                    className={styles.iconButton}
                    aria-label="Fullscreen"
                    aria-pressed={c.fullscreen}
                    onClick={() => void c.toggleFullscreen()}
                  >
                    <FilmIcon name={c.fullscreen ? 'fullscreenExit' : 'fullscreen'} />
                  </button>
                  <button
                    type="button"
                    className={styles.iconButton}
                    aria-label="Keyboard shortcuts"
                    aria-keyshortcuts="?"
                    onClick={() => setSheet('keys')}
                  >
                    <FilmIcon name="keyboard" />
                  </button>
                </div>

                {c.ready && c.resumeOffer !== null ? (
                  <div
                    className={styles.endPanel}
                    role="group"
                    aria-label="Pick up where you left off"
                  >
                    <button
                      type="button"
                      className={styles.solidButton}
                      onClick={() => c.resume()}
                      // The choice is the first thing to do, so it takes the focus.
                      // eslint-disable-next-line jsx-a11y/no-autofocus
                      autoFocus
                    >
                      <FilmIcon name="play" size={18} />
                      Resume from {formatResumePosition(c.resumeOffer)}
                    </button>
                    <button
                      type="button"
                      className={styles.outlineButton}
                      onClick={() => c.startOver()}
                    >
                      <FilmIcon name="replay" size={18} />
                      Start over
                    </button>
                  </div>
                ) : c.ready && c.finished ? (
                  <div className={styles.endPanel} role="group" aria-label="The film has ended">
                    <button type="button" className={styles.solidButton} onClick={() => c.replay()}>
                      <FilmIcon name="replay" size={18} />
                      Replay
                    </button>
                    {upNextTitle && (
                      <div className={styles.upNext} role="status">
                        <p className={styles.upNextLabel}>Up next</p>
                        <p className={`${styles.upNextTitle} ${styles.oneLine}`}>{upNextTitle}</p>
                        {c.upNextLeft !== null && (
                          <p className={styles.upNextCount}>Starts in {c.upNextLeft} s</p>
                        )}
                        <div className={styles.errorButtons}>
                          <button
                            type="button"
                            className={styles.solidButton}
                            onClick={() => c.playUpNext()}
                          >
                            <FilmIcon name="play" size={18} />
                            Play now
                          </button>
                          {c.upNextLeft !== null && (
                            <button
                              type="button"
                              className={styles.outlineButton}
                              onClick={() => c.cancelUpNext()}
                            >
                              Cancel
                            </button>
                          )}
                        </div>
                      </div>
                    )}
                  </div>
                ) : c.ready ? (
                  <div className={styles.middleBand}>
                    <button
                      type="button"
                      className={styles.iconButton}
                      aria-label="Back 10 seconds"
                      onClick={() => c.seekRelative(-10)}
                    >
                      <FilmIcon name="replay10" size={32} />
                    </button>
                    <button
                      type="button"
                      className={styles.bigPlay}
                      aria-label={value.isPlaying ? 'Pause' : 'Play'}
                      onClick={() => c.togglePlayPause()}
                    >
                      <FilmIcon name={value.isPlaying ? 'pause' : 'play'} size={30} />
                    </button>
                    <button
                      type="button"
                      className={styles.iconButton}
                      aria-label="Forward 10 seconds"
                      onClick={() => c.seekRelative(10)}
                    >
                      <FilmIcon name="forward10" size={32} />
                    </button>
                  </div>
                ) : (
                  <div />
                )}

                {c.ready ? (
                  <div className={styles.bottomBand}>
                    <PositionSlider controller={c} />
                    <div className={styles.timeRow}>
                      <PositionTime controller={c} />
                      <button
                        type="button"
                        className={styles.smallButton}
                        aria-label={`Playback speed ${formatSpeed(c.speed)}x`}
                        onClick={() => setSheet('speed')}
                      >
                        {formatSpeed(c.speed)}x
                      </button>
                      <button
                        type="button"
                        className={styles.iconButton}
                        aria-label={value.muted ? 'Unmute' : 'Mute'}
                        aria-keyshortcuts="M"
                        onClick={() => c.toggleMute()}
                      >
                        <FilmIcon
                          name={value.muted || value.volume === 0 ? 'volumeOff' : 'volume'}
                          size={20}
                        />
                      </button>
                      <input
                        className={styles.volume}
                        type="range"
                        aria-label="Volume"
                        min={0}
                        max={100}
                        step={5}
                        value={value.muted ? 0 : Math.round(value.volume * 100)}
                        aria-valuetext={
                          value.muted ? 'Muted' : `${Math.round(value.volume * 100)} %`
                        }
                        onChange={(event) => c.setVolume(Number(event.target.value) / 100)}
                      />
                      <button type="button" className={styles.smallButton} onClick={() => c.lock()}>
                        <FilmIcon name="lock" size={16} />
                        Lock
                      </button>
                    </div>
                  </div>
                ) : (
                  <div />
                )}
              </>
            )}
          </div>
        )}

        {c.error && (
          <div className={`${styles.overlayBand} ${styles.errorBand}`}>
            <BackButton className={styles.iconButton} />
            <div className={styles.overlayTitle}>
              <h1 className={styles.oneLine}>{c.title}</h1>
              <p>4K UHD • Dolby Atmos</p>
            </div>
          </div>
        )}
      </div>

      <BottomSheet open={sheet === 'speed'} onClose={closeSheet} title="Playback Speed">
        <div className={styles.sheetBody}>
          <h2 className={styles.sheetHeading}>Playback Speed</h2>
          <OptionGroup
            label="Playback speeds"
            options={playbackSpeeds}
            selected={c.speed}
            labelOf={(speed) => `${formatSpeed(speed)}x ${speed === 1 ? '(Normal)' : ''}`.trim()}
            accentChoice
            onSelect={(speed) => {
              c.setSpeed(speed);
              closeSheet();
            }}
          />
        </div>
      </BottomSheet>

      <BottomSheet open={sheet === 'tracks'} onClose={closeSheet} title="Audio & Subtitles">
        <div className={styles.sheetBody}>
          <h2 className={styles.sheetHeading}>Audio &amp; Subtitles</h2>
          <OptionGroup
            heading="Audio"
            options={[originalAudio]}
            selected={originalAudio}
            onSelect={closeSheet}
          />
          <OptionGroup
            heading="Subtitles"
            options={[null, ...c.subtitles.map((track) => track.language)]}
            selected={c.subtitleLanguage}
            labelOf={(language) =>
              language === null
                ? 'Off'
                : (c.subtitles.find((track) => track.language === language)?.label ?? language)
            }
            onSelect={(language) => {
              c.selectSubtitle(language);
              closeSheet();
            }}
          />
          {c.subtitles.length === 0 ? (
            <p className={styles.sheetNote}>This film has no subtitles.</p>
          ) : (
            c.subtitlesUnavailable && (
              <p className={styles.sheetNote} role="status">
                Subtitles are unavailable right now: they could not be loaded.
              </p>
            )
          )}
        </div>
      </BottomSheet>

      <BottomSheet open={sheet === 'keys'} onClose={closeSheet} title="Keyboard shortcuts">
        <div className={styles.sheetBody}>
          <h2 className={styles.sheetHeading}>Keyboard shortcuts</h2>
          <dl className={styles.keyList}>
            {keyboardShortcuts.map(([keys, action]) => (
              <div key={keys} style={{ display: 'contents' }}>
                <dt>{keys}</dt>
                <dd>{action}</dd>
              </div>
            ))}
          </dl>
        </div>
      </BottomSheet>
    </div>
  );
}

/** Lock-screen and media-key control while the film plays. */
/** The seek slider: the one part of the controls that follows every position report. */
function PositionSlider({ controller }: { controller: MoviePlayerController }) {
  useController(controller, 'position');
  const { positionMs, durationMs } = controller.value;
  const max = durationMs > 0 ? durationMs : 1;
  return (
    <input
      className={styles.slider}
      type="range"
      aria-label="Position"
      min={0}
      max={max}
      step={1}
      value={Math.min(Math.max(0, positionMs), max)}
      aria-valuetext={`${formatDuration(positionMs)} of ${formatDuration(durationMs)}`}
      onChange={(event) => controller.seekTo(Math.round(Number(event.target.value)))}
    />
  );
}

function PositionTime({ controller }: { controller: MoviePlayerController }) {
  useController(controller, 'position');
  const { positionMs, durationMs } = controller.value;
  return (
    <span data-testid="player-time">
      {formatDuration(positionMs)} / {formatDuration(durationMs)}
    </span>
  );
}

function useMediaSession(
  controller: MoviePlayerController | null,
  title: string,
  handBack: () => void,
) {
  useEffect(() => {
    const session = typeof navigator !== 'undefined' ? navigator.mediaSession : undefined;
    if (!controller || !session) return;
    const handlers: [MediaSessionAction, MediaSessionActionHandler][] = [
      ['play', () => controller.play()],
      ['pause', () => controller.pause()],
      ['seekbackward', (details) => controller.seekRelative(-(details.seekOffset ?? 10))],
      ['seekforward', (details) => controller.seekRelative(details.seekOffset ?? 10)],
      [
        'seekto',
        (details) => {
          if (details.seekTime !== undefined) controller.seekTo(details.seekTime * 1000);
        },
      ],
    ];
    try {
      if (typeof MediaMetadata !== 'undefined')
        session.metadata = new MediaMetadata({ title, artist: 'Tarvo Films' });
    } catch {
      // Metadata is a nicety.
    }
    for (const [action, handler] of handlers) {
      try {
        session.setActionHandler(action, handler);
      } catch {
        // Browsers without a given action just do not offer it.
      }
    }
    const onChange = () => {
      session.playbackState = controller.value.isPlaying ? 'playing' : 'paused';
    };
    controller.addListener(onChange);
    return () => {
      controller.removeListener(onChange);
      for (const [action] of handlers) {
        try {
          session.setActionHandler(action, null);
        } catch {
          // See above.
        }
      }
      session.playbackState = 'none';
      // The music player set its handlers once; it gets them back rather than losing them.
      try {
        handBack();
      } catch {
        // Only the lock screen is affected.
      }
    };
  }, [controller, title, handBack]);
}
