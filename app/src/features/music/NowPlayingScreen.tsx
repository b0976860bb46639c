import {
  memo,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import { useAppNavigator } from '../../navigation/routes';
import type { MusicTrack } from '../../services/musicPlayerService';
import { pictureUrl } from '../../platform/packagedPictures';
import { useLatest } from '../../ui/useLatest';
import {
  ChevronDownIcon,
  CloseIcon,
  ForwardIcon,
  ImageIcon,
  PlaylistAddIcon,
  LyricsIcon,
  MusicNoteIcon,
  PauseIcon,
  PlayIcon,
  QueueIcon,
  RepeatIcon,
  RewindIcon,
  ShuffleIcon,
  StarIcon,
  VolumeIcon,
} from './musicIcons';
import { useServices } from '../../ui/servicesContext';
import { Spinner } from '../../ui/Spinner';
import { useListenable } from '../../ui/useListenable';
import { CoverImage } from './CoverImage';
import { AddToPlaylistSheet } from './AddToPlaylistSheet';
import { LyricsView } from './LyricsView';
import { MusicShortcuts } from './MusicShortcuts';
import { PlaybackFailureNotice } from './PlaybackFailureNotice';
import { useFavouriteHeart } from './useFavouriteHeart';
import {
  dragSeekTargetMs,
  formatDuration,
  shownSeconds,
  sliderTotalSeconds,
  sliderValue,
} from './nowPlayingMath';
import styles from './NowPlayingScreen.module.css';
import { QueueSheet } from './QueueSheet';

/** The full-screen player of the current track. */
export function NowPlayingScreen() {
  const navigator = useAppNavigator();
  const [isDragging, setIsDragging] = useState(false);
  const [dragValue, setDragValue] = useState(0);
  const [showArtwork, setShowArtwork] = useState(false);
  const [showLyrics, setShowLyrics] = useState(true);
  const [queueOpen, setQueueOpen] = useState(false);
  const openQueue = () => setQueueOpen(true);
  const { player, library } = useServices();
  const currentTrack = useListenable(player, (p) => p.currentTrack);
  // Only a catalogue track can go into a playlist, and only where playlists can be edited.
  const canAddToPlaylist = library.capabilities.playlistEdit && currentTrack.id !== '';
  const [adding, setAdding] = useState<MusicTrack | null>(null);

  const onDrag = useCallback((value: number) => {
    setIsDragging(true);
    setDragValue(value);
  }, []);
  const onDragEnd = useCallback(() => setIsDragging(false), []);

  return (
    <div className={styles.screen}>
      <Backdrop showLyrics={showLyrics} />
      <div className={styles.column}>
        <div className={styles.topBar}>
          <button
            type="button"
            className={styles.roundButton}
            aria-label="Close now playing"
            onClick={() => navigator.pop()}
          >
            <ChevronDownIcon />
          </button>
          <span className={styles.nowPlayingLabel}>NOW PLAYING</span>
          <span className={styles.topActions}>
            {canAddToPlaylist && (
              <button
                type="button"
                className={styles.roundButton}
                aria-label="Add to playlist"
                onClick={() => setAdding(currentTrack)}
              >
                <PlaylistAddIcon size={20} />
              </button>
            )}
            <button
              type="button"
              className={styles.roundButton}
              aria-label="Open queue"
              onClick={openQueue}
            >
              <QueueIcon />
            </button>
          </span>
        </div>

        <div className={styles.middle}>
          {showLyrics && <LyricsView isDragging={isDragging} />}
          {showArtwork && <ArtworkCard onClose={() => setShowArtwork(false)} />}
        </div>

        <div className={styles.actionRow}>
          <button
            type="button"
            className={styles.lyricsButton}
            data-on={showLyrics}
            aria-label="Lyrics"
            aria-pressed={showLyrics}
            onClick={() => setShowLyrics((on) => !on)}
          >
            <LyricsIcon size={20} />
          </button>
          <TitlePill
            showArtwork={showArtwork}
            onToggleArtwork={() => setShowArtwork((on) => !on)}
          />
          <button
            type="button"
            className={styles.roundButton}
            aria-label="Show queue"
            onClick={openQueue}
          >
            <QueueIcon size={20} />
          </button>
        </div>

        <PlaybackFailureNotice />
        <SeekSection
          isDragging={isDragging}
          dragValue={dragValue}
          onDrag={onDrag}
          onDragEnd={onDragEnd}
        />
        <Transport />
        <VolumeRow />
      </div>
      <QueueSheet open={queueOpen} onClose={() => setQueueOpen(false)} />
      <AddToPlaylistSheet track={adding} onClose={() => setAdding(null)} />
      <MusicShortcuts />
    </div>
  );
}

const Backdrop = memo(function Backdrop({ showLyrics }: { showLyrics: boolean }) {
  const { player } = useServices();
  const cover = useListenable(player, (p) => p.currentTrack.cover);
  const [failedCover, setFailedCover] = useState<string | null>(null);
  return (
    <div className={styles.backdrop} aria-hidden="true">
      {cover && failedCover !== cover ? (
        <img
          className={styles.backdropImage}
          src={pictureUrl(cover)}
          alt=""
          onError={() => setFailedCover(cover)}
        />
      ) : (
        <div className={styles.backdropFallback}>
          <MusicNoteIcon size={160} />
        </div>
      )}
      <div className={styles.shade} data-lyrics={showLyrics} />
    </div>
  );
});

const ArtworkCard = memo(function ArtworkCard({ onClose }: { onClose: () => void }) {
  const { player } = useServices();
  const cover = useListenable(player, (p) => p.currentTrack.cover);
  const isPlaying = useListenable(player, (p) => p.isPlaying);
  return (
    <button
      type="button"
      className={styles.artwork}
      data-pulsing={isPlaying}
      aria-label="Hide artwork"
      onClick={onClose}
    >
      <CoverImage src={cover} size={250} radius={24} className={styles.artworkImage} />
      <span className={styles.artworkClose} aria-hidden="true">
        <CloseIcon size={16} />
      </span>
    </button>
  );
});

const TitlePill = memo(function TitlePill({
  showArtwork,
  onToggleArtwork,
}: {
  showArtwork: boolean;
  onToggleArtwork: () => void;
}) {
  const { player } = useServices();
  const navigator = useAppNavigator();
  const title = useListenable(player, (p) => p.currentTrack.title);
  const artist = useListenable(player, (p) => p.currentTrack.artist.trim());
  const heart = useFavouriteHeart();
  return (
    <div className={styles.pill} data-artwork={showArtwork}>
      <button
        type="button"
        className={styles.starButton}
        data-on={heart.on}
        aria-label="Favourite"
        aria-pressed={heart.on}
        aria-busy={heart.busy}
        onClick={heart.toggle}
      >
        <StarIcon size={22} filled={heart.on} />
      </button>
      <span className={styles.pillText}>
        <span className={styles.pillTitle} data-testid="now-playing-title">
          {title}
        </span>
        {artist !== '' && (
          <button
            type="button"
            className={styles.artistLink}
            aria-label={`Artist ${artist}`}
            onClick={() => void navigator.push('/music/artist', { name: artist })}
          >
            {artist}
          </button>
        )}
      </span>
      <button
        type="button"
        className={styles.artworkButton}
        data-on={showArtwork}
        aria-label="Artwork"
        aria-pressed={showArtwork}
        onClick={onToggleArtwork}
      >
        <ImageIcon size={18} />
      </button>
    </div>
  );
});

const SeekSection = memo(function SeekSection({
  isDragging,
  dragValue,
  onDrag,
  onDragEnd,
}: {
  isDragging: boolean;
  dragValue: number;
  onDrag: (value: number) => void;
  onDragEnd: () => void;
}) {
  const { player } = useServices();
  // Whole seconds: four position reports a second re-render this once a second.
  const positionSeconds = useListenable(player, (p) => Math.floor(p.position / 1000));
  const durationMs = useListenable(player, (p) => p.duration);
  const total = sliderTotalSeconds(durationMs);
  const shown = shownSeconds({
    positionMs: positionSeconds * 1000,
    totalSeconds: total,
    isDragging,
    dragValue,
  });
  const value = sliderValue(shown, total);
  const latest = useRef({ dragging: false, value: 0 });
  useLayoutEffect(() => {
    latest.current = { dragging: isDragging, value: dragValue };
  });

  const release = () => {
    if (!latest.current.dragging) return;
    latest.current = { ...latest.current, dragging: false };
    void player.seek(dragSeekTargetMs(latest.current.value, total));
    onDragEnd();
  };
  const releaseRef = useLatest(release);
  // A drag may end with the pointer off the slider; the release counts wherever it happens.
  useEffect(() => {
    if (!isDragging) return;
    const onUp = () => releaseRef.current();
    window.addEventListener('pointerup', onUp);
    window.addEventListener('pointercancel', onUp);
    return () => {
      window.removeEventListener('pointerup', onUp);
      window.removeEventListener('pointercancel', onUp);
    };
  }, [isDragging, releaseRef]);
  const leftLabel = isDragging
    ? formatDuration(Math.trunc(value * total) * 1000)
    : formatDuration(positionSeconds * 1000);

  return (
    <div className={styles.seek}>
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
        onChange={(event) => onDrag(Number(event.target.value))}
        onPointerUp={release}
        onKeyUp={release}
        onBlur={release}
      />
      <div className={styles.times}>
        <span data-testid="time-position">{leftLabel}</span>
        <span data-testid="time-duration">{formatDuration(durationMs)}</span>
      </div>
    </div>
  );
});

const repeatLabels = { off: 'Repeat off', all: 'Repeat all', one: 'Repeat one' } as const;

const Transport = memo(function Transport() {
  const { player } = useServices();
  const isPlaying = useListenable(player, (p) => p.isPlaying);
  const isLoading = useListenable(player, (p) => p.isLoading);
  const shuffle = useListenable(player, (p) => p.shuffle);
  const repeat = useListenable(player, (p) => p.repeat);
  return (
    <div className={styles.transport}>
      <button
        type="button"
        className={styles.modeButton}
        data-on={shuffle}
        aria-label="Shuffle"
        aria-pressed={shuffle}
        onClick={() => player.setShuffle(!shuffle)}
      >
        <ShuffleIcon size={22} />
      </button>
      <button
        type="button"
        className={styles.transportButton}
        aria-label="Previous"
        onClick={() => void player.prevTrack()}
      >
        <RewindIcon size={34} />
      </button>
      <button
        type="button"
        className={styles.bigPlay}
        aria-label={isPlaying ? 'Pause' : 'Play'}
        aria-busy={isLoading}
        onClick={() => void player.togglePlayPause()}
      >
        {isLoading ? (
          <Spinner size={30} thickness={3} trackPercent={20} />
        ) : isPlaying ? (
          <PauseIcon size={36} />
        ) : (
          <PlayIcon size={36} />
        )}
      </button>
      <button
        type="button"
        className={styles.transportButton}
        aria-label="Next"
        onClick={() => void player.nextTrack()}
      >
        <ForwardIcon size={34} />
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
        <RepeatIcon size={22} one={repeat === 'one'} />
      </button>
    </div>
  );
});

const VolumeRow = memo(function VolumeRow() {
  const { player } = useServices();
  const volume = useListenable(player, (p) => p.volume);
  const muted = useListenable(player, (p) => p.muted);
  const shown = muted ? 0 : volume;
  return (
    <div className={styles.volumeRow}>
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
