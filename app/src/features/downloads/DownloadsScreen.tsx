// What is on the device, from the films and the music libraries alike: each download with its
// size and state, the room used and left, and a way to play, stop or delete each or all.
import { useEffect, useState } from 'react';
import { useAppNavigator } from '../../navigation/routes';
import { downloadedTracks } from '../../services/musicDownloads';
import { usePlayReports } from '../music/index';
import { sizeInWords, type DownloadItem } from '../../services/downloadRecords';
import { AppDialog } from '../../ui/dialog';
import { useServices } from '../../ui/servicesContext';
import { useDownloads } from '../../ui/useDownloads';
import { TopBar } from '../../ui/TopBar';
import { useIsMounted } from '../../ui/useIsMounted';
import { useListenable } from '../../ui/useListenable';
import styles from './DownloadsScreen.module.css';

/**
 * The percentage is worked out first because two of the states below use it. A message stored on a
 * paused or failed item takes the place of the standard wording, and a state not named by the
 * checks falls through to the downloading text.
 */
function stateText(item: DownloadItem): string {
  // The divisor is at least 1, so an expected size of 0 does not divide by zero. Truncating keeps
  // an unfinished download from reading as 100%: 1,999 of 2,000 bytes gives 99.
  const percent = Math.trunc((item.receivedBytes / Math.max(1, item.expectedBytes)) * 100);
  if (item.state === 'done') return 'Available offline';
  if (item.state === 'failed') return item.message ?? 'The download failed.';
  if (item.state === 'paused') return item.message ?? `Paused at ${percent}%`;
  if (item.state === 'queued') return 'Waiting to download';
  return `Downloading ${percent}% (${sizeInWords(item.receivedBytes)} of ${sizeInWords(item.expectedBytes)})`;
}

/**
 * Joins two sources: the bytes used come from the download manager, the free room from the
 * platform's storage estimate. `free` stays null until an estimate has arrived, and the screen
 * then leaves that part of the sentence out.
 */
function useSpace() {
  const { platform } = useServices();
  const downloads = useDownloads();
  const isMounted = useIsMounted();
  const used = useListenable(downloads, (manager) => manager.usedBytes);
  const [space, setSpace] = useState<{ usage: number; quota: number } | null>(null);
  // `used` is a dependency although the effect does not read it: a change in the downloaded bytes
  // asks for a new estimate, so the free room follows downloads and deletions.
  useEffect(() => {
    void platform.storageSpace.estimate().then((estimate) => {
      // The estimate may arrive after the screen has gone, so it is kept only while mounted.
      if (isMounted()) setSpace(estimate);
    });
  }, [platform, used, isMounted]);
  // Usage above the quota counts as no room: a quota of 100 with a usage of 120 gives 0, not -20.
  // Null still means unknown, which is different from 0.
  return { used, free: space ? Math.max(0, space.quota - space.usage) : null };
}

export function DownloadsScreen() {
  usePlayReports();
  const { player } = useServices();
  const downloads = useDownloads();
  const navigator = useAppNavigator();
  const items = useListenable(downloads, (manager) => manager.items);
  const notes = useListenable(downloads, (manager) => manager.notes);
  const { used, free } = useSpace();
  // Opens the confirmation dialog only; nothing is deleted until its "Delete all" button is
  // pressed.
  const [confirmAll, setConfirmAll] = useState(false);

  // A film is opened by id on its own player route, while music is handed to the shared player
  // before the now-playing screen opens. The button that calls this is shown only for items in the
  // `done` state.
  const play = (item: DownloadItem) => {
    if (item.kind === 'film') {
      // The payload's id is checked at run time; when it is not a string, or is empty, the press
      // does nothing.
      const id = typeof item.payload.routeId === 'string' ? item.payload.routeId : null;
      if (id) void navigator.push('/film-player', { id });
      return;
    }
    const tracks = downloadedTracks(item.payload);
    // Returns before the player is touched, so a payload without tracks neither starts playback
    // nor leaves this screen.
    if (tracks.length === 0) return;
    // Starts at the first track, and navigation follows without waiting for playback to begin.
    void player.playFrom(tracks, 0);
    void navigator.push('/music/now-playing');
  };

  // Builds the list for one kind and picks each row's buttons from its state: pause while queued
  // or downloading, resume when paused or failed, play when done. Delete is offered in every
  // state.
  const section = (kind: DownloadItem['kind'], heading: string) => {
    // With two songs and no film stored, the film section still appears, with its empty text,
    // because each section filters the same shared list.
    const own = items.filter((item) => item.kind === kind);
    return (
      <section aria-label={heading} className={styles.section}>
        <h2 className={styles.heading}>{heading}</h2>
        {own.length === 0 ? (
          <p className={styles.empty}>Nothing downloaded yet.</p>
        ) : (
          <ul className={styles.list}>
            {own.map((item) => (
              <li key={item.id} className={styles.row}>
                <div className={styles.text}>
                  <span className={styles.title}>
                    {item.title}
                    {item.quality ? ` · ${item.quality}` : ''}
                  </span>
                  <span className={styles.meta}>
                    {sizeInWords(item.expectedBytes)} · {stateText(item)}
                  </span>
                </div>
                <div className={styles.actions}>
                  {item.state === 'done' && (
                    <button type="button" onClick={() => play(item)}>
                      Play {item.title}
                    </button>
                  )}
                  {(item.state === 'downloading' || item.state === 'queued') && (
                    <button type="button" onClick={() => void downloads.pause(item.id)}>
                      Pause {item.title}
                    </button>
                  )}
                  {(item.state === 'paused' || item.state === 'failed') && (
                    <button type="button" onClick={() => void downloads.resume(item.id)}>
                      Resume {item.title}
                    </button>
                  )}
                  <button type="button" onClick={() => void downloads.remove(item.id)}>
                    Delete {item.title}
                  </button>
                </div>
              </li>
            ))}
          </ul>
        )}
      </section>
    );
  };

  return (
    <div className={styles.screen}>
      <TopBar title="Downloads" onBack />
      <p className={styles.space} aria-live="polite">
        {`Downloads use ${sizeInWords(used)} on this device`}
        {free !== null ? ` · ${sizeInWords(free)} free` : ''}
      </p>
      {notes.map((note) => (
        <p key={note} className={styles.note} role="note">
          {note}
        </p>
      ))}
      {section('film', 'Films')}
      {section('music', 'Music')}
      {items.length > 0 && (
        <button type="button" className={styles.deleteAll} onClick={() => setConfirmAll(true)}>
          Delete all downloads
        </button>
      )}
      <AppDialog
        open={confirmAll}
        title="Delete all downloads?"
        onClose={() => setConfirmAll(false)}
        closesOnBack
        actions={
          <>
            <button type="button" onClick={() => setConfirmAll(false)}>
              Keep them
            </button>
            <button
              type="button"
              onClick={() => {
                // The dialog closes at once, since the removal below is not awaited; the rows
                // follow the manager's `items` as it reports changes.
                setConfirmAll(false);
                void downloads.removeAll();
              }}
            >
              Delete all
            </button>
          </>
        }
      >
        Every downloaded film and song leaves this device; they play again only online.
      </AppDialog>
    </div>
  );
}
