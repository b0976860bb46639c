/*
 * Shows the listener's playlists in a bottom sheet while there is a track to add, and adds the
 * track to the one tapped. The new-playlist button swaps the sheet for a name dialog; the playlist
 * created there goes through the same add action as a tapped one. A successful add reports itself
 * in the message bar and then asks the parent to close, which it does by setting the track to
 * null.
 */
import { useState } from 'react';
import type { MusicTrack } from '../../services/musicPlayerService';
import { AppTheme } from '../../theme/appTheme';
import { BottomSheet } from '../../ui/bottomSheet';
import { ErrorCard } from '../../ui/ErrorCard';
import { PlaylistAddIcon, QueueIcon } from './musicIcons';
import { useMessageBar } from '../../ui/messageBar';
import { useServices } from '../../ui/servicesContext';
import { Spinner } from '../../ui/Spinner';
import { failureMessage, useGatewayAction } from '../../ui/useGatewayAction';
import { useGatewayLoad } from '../../ui/useGatewayLoad';
import { songCount } from './songCount';
import styles from './AddToPlaylistSheet.module.css';
import { PlaylistNameDialog } from './PlaylistNameDialog';

/** Puts a catalogue track into one of the listener's playlists, or into a new one. */
export function AddToPlaylistSheet({
  track,
  onClose,
}: {
  /** The track to add; null while the sheet is closed. */
  track: MusicTrack | null;
  onClose: () => void;
}) {
  const { library } = useServices();
  const messageBar = useMessageBar();
  const [naming, setNaming] = useState(false);
  const open = track !== null;
  // Nothing is requested while the sheet is closed. `open` is also a dependency, so the load
  // follows the sheet's opening and closing, not just a change of library.
  const playlists = useGatewayLoad(() => library.playlists(), [library, open], { enabled: open });
  const showError = (message: string) => messageBar.show({ message, color: AppTheme.colors.error });

  const add = useGatewayAction(
    async (playlist: { id: string; name: string }) => {
      // The component stays mounted with a null track, so the action needs this check before it
      // reads the track's id and title.
      if (!track) return;
      await library.addToPlaylist(playlist.id, track.id);
      messageBar.show({
        message: `Added ${track.title} to ${playlist.name}.`,
      });
      // Reached only when the add went through: a rejected call leaves the sheet open, so another
      // playlist can be tried.
      onClose();
    },
    { onError: showError },
  );
  const create = useGatewayAction(
    async (name: string) => {
      const made = await library.createPlaylist(name);
      // The dialog goes away once the playlist exists, before the track is added. If the add then
      // fails, the listener is back at the sheet, not at a form that would create a second
      // playlist. If the creation itself fails, this line is skipped and the dialog stays up with
      // the error.
      setNaming(false);
      await add.run(made);
    },
    { onError: showError },
  );

  // A failure is looked at first, so that missing data after a failed load gives the retry card
  // and not an endless spinner.
  let list;
  if (playlists.status === 'failed') {
    list = (
      <ErrorCard
        title="Couldn't load your playlists"
        message={failureMessage(playlists.error, 'Something went wrong. Please try again.')}
        onRetry={playlists.reload}
      />
    );
  } else if (!playlists.data) {
    list = (
      <div className={styles.centered}>
        <Spinner size={28} thickness={3} trackPercent={25} label="Loading your playlists" />
      </div>
    );
  } else {
    list = (
      <ul className={styles.list}>
        {playlists.data.items.map((playlist) => (
          <li key={playlist.id}>
            <button
              type="button"
              className={styles.row}
              disabled={add.busy}
              aria-label={`${playlist.name}, ${songCount(playlist.itemCount)}`}
              onClick={() => void add.run(playlist)}
            >
              <QueueIcon size={22} />
              <span className={styles.name}>{playlist.name}</span>
              <span className={styles.count}>{songCount(playlist.itemCount)}</span>
            </button>
          </li>
        ))}
      </ul>
    );
  }

  // `naming` decides which of the two is up, so they never show together. The dialog is mounted
  // afresh for each naming, so nothing typed earlier is carried over.
  return (
    <>
      <BottomSheet
        open={open && !naming}
        onClose={onClose}
        title="Add to playlist"
        heightFraction={0.5}
      >
        <h2 className={styles.heading}>Add to playlist</h2>
        <button type="button" className={styles.newButton} onClick={() => setNaming(true)}>
          <PlaylistAddIcon size={20} /> New playlist
        </button>
        {list}
      </BottomSheet>
      {naming && (
        <PlaylistNameDialog
          open
          title="New playlist"
          confirmLabel="Create and add"
          busy={create.busy || add.busy}
          error={create.error}
          onSubmit={(name) => void create.run(name)}
          onClose={() => setNaming(false)}
        />
      )}
    </>
  );
}
