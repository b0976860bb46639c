// The controls of the current track, shared by now playing and the desktop player bar: the seek
// slider with its times, the transport (shuffle, previous, play, next, repeat) and the volume.
import { memo, useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';
import { useServices } from '../../ui/servicesContext';
import { Spinner } from '../../ui/Spinner';
import { useLatest } from '../../ui/useLatest';
import { useListenable } from '../../ui/useListenable';
import {
  ForwardIcon,
  PauseIcon,
  PlayIcon,
  RepeatIcon,
  RewindIcon,
  ShuffleIcon,
  VolumeIcon,
} from './musicIcons';
import {
  dragSeekTargetMs,
  formatDuration,
  shownSeconds,
  sliderTotalSeconds,
  sliderValue,
} from './nowPlayingMath';
import styles from './playerControls.module.css';

/**
 * 'large' is the default of the seek bar, transport and volume row. 'bar' adds the bar class to
 * each row, shrinks the transport icons and puts the seek times beside the slider instead of under
 * it.
 */
export type ControlsSize = 'large' | 'bar';

const sized = (size: ControlsSize, className: string | undefined) =>
  size === 'bar' ? `${className} ${styles.bar}` : className;

/** The seek slider; `onDragging` hears when a drag starts and ends (the lyrics hold still). */
export const SeekBar = memo(function SeekBar({
  size = 'large',
  onDragging,
}: {
  size?: ControlsSize;
  onDragging?: (dragging: boolean) => void;
}) {
  const { player } = useServices();
  const [isDragging, setIsDragging] = useState(false);
  // A fraction of the track from 0 to 1, as the range input reports it, not seconds. It keeps its
  // last value after a release and counts only while `isDragging` is true.
  const [dragValue, setDragValue] = useState(0);
  // Whole seconds: four position reports a second re-render this once a second.
  const positionSeconds = useListenable(player, (p) => Math.floor(p.position / 1000));
  const durationMs = useListenable(player, (p) => p.duration);
  const total = sliderTotalSeconds(durationMs);
  // The position goes in rebuilt from whole seconds, so outside a drag the slider moves in
  // one-second steps. During a drag `dragValue` is handed over as well, with the flag that tells
  // which one applies.
  const shown = shownSeconds({
    positionMs: positionSeconds * 1000,
    totalSeconds: total,
    isDragging,
    dragValue,
  });
  const value = sliderValue(shown, total);
  // Mirrors the drag state for the event handlers. State read in a handler is that of its render,
  // while one gesture can fire several events before the next render; the ref is already up to
  // date for the second of them.
  const latest = useRef({ dragging: false, value: 0 });
  // Without a dependency list this runs after every commit, so the ref agrees with the rendered
  // state again whatever the handlers wrote in between.
  useLayoutEffect(() => {
    latest.current = { dragging: isDragging, value: dragValue };
  });
  const dragging = useLatest(onDragging);

  // Ends a drag exactly once, though several events may report the same end. A pointer lifted over
  // the slider calls this from `onPointerUp` and again from the window listener, and a blur may
  // follow; the first call clears the flag and seeks, the later ones return at the check.
  const release = () => {
    if (!latest.current.dragging) return;
    // The flag falls before the seek and the callback, so a repeated call finds no drag. The value
    // is kept because the seek target is worked out from it.
    latest.current = { ...latest.current, dragging: false };
    // Reads the value from the ref, not from `dragValue`, because the last change may not have
    // been rendered yet.
    void player.seek(dragSeekTargetMs(latest.current.value, total));
    setIsDragging(false);
    dragging.current?.(false);
  };
  // `release` closes over `total`, which changes with the track's duration. Going through a ref
  // lets the window listeners call the newest one without being added again on each render.
  const releaseRef = useLatest(release);
  // A drag may end with the pointer off the slider; the release counts wherever it happens.
  useEffect(() => {
    // The window listeners exist only during a drag. Arrow keys start a drag through `onChange`
    // too, and that one ends with the key up or the blur.
    if (!isDragging) return;
    const onUp = () => releaseRef.current();
    window.addEventListener('pointerup', onUp);
    window.addEventListener('pointercancel', onUp);
    return () => {
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onUp);
    };
  }, [isDragging, releaseRef]);
  // While dragging, the time follows the thumb, cut to whole seconds: a value of 0.5 in a track of
  // 201 seconds gives 100.5, so 100 seconds are shown. Otherwise it follows the player.
  const leftLabel = isDragging
    ? formatDuration(Math.trunc(value * total) * 1000)
    : formatDuration(positionSeconds * 1000);

  const slider = (
    <input
      type="range"
      className={styles.slider}
      min={0}
      max={1}
      step={0.001}
      value={value}
      aria-label="Seek"
      aria-valuetext={`${leftLabel} of ${formatDuration(durationMs)}`}
      style={{ '--played': `${value * 100}%` } as CSSProperties}
      onChange={(event) => {
        // Must come before the ref is written: the flag is still false only at the first change of
        // a drag, so the listener hears one start however far the thumb moves.
        if (!latest.current.dragging) dragging.current?.(true);
        // Written at once as well as through state, so a release that comes before the next render
        // still seeks to this value.
        latest.current = { dragging: true, value: Number(event.target.value) };
        setIsDragging(true);
        setDragValue(Number(event.target.value));
      }}
      onPointerUp={release}
      onKeyUp={release}
      onBlur={release}
    />
  );
  const position = <span data-testid="time-position">{leftLabel}</span>;
  const length = <span data-testid="time-duration">{formatDuration(durationMs)}</span>;
  if (size === 'bar') {
    return (
      <div className={sized(size, styles.seekRow)}>
        {position}
        {slider}
        {length}
      </div>
    );
  }
  return (
    <div className={styles.seek}>
      {slider}
      <div className={styles.times}>
        {position}
        {length}
      </div>
    </div>
  );
});

/** Play or pause the current track; a spinner while it loads. */
export const PlayPauseButton = memo(function PlayPauseButton({
  className,
  iconSize,
  spinner,
}: {
  className: string | undefined;
  iconSize: number;
  spinner: { size: number; thickness: number; trackPercent: number };
}) {
  const { player } = useServices();
  const isPlaying = useListenable(player, (p) => p.isPlaying);
  // Loading takes precedence over playing for the icon, while the label keeps naming what
  // `isPlaying` says.
  const isLoading = useListenable(player, (p) => p.isLoading);
  return (
    <button
      type="button"
      className={className}
      aria-label={isPlaying ? 'Pause' : 'Play'}
      aria-busy={isLoading}
      onClick={() => void player.togglePlayPause()}
    >
      {isLoading ? (
        <Spinner {...spinner} />
      ) : isPlaying ? (
        <PauseIcon size={iconSize} />
      ) : (
        <PlayIcon size={iconSize} />
      )}
    </button>
  );
});

const repeatLabels = { off: 'Repeat off', all: 'Repeat all', one: 'Repeat one' } as const;

/**
 * Listens to shuffle and repeat only; the play state is read inside `PlayPauseButton`, so starting
 * or pausing a track does not redraw the whole row. Shuffle is set to the opposite of the rendered
 * value, while the player itself picks the next repeat mode.
 */
export const Transport = memo(function Transport({ size = 'large' }: { size?: ControlsSize }) {
  const { player } = useServices();
  const shuffle = useListenable(player, (p) => p.shuffle);
  const repeat = useListenable(player, (p) => p.repeat);
  const large = size === 'large';
  return (
    <div className={sized(size, styles.transport)}>
      <button
        type="button"
        className={styles.modeButton}
        data-on={shuffle}
        aria-label="Shuffle"
        aria-pressed={shuffle}
        onClick={() => player.setShuffle(!shuffle)}
      >
        <ShuffleIcon size={large ? 22 : 18} />
      </button>
      <button
        type="button"
        className={styles.transportButton}
        aria-label="Previous"
        onClick={() => void player.prevTrack()}
      >
        <RewindIcon size={large ? 34 : 24} />
      </button>
      <PlayPauseButton
        className={styles.bigPlay}
        iconSize={large ? 36 : 24}
        spinner={{ size: large ? 30 : 20, thickness: 3, trackPercent: 20 }}
      />
      <button
        type="button"
        className={styles.transportButton}
        aria-label="Next"
        onClick={() => void player.nextTrack()}
      >
        <ForwardIcon size={large ? 34 : 24} />
      </button>
      <button
        type="button"
        className={styles.modeButton}
        data-on={repeat !== 'off'}
        // The name says what is on now; each press moves on: off, all, one.
        aria-label={repeatLabels[repeat]}
        title={repeatLabels[repeat]}
        onClick={() => player.cycleRepeat()}
      >
        <RepeatIcon size={large ? 22 : 18} one={repeat === 'one'} />
      </button>
    </div>
  );
});

export const VolumeRow = memo(function VolumeRow({ size = 'large' }: { size?: ControlsSize }) {
  const { player } = useServices();
  const volume = useListenable(player, (p) => p.volume);
  const muted = useListenable(player, (p) => p.muted);
  // Muting shows zero without touching the stored volume: at volume 0.6 the slider reads 0 % while
  // muted and 60 % again afterwards. The icon is also crossed at volume 0, but the button counts
  // as pressed only when muted.
  const shown = muted ? 0 : volume;
  return (
    <div className={sized(size, styles.volumeRow)}>
      <button
        type="button"
        className={styles.modeButton}
        data-on={muted}
        aria-label="Mute"
        aria-pressed={muted}
        onClick={() => void player.toggleMute()}
      >
        <VolumeIcon size={20} muted={muted || volume === 0} />
      </button>
      <input
        type="range"
        className={styles.slider}
        min={0}
        max={1}
        step={0.05}
        value={shown}
        aria-label="Volume"
        aria-valuetext={`${Math.round(shown * 100)} %`}
        style={{ '--played': `${shown * 100}%` } as CSSProperties}
        onChange={(event) => void player.setVolume(Number(event.target.value))}
      />
    </div>
  );
});
