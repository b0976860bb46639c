// The player's controls over the picture: the top band (back, title and what streams, the
// buttons), the middle (play and the skips, or the resume and end panels) and the bottom band
// (position, speed, volume, lock); or the lock's own veil.
import { BackButton } from '../../ui/BackButton';
import { FilmIcon } from './filmIcons';
import { formatDuration, formatSpeed, type MoviePlayerController } from './moviePlayerController';
import { useController, type Sheet } from './playerHooks';
import { EndedPanel, ResumePanel } from './PlayerEndPanels';
import type { RemotePlaybackControl } from '../../platform/remotePlayback';
import styles from './MovieVideoPlayerScreen.module.css';

/** Back, the title in the width it has (two lines, then an ellipsis) and what really streams. */
export function PlayerTitle({ title, facts }: { title: string; facts: string }) {
  // Returns a fragment so that its parts sit directly in the parent's band, both in the controls
  // and over the error view. An empty facts line leaves out the paragraph.
  return (
    <>
      <BackButton className={styles.iconButton} />
      <div className={styles.overlayTitle}>
        <h1 className={styles.twoLines}>{title}</h1>
        {facts && <p>{facts}</p>}
      </div>
    </>
  );
}

/**
 * Reads the controller afresh on each render but does not subscribe to it; the screen does that
 * and renders this component again. Only the slider and the time below subscribe to positions.
 * Sheets, the aspect message and picture-in-picture go out through callbacks because the screen
 * holds the sheet state and the message bar.
 */
export function PlayerControls({
  controller: c,
  facts,
  upNextTitle,
  remote,
  onSheet,
  onAspect,
  onPip,
}: {
  /**
   * Both the source of what is drawn and the target of the buttons, so no control keeps a state of
   * its own.
   */
  controller: MoviePlayerController;
  facts: string;
  /**
   * Null means that no film follows; one without a title arrives here as "Untitled film".
   */
  upNextTitle: string | null;
  /** The browser's device picker, where a device can be picked now. */
  remote: RemotePlaybackControl | null;
  /**
   * Called here with 'tracks', 'keys' or 'speed' to name the sheet to open.
   */
  onSheet: (sheet: Sheet) => void;
  onAspect: () => void;
  /**
   * The screen's handler also tells the viewer when picture-in-picture could not be switched.
   */
  onPip: () => void;
}) {
  // Muted and volume are separate values. At volume 0.8 with the sound muted, the volume slider
  // stands at 0, and unmuting brings it back to 80. The icon shows the sound as off in either
  // case, muted or volume 0, while the button's label follows the muted flag alone.
  const value = c.value;
  // Leaves before the other controls are created, so while locked the unlock button is the only
  // one that a click or Tab can reach in the overlay.
  if (c.locked)
    return (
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
    );
  // The middle takes the first case that fits: not ready, a resume offer, the end, then the
  // ordinary buttons. The order matters, as an offer must win over play and pause. The offer is
  // compared with null, so a position of 0 would still count as one. Before the film is ready,
  // empty divs fill the middle and bottom places, which keeps three children in the overlay.
  return (
    <>
      <div className={styles.overlayBand}>
        <PlayerTitle title={c.title} facts={facts} />
        <button
          type="button"
          className={styles.iconButton}
          aria-label="Aspect Ratio"
          onClick={onAspect}
        >
          <FilmIcon name="aspect" />
        </button>
        <button
          type="button"
          className={styles.iconButton}
          aria-label="Audio & Subtitles"
          onClick={() => onSheet('tracks')}
        >
          <FilmIcon name="subtitles" />
        </button>
        {remote && (
          <button
            type="button"
            className={styles.iconButton}
            aria-label="Play on another device"
            onClick={() => void remote.prompt().catch(() => undefined)}
          >
            <FilmIcon name="cast" />
          </button>
        )}
        {c.player?.pictureInPicture && (
          <button
            type="button"
            className={styles.iconButton}
            aria-label="Picture-in-picture"
            aria-keyshortcuts="P"
            aria-pressed={c.player.pictureInPicture.active}
            onClick={onPip}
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
          onClick={() => onSheet('keys')}
        >
          <FilmIcon name="keyboard" />
        </button>
      </div>

      {!c.ready ? (
        <div />
      ) : c.resumeOffer !== null ? (
        <ResumePanel controller={c} />
      ) : c.finished ? (
        <EndedPanel controller={c} upNextTitle={upNextTitle} />
      ) : (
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
              onClick={() => onSheet('speed')}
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
              aria-valuetext={value.muted ? 'Muted' : `${Math.round(value.volume * 100)} %`}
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
  );
}

/** The seek slider: the one part of the controls that follows every position report. */
function PositionSlider({ controller }: { controller: MoviePlayerController }) {
  // Subscribing here and not in the parent keeps frequent position reports from redrawing all the
  // buttons.
  useController(controller, 'position');
  const { positionMs, durationMs } = controller.value;
  // The duration can be 0 while it is not known; a maximum of 1 then still gives the slider a
  // valid range.
  const max = durationMs > 0 ? durationMs : 1;
  // The position is held within the range: with a film of 600,000 ms, a report of 600,200 shows as
  // 600,000 and a negative one as 0. The spoken text gives times such as "01:15 of 10:00", since
  // raw milliseconds would mean little to a listener. React calls onChange during a drag as well,
  // so the film seeks along with the thumb.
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

/**
 * Kept as its own component so that a position report redraws this text and not the speed, mute
 * and volume controls in the same row.
 */
function PositionTime({ controller }: { controller: MoviePlayerController }) {
  useController(controller, 'position');
  const { positionMs, durationMs } = controller.value;
  // Uses the same two values and the same formatting as the slider's spoken text, so the two
  // agree.
  return (
    <span data-testid="player-time">
      {formatDuration(positionMs)} / {formatDuration(durationMs)}
    </span>
  );
}
