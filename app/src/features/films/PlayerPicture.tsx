// What lies under the player's controls: the picture in its aspect mode (or the error view, or
// the connecting note), the two tap halves, the seek marks, the subtitle cue and buffering.
import { useEffect, useRef, type RefObject } from 'react';
import { aspectRatioOf } from '../../platform/videoPlayer';
import { FilmIcon } from './filmIcons';
import { FilmSpinner } from './filmParts';
import type { MoviePlayerController } from './moviePlayerController';
import styles from './MovieVideoPlayerScreen.module.css';

/** Two taps closer than this are a double tap; a single tap waits this long to be sure. */
const doubleTapMs = 280;

/**
 * The branches run in order of priority: an error hides the picture even while ready is still
 * true, and the connecting note shows until both ready and a player are there.
 */
export function PlayerPicture({
  controller: c,
  videoHost,
}: {
  controller: MoviePlayerController;
  /**
   * React sets this to the div of whichever picture branch is drawn and back to null once the
   * error or connecting view replaces it, so code using it must expect null.
   */
  videoHost: RefObject<HTMLDivElement | null>;
}) {
  const value = c.value;
  if (c.error) {
    return (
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
          {c.hasOtherCopy && (
            <button type="button" className={styles.outlineButton} onClick={() => void c.backup()}>
              <FilmIcon name="swap" size={18} />
              Try the other copy
            </button>
          )}
        </div>
      </div>
    );
  }
  if (c.ready && c.player) {
    const ratio = aspectRatioOf(value);
    if (c.aspectMode === 'Fill')
      return <div className={styles.videoFill} ref={videoHost} data-aspect="Fill" />;
    // A ratio of zero or less falls back to 16/9, because the box needs a positive number for its
    // shape and width.
    const boxRatio = c.aspectMode === '16:9' || ratio <= 0 ? 16 / 9 : ratio;
    // The width is capped so that the height fits the screen: at 16/9 and 1000px of height it is
    // at most about 1778px, and a 1200px wide parent gives 1200 by 675. Fill and this box are both
    // a div in the same place, so React keeps the node when the mode changes.
    return (
      <div
        className={styles.videoBox}
        ref={videoHost}
        data-aspect={c.aspectMode}
        style={{ aspectRatio: String(boxRatio), width: `min(100%, calc(100dvh * ${boxRatio}))` }}
      />
    );
  }
  return (
    <div className={styles.centerMessage} role="status">
      <FilmSpinner size={36} />
      <p style={{ margin: 0 }}>Connecting to the stream...</p>
    </div>
  );
}

/** A tap shows or hides the controls; a double tap on a half skips 10 seconds that way. */
export function PlayerGestures({ controller: c }: { controller: MoviePlayerController }) {
  // A non-null timer means one tap is waiting for a second. Both halves share it, so a tap on each
  // half in quick succession also counts as a double tap, in the direction of the second.
  const tapTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Without this cleanup a waiting tap would still toggle the controls after the component is
  // gone.
  useEffect(
    () => () => {
      if (tapTimer.current) clearTimeout(tapTimer.current);
    },
    [],
  );
  const onHalfTap = (seconds: number) => {
    // The waiting toggle is cancelled before the seek, so a double tap leaves the controls as they
    // were. With taps at 0, 200 and 300 ms, the seek comes at 200 and the third tap starts a new
    // wait, toggling at 580.
    if (tapTimer.current) {
      clearTimeout(tapTimer.current);
      tapTimer.current = null;
      c.doubleTapSeek(seconds);
      return;
    }
    tapTimer.current = setTimeout(() => {
      // Cleared first, or the next tap would take this spent timer for a waiting tap and seek.
      tapTimer.current = null;
      c.toggleControls();
    }, doubleTapMs);
  };
  const value = c.value;
  return (
    <>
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
      {c.indicators.rewind && (
        <div className={styles.indicator} role="status">
          <FilmIcon name="rewind" size={28} />
          -10s
        </div>
      )}
      {c.indicators.forward && (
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
    </>
  );
}
