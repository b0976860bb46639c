/*
 * Shows the track the shared player is on, with artwork, lyrics, controls and two sheets opened
 * from here. The screen holds only view state: which sheet is open, whether lyrics are chosen, and
 * whether the seek bar is being dragged. The pieces that follow the track read it from the player
 * themselves, so a change of track reaches them without props. Buttons here open sheets or pop the
 * screen; playing is left to the control components. Layout decides whether artwork and lyrics
 * share the screen or take turns.
 */
import { memo, useEffect, useState } from 'react';
import { useAppNavigator } from '../../navigation/routes';
import type { MusicTrack } from '../../services/musicPlayerService';
import { pictureUrl } from '../../platform/packagedPictures';
import { useIsTopScreen } from '../../ui/navigator';
import { useLatest } from '../../ui/useLatest';
import {
  ChevronDownIcon,
  LyricsIcon,
  MusicNoteIcon,
  PlaylistAddIcon,
  QueueIcon,
  StarIcon,
} from './musicIcons';
import { useServices } from '../../ui/servicesContext';
import { useListenable } from '../../ui/useListenable';
import { CoverImage } from './CoverImage';
import { AddToPlaylistSheet } from './AddToPlaylistSheet';
import { LyricsView } from './LyricsView';
import { useMusicLayout } from './musicLayout';
import { MusicShortcuts } from './MusicShortcuts';
import { PlaybackFailureNotice } from './PlaybackFailureNotice';
import { SeekBar, Transport, VolumeRow } from './playerControls';
import { useFavouriteHeart } from './useFavouriteHeart';
import styles from './NowPlayingScreen.module.css';
import { usePlayReports } from './usePlayReports';
import { QueueSheet } from './QueueSheet';

/**
 * The full-screen player of the current track. It leads with the artwork; the lyrics are a tap
 * away (beside the artwork on a desktop), and come after the controls in the Tab order. Escape
 * closes it; Back closes an open sheet first.
 */
export function NowPlayingScreen({ lyrics = false }: { lyrics?: boolean }) {
  usePlayReports();
  const navigator = useAppNavigator();
  // On the desktop layout the lyrics button is left out, because artwork and lyrics are both on
  // screen there.
  const wide = useMusicLayout() === 'desktop';
  // Kept here because it joins two siblings: the seek bar reports the start and end of a drag, and
  // the lyrics view is told of it.
  const [isDragging, setIsDragging] = useState(false);
  // The prop only seeds this state. The player bar's lyrics button opens the route with `lyrics:
  // true`; after mounting, the button on this screen decides, and a later change of the prop has
  // no effect.
  const [showLyrics, setShowLyrics] = useState(lyrics);
  const [queueOpen, setQueueOpen] = useState(false);
  const openQueue = () => setQueueOpen(true);
  const { player, library } = useServices();
  const currentTrack = useListenable(player, (p) => p.currentTrack);
  // Only a catalogue track can go into a playlist, and only where playlists can be edited.
  const canAddToPlaylist = library.capabilities.playlistEdit && currentTrack.id !== '';
  // Holds the track as it was when the button was pressed, and null while the sheet is closed. If
  // the player moves on to the next song with the sheet open, the song being added is still the
  // one the listener chose.
  const [adding, setAdding] = useState<MusicTrack | null>(null);
  // Only the top screen may answer Escape. The listener is on the window, so without this a screen
  // lying under another would pop as well.
  const isTop = useIsTopScreen();
  // The key handler reads this through `.current` when a key is pressed, so it sees the sheets as
  // they are then and not as they were when the effect ran. Either sheet being open counts.
  const sheetOpen = useLatest(queueOpen || adding !== null);
  // The listener exists only while this screen is on top: when `isTop` turns false the cleanup
  // removes it, and the next run returns before adding another.
  useEffect(() => {
    if (!isTop) return;
    const onKey = (event: KeyboardEvent) => {
      // An open sheet takes its own Escape.
      if (event.key !== 'Escape' || event.defaultPrevented || sheetOpen.current) return;
      navigator.pop();
    };
    window.addEventListener('keydown', onKey);
    // Removal needs the same function object that was added, which is why the handler is a
    // constant inside the effect.
    return () => window.removeEventListener('keydown', onKey);
  }, [isTop, navigator, sheetOpen]);
  // What is shown follows from both flags. Narrow with `showLyrics` false gives the artwork alone,
  // narrow with it true gives the lyrics alone, and wide gives both whatever the flag says. The
  // flag is not altered by the layout, so a return to narrow brings back the earlier choice.
  const lyricsShown = showLyrics || wide;

  return (
    <div className={styles.screen} data-wide={wide}>
      <Backdrop showLyrics={showLyrics && !wide} />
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

        <div className={styles.stage} data-lyrics={lyricsShown}>
          {(wide || !showLyrics) && (
            <div className={styles.middle}>
              <Artwork />
            </div>
          )}
          <div className={styles.controls}>
            <div className={styles.actionRow}>
              {!wide && (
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
              )}
              <TitlePill />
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
            <SeekBar onDragging={setIsDragging} />
            <Transport />
            <VolumeRow />
          </div>
          {lyricsShown && (
            <div className={styles.lyricsPane}>
              <LyricsView isDragging={isDragging} />
            </div>
          )}
        </div>
      </div>
      <QueueSheet open={queueOpen} onClose={() => setQueueOpen(false)} />
      <AddToPlaylistSheet track={adding} onClose={() => setAdding(null)} />
      <MusicShortcuts />
    </div>
  );
}

/**
 * Reads the cover from the player itself and takes one boolean, so `memo` lets it skip the
 * screen's renders for seek drags and opened sheets. It is hidden from screen readers because it
 * is decoration.
 */
const Backdrop = memo(function Backdrop({ showLyrics }: { showLyrics: boolean }) {
  const { player } = useServices();
  const cover = useListenable(player, (p) => p.currentTrack.cover);
  // Remembers which cover failed, not merely that one did. If `a.jpg` fails, the note icon
  // replaces it; when the track changes to `b.jpg` the two differ and the new picture gets its own
  // try, with no reset needed.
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

/**
 * With no props, it renders again for its own two player values and not for the screen's state.
 * Playing or paused reaches the stylesheet through `data-pulsing`.
 */
const Artwork = memo(function Artwork() {
  const { player } = useServices();
  const cover = useListenable(player, (p) => p.currentTrack.cover);
  const isPlaying = useListenable(player, (p) => p.isPlaying);
  return (
    <figure className={styles.artwork} data-pulsing={isPlaying}>
      <CoverImage src={cover} size={420} radius={24} className={styles.artworkImage} />
    </figure>
  );
});

/**
 * Title, artist and favourite star for the current track. The star's state, busy flag and toggle
 * all come from the one hook, so the button keeps no copy that could disagree.
 */
const TitlePill = memo(function TitlePill() {
  const { player } = useServices();
  const navigator = useAppNavigator();
  const title = useListenable(player, (p) => p.currentTrack.title);
  // Trimmed before use, so an artist of only spaces becomes '' and no link is drawn. The same
  // trimmed name is what the artist screen receives.
  const artist = useListenable(player, (p) => p.currentTrack.artist.trim());
  const heart = useFavouriteHeart();
  return (
    <div className={styles.pill}>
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
            aria-label={`${artist}: open the artist`}
            onClick={() => void navigator.push('/music/artist', { name: artist })}
          >
            {artist}
          </button>
        )}
      </span>
    </div>
  );
});
