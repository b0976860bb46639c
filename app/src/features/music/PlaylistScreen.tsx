/*
 * Loads one playlist by id and lets the listener play, rename, reorder, trim or delete it. What is
 * shown comes from three sources in order: the answer of the last edit, the loaded playlist, then
 * the downloaded copy if loading failed. The resulting track list feeds the play buttons, the
 * download button and the rows alike. Editing controls appear only for a playlist from the
 * library, not for the copy. Edits go to the library first, and the page changes when the answer
 * arrives.
 */
import { useMemo, useState } from 'react';
import type { Playlist } from '../../core/api/models';
import { useAppNavigator } from '../../navigation/routes';
import { AppTheme } from '../../theme/appTheme';
import { AppDialog } from '../../ui/dialog';
import { EmptyState } from '../../ui/EmptyState';
import { ErrorCard } from '../../ui/ErrorCard';
import { musicDownloadIds } from '../../services/musicDownloads';
import { useDownloadedList } from './MusicDownloadButton';
import { MusicNoteIcon } from './musicIcons';
import { useMessageBar } from '../../ui/messageBar';
import { useServices } from '../../ui/servicesContext';
import { Spinner } from '../../ui/Spinner';
import { TopBar } from '../../ui/TopBar';
import { failureMessage, useGatewayAction } from '../../ui/useGatewayAction';
import { useGatewayLoad } from '../../ui/useGatewayLoad';
import { songsAmong } from './musicCatalogue';
import { usePlayList } from './PlayAllButtons';
import { SongListHead } from './SongListHead';
import { PlaylistNameDialog } from './PlaylistNameDialog';
import styles from './PlaylistScreen.module.css';
import { ReorderButtons } from './ReorderButtons';
import { MusicPage } from './MusicDock';
import { useTrackMenu } from './TrackMenu';
import { TrackRow, trackRowStyles as rowStyles } from './TrackRow';

/** One playlist: its tracks and total length; play all or shuffled; rename, delete, reorder. */
export function PlaylistScreen({ id }: { id: string }) {
  const { library } = useServices();
  const navigator = useAppNavigator();
  const messageBar = useMessageBar();
  const load = useGatewayLoad(() => library.playlist(id), [library, id]);
  // Each edit answers the playlist as it is now; that answer is shown until the next.
  const [edited, setEdited] = useState<Playlist | null>(null);
  // An edit's answer wins over the loaded data, so no reload is needed to show a moved or removed
  // song.
  const playlist = edited ?? load.data;
  const [renaming, setRenaming] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const showError = (message: string) => messageBar.show({ message, color: AppTheme.colors.error });
  const menu = useTrackMenu();

  // Takes the change as a function so that moves and removals share one `busy` flag. Rows send
  // positions, not ids, so a second edit sent before the first is answered would count from an
  // outdated list; the flag disables the buttons of every row meanwhile.
  const edit = useGatewayAction((change: () => Promise<Playlist>) => change(), {
    onSuccess: setEdited,
    onError: showError,
  });
  // Has no `onError`: a refusal stays in `rename.error`, which the dialog shows under the field.
  // The dialog closes on success only, so the typed name survives a failure.
  const rename = useGatewayAction((name: string) => library.renamePlaylist(id, name), {
    onSuccess: (renamed) => {
      setEdited(renamed);
      setRenaming(false);
    },
  });
  const remove = useGatewayAction(() => library.deletePlaylist(id), {
    onSuccess: () => {
      // The screen is popped right after this, so the message is marked to carry over to the one
      // beneath.
      messageBar.show({ message: 'Playlist deleted.', carriesOver: true });
      navigator.pop();
    },
    onError: showError,
  });

  // Asked for on every render, even when the playlist loads well, since a hook may not be called
  // conditionally. The next step decides whether it is used.
  const saved = useDownloadedList(musicDownloadIds.playlist(id));
  // The page cannot be read (no network, say): the copy on the device stands in, to play.
  const copy = !playlist && load.status === 'failed' ? saved : null;
  // Memoised so that the array stays the same object between renders until the playlist or the
  // copy changes. With neither at hand it is an empty list.
  const tracks = useMemo(() => copy?.tracks ?? songsAmong(playlist?.items ?? []), [playlist, copy]);
  const play = usePlayList(tracks);
  const listName = playlist?.name ?? copy?.title;

  let body;
  // The order of the branches matters. With nothing to show, a failed load gives the error card
  // and any other state the spinner, so the last branch can count on having a playlist or a copy.
  if (!playlist && !copy && load.status === 'failed') {
    body = (
      <ErrorCard
        title="Couldn't open this playlist"
        message={failureMessage(load.error, 'Something went wrong. Please try again.')}
        onRetry={load.reload}
      />
    );
  } else if (!playlist && !copy) {
    body = (
      <div className={styles.centered}>
        <Spinner size={32} thickness={3} trackPercent={25} label="Loading the playlist" />
      </div>
    );
  } else {
    body = (
      <>
        <SongListHead
          downloadId={musicDownloadIds.playlist(id)}
          title={listName ?? ''}
          tracks={tracks}
          showingCopy={copy !== null}
          onPlay={play}
        >
          {!copy && (
            <>
              <button type="button" className={styles.secondary} onClick={() => setRenaming(true)}>
                Rename
              </button>
              <button type="button" className={styles.secondary} onClick={() => setDeleting(true)}>
                Delete
              </button>
            </>
          )}
        </SongListHead>
        {tracks.length === 0 ? (
          <EmptyState
            icon={<MusicNoteIcon size={40} />}
            title="No songs yet"
            message="Add songs with “Add to playlist” in now playing or in a song’s menu."
          />
        ) : (
          <ol className={rowStyles.list} aria-label="Songs">
            {tracks.map((track, index) => {
              const name = `${track.title} by ${track.artist}`;
              // The index is part of the key because a playlist may hold a song twice: id `x` at
              // rows 0 and 3 gives `0-x` and `3-x`. A moved row therefore gets a new key, and
              // state inside a row would not travel with it.
              return (
                <TrackRow
                  key={`${index}-${track.id}`}
                  track={track}
                  onPlay={() => play(index, false)}
                  menu={menu}
                >
                  {!copy && (
                    <ReorderButtons
                      name={name}
                      from="the playlist"
                      index={index}
                      count={tracks.length}
                      busy={edit.busy}
                      onMove={(from, to) =>
                        void edit.run(() => library.movePlaylistItem(id, from, to))
                      }
                      onRemove={() => void edit.run(() => library.removeFromPlaylist(id, index))}
                    />
                  )}
                </TrackRow>
              );
            })}
          </ol>
        )}
      </>
    );
  }

  // The rename dialog is mounted only while in use, because it reads `initialName` just once, on
  // mounting. Left mounted, it would reopen with the text typed last time instead of the current
  // name.
  return (
    <MusicPage>
      <div className={styles.screen}>
        <div className={styles.column}>
          <TopBar title={listName ?? 'Playlist'} onBack titleClassName={styles.heading} />
          {body}
        </div>
        {renaming && playlist && (
          <PlaylistNameDialog
            open
            title="Rename playlist"
            confirmLabel="Save"
            initialName={playlist.name}
            busy={rename.busy}
            error={rename.error}
            onSubmit={(name) => void rename.run(name)}
            onClose={() => setRenaming(false)}
          />
        )}
        <AppDialog
          open={deleting}
          title="Delete playlist"
          onClose={() => setDeleting(false)}
          actions={
            <>
              <button type="button" className={styles.secondary} onClick={() => setDeleting(false)}>
                Cancel
              </button>
              <button
                type="button"
                className={styles.danger}
                disabled={remove.busy}
                onClick={() => {
                  // Closes before the answer is known, unlike renaming. A failure is then told in
                  // the message bar with the playlist still on screen; success leaves the screen.
                  setDeleting(false);
                  void remove.run();
                }}
              >
                Delete
              </button>
            </>
          }
        >
          <p className={styles.confirm}>
            Delete “{playlist?.name}”? Its songs stay in the catalogue.
          </p>
        </AppDialog>
        {menu.element}
      </div>
    </MusicPage>
  );
}
