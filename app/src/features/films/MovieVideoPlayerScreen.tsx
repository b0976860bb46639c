// The full-screen film player: it makes the controller, plays through the playback manager (a
// film starting pauses the music) and lays out the picture, the controls and the sheets.
import { useEffect, useMemo, useRef, useState } from 'react';
import { isFilmMediaType } from '../../core/api/models';
import { useAppNavigator } from '../../navigation/routes';
import { remotePlaybackOf, type RemotePlaybackControl } from '../../platform/remotePlayback';
import { HtmlVideoPlayer } from '../../platform/videoPlayer';
import { PendingFilmProgress } from '../../services/pendingFilmProgress';
import { reportingAccount } from '../../services/pendingReports';
import type { PlaybackLease } from '../../services/playbackManager';
import { useMessageBar } from '../../ui/messageBar';
import { useServices } from '../../ui/servicesContext';
import { useDownloads } from '../../ui/useDownloads';
import { useLatest } from '../../ui/useLatest';
import { audioTracksOf, otherCopyOf, streamFactsLine, subtitleTracksOf } from './filmClaims';
import type { FilmMap } from './filmDisplayMap';
import { filmRouteIdOf, filmRouteIdsOf } from './filmLookup';
import { immersiveModeOf, MoviePlayerController } from './moviePlayerController';
import { PlayerControls, PlayerTitle } from './PlayerControls';
import {
  overlayFadeMs,
  subtitlePreferenceOf,
  useController,
  useFilmMediaSession,
  useLingering,
  usePlayerKeys,
  type Sheet,
} from './playerHooks';
import { PlayerGestures, PlayerPicture } from './PlayerPicture';
import { PlayerSheets } from './PlayerSheets';
import styles from './MovieVideoPlayerScreen.module.css';

export { keyboardShortcuts } from './PlayerSheets';
export { subtitlePreferenceOf } from './playerHooks';

export interface MovieVideoPlayerScreenProps {
  title: string;
  videoUrl: string;
  mediaId: string;
  /** The films after this one in the row it came from; the first plays next. */
  following?: readonly FilmMap[];
  /** The film's record, for what the player may say of it (quality, soundtracks, subtitles, copies). */
  film?: FilmMap;
}

export function MovieVideoPlayerScreen({
  title,
  videoUrl,
  mediaId,
  following,
  film,
}: MovieVideoPlayerScreenProps) {
  const services = useServices();
  const downloads = useDownloads();
  const messageBar = useMessageBar();
  const navigator = useAppNavigator();
  const facts: FilmMap = useMemo(() => ({ ...film, videoUrl }), [film, videoUrl]);
  // Read when the film ends, so a new array from the route does not reopen the stream.
  const next = useLatest({ following, navigator, facts });
  const upNextFilm = following?.[0] ?? null;
  const upNextTitle = upNextFilm ? (upNextFilm.title ?? 'Untitled film') : null;
  const [controller, setController] = useState<MoviePlayerController | null>(null);
  const [lease, setLease] = useState<PlaybackLease | null>(null);
  const [sheet, setSheet] = useState<Sheet>(null);
  const sheetRef = useLatest(sheet);
  useController(controller);
  const overlayLaidOut = useLingering(controller?.overlayPresent ?? true, overlayFadeMs);

  useEffect(() => {
    const pending = new PendingFilmProgress({
      preferences: services.platform.preferences,
      library: () => services.library,
      account: () => reportingAccount(services.authController, downloads.scope),
    });
    // Reports kept while offline go out as soon as the connection is back.
    const sendKept = () => void pending.flush().catch(() => undefined);
    sendKept();
    window.addEventListener('online', sendKept);
    // One owner of playback: the film starting pauses the music, which resumes only when asked.
    const owner = { controller: null as MoviePlayerController | null };
    const playback = services.playback.register({
      kind: 'film',
      pauseForOther: () => owner.controller?.pause(),
    });
    const created = new MoviePlayerController({
      title,
      videoUrl,
      mediaId,
      otherCopy: otherCopyOf(next.current.facts),
      createPlayer: services.platform.createVideoPlayer,
      library: () => ({ saveProgress: (report) => pending.save(report) }),
      playback,
      immersive: immersiveModeOf(services.platform.systemUi),
      savedPosition: async () => {
        const entries = await services.library.continueWatching();
        const entry = entries.find(
          (candidate) => isFilmMediaType(candidate.mediaType) && candidate.media.id === mediaId,
        );
        return entry ? entry.positionSeconds : null;
      },
      subtitles: subtitleTracksOf(next.current.facts),
      subtitlePreference: subtitlePreferenceOf(
        services.platform.preferences,
        () => services.authController.user?.id ?? 'guest',
      ),
      upNext: upNextTitle ? { title: upNextTitle } : null,
      onUpNext: () => {
        const { following: rest, navigator: nav } = next.current;
        const upNext = rest?.[0];
        const id = upNext && filmRouteIdOf(upNext);
        if (!upNext?.videoUrl || !id) return;
        // The films were seen by the screen that opened this one: the lookup has them.
        void nav.pushReplacement('/film-player', {
          id,
          following: filmRouteIdsOf((rest ?? []).slice(1)),
        });
      },
    });
    owner.controller = created;
    // A closed controller cannot open again, so each run makes its own and hands it to render.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setController(created);
    setLease(playback);
    void created.open();
    return () => {
      window.removeEventListener('online', sendKept);
      created.close();
    };
  }, [title, videoUrl, mediaId, services, downloads, upNextTitle, next]);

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

  const remote = useRemotePlayback(player);

  // Closing the tab or hiding the page must not lose where the viewer was.
  useEffect(() => {
    if (!controller) return;
    const onHidden = () => {
      if (document.visibilityState === 'hidden') void controller.saveProgressNow();
    };
    const onPageHide = () => void controller.saveProgressNow();
    const onFullscreenChange = () => {
      if (!document.fullscreenElement) controller.fullscreenLeftOutside();
    };
    document.addEventListener('visibilitychange', onHidden);
    window.addEventListener('pagehide', onPageHide);
    document.addEventListener('fullscreenchange', onFullscreenChange);
    return () => {
      document.removeEventListener('visibilitychange', onHidden);
      window.removeEventListener('pagehide', onPageHide);
      document.removeEventListener('fullscreenchange', onFullscreenChange);
    };
  }, [controller]);

  useFilmMediaSession(controller, title, lease, services.playback);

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
  usePlayerKeys(controller, sheetRef, togglePip, setSheet, focusControlsOnShow);

  if (!controller) return <div className={styles.player} />;
  const c = controller;
  const factsLine = streamFactsLine(facts);
  const cycleAspect = () => {
    const mode = c.cycleAspectRatio();
    messageBar.show({ message: `Aspect Ratio: ${mode}`, durationMs: 1000 });
  };

  const overlayVisible = c.controlsVisible;
  return (
    <div
      className={c.fullscreen ? `${styles.player} ${styles.playerFullscreen}` : styles.player}
      data-testid="film-player"
    >
      <div className={styles.playerFrame}>
        <div className={styles.videoArea}>
          <PlayerPicture controller={c} videoHost={videoHost} />
        </div>
        <PlayerGestures controller={c} />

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
            <PlayerControls
              controller={c}
              facts={factsLine}
              upNextTitle={upNextTitle}
              remote={remote}
              onSheet={setSheet}
              onAspect={cycleAspect}
              onPip={() => void togglePip.current()}
            />
          </div>
        )}

        {c.error && (
          <div className={`${styles.overlayBand} ${styles.errorBand}`}>
            <PlayerTitle title={c.title} facts={factsLine} />
          </div>
        )}
      </div>

      <PlayerSheets
        sheet={sheet}
        onClose={() => setSheet(null)}
        controller={c}
        audioTracks={audioTracksOf(facts)}
      />
    </div>
  );
}

/** The browser's remote playback of the player's element, while a device can be picked. */
function useRemotePlayback(player: unknown): RemotePlaybackControl | null {
  const [available, setAvailable] = useState<RemotePlaybackControl | null>(null);
  useEffect(() => {
    if (!(player instanceof HtmlVideoPlayer)) return;
    const remote = remotePlaybackOf(player.element);
    if (!remote) return;
    const stop = remote.watch((offered) => setAvailable(offered ? remote : null));
    return () => {
      stop();
      setAvailable(null);
    };
  }, [player]);
  return available;
}
