/*
 * Gives a list of tracks one shared menu. `useTrackMenu` keeps the chosen track in state; rows and
 * cards set it through `open` or `pressProps`, and the screen has to render `element` once for
 * anything to appear. `MenuBody` acts on that track through the player, the favourites and the
 * navigator, reports in the message bar and closes the menu. Adding to a playlist instead hands
 * the track over to a second sheet.
 */
import { useCallback, useState, type ReactNode } from 'react';
import { useAppNavigator } from '../../navigation/routes';
import type { MusicTrack } from '../../services/musicPlayerService';
import { AppTheme } from '../../theme/appTheme';
import { BottomSheet } from '../../ui/bottomSheet';
import { ArrowForwardIcon, PersonIcon, PlaylistAddIcon, QueueIcon, StarIcon } from './musicIcons';
import { useMessageBar } from '../../ui/messageBar';
import { useServices } from '../../ui/servicesContext';
import { useGatewayAction } from '../../ui/useGatewayAction';
import { useListenable } from '../../ui/useListenable';
import { useLongPress, type LongPressHandlers } from '../../ui/useLongPress';
import { AddToPlaylistSheet } from './AddToPlaylistSheet';
import { CoverImage } from './CoverImage';
import styles from './TrackMenu.module.css';

/**
 * What a screen passes down to its rows and cards, which use the two functions, while the screen
 * itself renders `element`.
 */
export interface TrackMenu {
  open: (track: MusicTrack) => void;
  /** A long press or the context menu on a track's row or card opens the menu for it. */
  pressProps: (track: MusicTrack) => LongPressHandlers;
  /** The menu's sheets, rendered once by the screen that owns the menu. */
  element: ReactNode;
}

/**
 * The actions on one track wherever tracks are listed: play next, add to the queue, add to a
 * playlist, the favourite and the artist. `artist`: the artist whose view this is, which then
 * offers no way to itself.
 */
export function useTrackMenu({ artist }: { artist?: string } = {}): TrackMenu {
  // Doubles as the open flag: null means the menu is closed, so there is no open menu without a
  // track.
  const [track, setTrack] = useState<MusicTrack | null>(null);
  // Kept apart from `track` because the menu closes as the playlist sheet opens, and the sheet
  // still needs to know which song it is for.
  const [adding, setAdding] = useState<MusicTrack | null>(null);
  const longPress = useLongPress();
  const open = useCallback((chosen: MusicTrack) => setTrack(chosen), []);
  const pressProps = useCallback(
    (chosen: MusicTrack) => longPress(() => setTrack(chosen)),
    [longPress],
  );
  const element = (
    <>
      <BottomSheet open={track !== null} onClose={() => setTrack(null)} title="Track actions">
        {track && (
          <MenuBody
            track={track}
            artist={artist}
            onDone={() => setTrack(null)}
            onAddToPlaylist={() => {
              // Closing first loses nothing: `track` here is the value from this render, so the
              // next line still passes the song on, and React applies both updates together.
              setTrack(null);
              setAdding(track);
            }}
          />
        )}
      </BottomSheet>
      <AddToPlaylistSheet track={adding} onClose={() => setAdding(null)} />
    </>
  );
  return { open, pressProps, element };
}

/**
 * Mounted only while a track is chosen, so `track` is never null here and the hooks below can read
 * it freely.
 */
function MenuBody({
  track,
  artist,
  onDone,
  onAddToPlaylist,
}: {
  track: MusicTrack;
  artist: string | undefined;
  onDone: () => void;
  onAddToPlaylist: () => void;
}) {
  const { player, library, favouriteTracks } = useServices();
  const navigator = useAppNavigator();
  const messageBar = useMessageBar();
  const confirm = (message: string) => messageBar.show({ message });
  // Runs for tracks without an id too, since hooks cannot be skipped; the result is used only when
  // `known` is true.
  const isFavourite = useListenable(favouriteTracks, (f) => f.has(track.id));
  // `toggle` reports whether the track was added or removed, which picks the message. The menu
  // closes only on success; after an error it stays open, so the listener can try again.
  const favourite = useGatewayAction(() => favouriteTracks.toggle(track.id), {
    onSuccess: (added) => {
      confirm(
        added ? `Added ${track.title} to Favorites!` : `Removed ${track.title} from Favorites.`,
      );
      onDone();
    },
    onError: (message) => messageBar.show({ message, color: AppTheme.colors.error }),
  });
  // A catalogue track (one with an id) is what playlists and favourites can hold.
  const known = track.id !== '';
  // Trimmed because the artist's songs are matched by trimmed name. A blank artist becomes empty
  // and gets no "Go to artist", and "Mira Solenne " still counts as the view's own "Mira Solenne".
  const trackArtist = track.artist.trim();

  return (
    <div className={styles.body}>
      <div className={styles.header}>
        <CoverImage src={track.cover} size={52} radius={10} />
        <span className={styles.headerText}>
          <span className={styles.title}>{track.title}</span>
          <span className={styles.artist}>{track.artist}</span>
        </span>
      </div>
      <ul className={styles.actions}>
        <MenuItem
          icon={<ArrowForwardIcon size={20} />}
          label="Play next"
          onClick={() => {
            player.playNext(track);
            confirm(`${track.title} will play next.`);
            onDone();
          }}
        />
        <MenuItem
          icon={<QueueIcon size={20} />}
          label="Add to queue"
          onClick={() => {
            player.addToQueue(track);
            confirm(`Added ${track.title} to the queue.`);
            onDone();
          }}
        />
        {known && library.capabilities.playlistEdit && (
          <MenuItem
            icon={<PlaylistAddIcon size={20} />}
            label="Add to playlist"
            onClick={onAddToPlaylist}
          />
        )}
        {known && (
          <MenuItem
            icon={<StarIcon size={20} filled={isFavourite} />}
            label={isFavourite ? 'Remove from favorites' : 'Add to favorites'}
            busy={favourite.busy}
            onClick={() => void favourite.run()}
          />
        )}
        {trackArtist !== '' && trackArtist !== artist && (
          <MenuItem
            icon={<PersonIcon size={20} />}
            label="Go to artist"
            onClick={() => {
              // Closes the menu before leaving, so its sheet is not left open on the screen
              // underneath.
              onDone();
              void navigator.push('/music/artist', { name: trackArtist });
            }}
          />
        )}
      </ul>
    </div>
  );
}

/**
 * One line of the menu. `busy` disables the button, so a second tap cannot start the action again
 * while the first is running. The icon is hidden from assistive technology, which leaves the label
 * as the button's whole name.
 */
function MenuItem({
  icon,
  label,
  busy = false,
  onClick,
}: {
  icon: ReactNode;
  label: string;
  busy?: boolean;
  onClick: () => void;
}) {
  return (
    <li>
      <button
        type="button"
        className={styles.item}
        aria-busy={busy || undefined}
        disabled={busy}
        onClick={onClick}
      >
        <span className={styles.icon} aria-hidden="true">
          {icon}
        </span>
        {label}
      </button>
    </li>
  );
}
