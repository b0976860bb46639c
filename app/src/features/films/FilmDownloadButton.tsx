// The details page's download button: a real download of the rendition the viewer picks, its
// progress in bytes, pause, resume and cancel. "Downloaded" is said only when every byte is kept.
import { useEffect, useMemo, useState } from 'react';
import { packagedAssetUrl } from '../../platform/packagedAsset';
import { isHlsAddress, keepHlsLibrary } from '../../platform/streamSource';
import { AppTheme } from '../../theme/appTheme';
import { AppDialog } from '../../ui/dialog';
import { useMessageBar } from '../../ui/messageBar';
import { useDownloads } from '../../ui/useDownloads';
import { useIsMounted } from '../../ui/useIsMounted';
import { useListenable } from '../../ui/useListenable';
import { NotOfflineLabel, offlineName, useOnline, useSayNotOffline } from '../../ui/offline';
import type { DownloadManager } from '../../services/downloadManager';
import { DownloadRefused, sizeInWords, type DownloadItem } from '../../services/downloadRecords';
import { filmRenditions, type Rendition } from '../../services/downloadPlan';
import type { JsonObject } from '../../core/json';
import { renditionsOf } from './filmClaims';
import { mediaIdOf, pictureSrc, type FilmMap } from './filmDisplayMap';
import { FilmIcon } from './filmIcons';
import { filmRouteIdOf } from './filmLookup';
import { FilmSpinner } from './filmParts';
import styles from './MovieDetailsScreen.module.css';

export const filmDownloadId = (film: FilmMap) => `film:${mediaIdOf(film)}`;

/** The picture height of a film's MP4 where its renditions are known, as the details claim it. */
function knownQuality(film: FilmMap): string | null {
  const tallest = renditionsOf(film).at(-1);
  return tallest === undefined ? null : `${tallest}p`;
}

const qualityText = (quality: string | null) => (quality ? ` (${quality})` : '');

export function downloadLabel(item: DownloadItem | null): string {
  if (!item || item.state === 'failed') return 'Download';
  const percent = Math.trunc((item.receivedBytes / Math.max(1, item.expectedBytes)) * 100);
  if (item.state === 'done') return `Downloaded${qualityText(item.quality)}`;
  if (item.state === 'paused') return `Paused (${percent}%)`;
  if (item.state === 'queued') return 'Waiting to download...';
  return `Downloading (${percent}%)...`;
}

const sameItem = (a: DownloadItem | null, b: DownloadItem | null) =>
  a === b ||
  (a !== null &&
    b !== null &&
    a.state === b.state &&
    a.receivedBytes === b.receivedBytes &&
    a.message === b.message);

export function useDownloadItem(downloads: DownloadManager, id: string): DownloadItem | null {
  return useListenable(downloads, (manager) => manager.item(id), sameItem);
}

export function FilmDownloadButton({ film }: { film: FilmMap }) {
  const downloads = useDownloads();
  const messageBar = useMessageBar();
  const isMounted = useIsMounted();
  const id = filmDownloadId(film);
  const item = useDownloadItem(downloads, id);
  const [choices, setChoices] = useState<Rendition[] | null>(null);
  const [measuring, setMeasuring] = useState(false);
  const title = film.title ?? 'Untitled film';

  // The Part's completion message, only when the bytes really arrived while the page is open.
  useEffect(
    () =>
      downloads.addCompletionListener((done) => {
        if (done.id !== id) return;
        messageBar.show({
          message: `Download Complete! Available offline${done.quality ? ` in ${done.quality}` : ''}.`,
          durationMs: 4000,
          icon: (
            <span className={styles.successMark}>
              <FilmIcon name="check" size={18} />
            </span>
          ),
        });
      }),
    [downloads, id, messageBar],
  );
  // A failure (no room, gone from the server) is said once, in the words of the download.
  const failure = item?.state === 'failed' ? item.message : null;
  useEffect(() => {
    if (failure) messageBar.show({ message: failure, durationMs: 6000 });
  }, [failure, messageBar]);

  const tap = async () => {
    if (item?.state === 'done') {
      messageBar.show({
        message: 'Movie is already downloaded to offline library.',
        durationMs: 4000,
        color: AppTheme.colors.successGreen,
      });
      return;
    }
    if (item && item.state !== 'failed') return;
    if (!film.videoUrl) {
      messageBar.show({ message: `Nothing to download yet for ${title}`, durationMs: 4000 });
      return;
    }
    setMeasuring(true);
    try {
      const poster = pictureSrc(String(film.poster ?? film.image ?? ''));
      const extras = [
        ...(film.subtitles ?? []).map((track) => packagedAssetUrl(track.src)),
        ...(poster && !poster.startsWith('data:') ? [poster] : []),
      ];
      const found = await filmRenditions(
        (input, init) => fetch(input, init),
        packagedAssetUrl(film.videoUrl),
        extras,
        knownQuality(film),
      );
      if (isMounted()) setChoices(found);
    } catch {
      if (isMounted())
        messageBar.show({
          message: 'The download could not be prepared. Check the connection and try again.',
          durationMs: 4000,
        });
    } finally {
      if (isMounted()) setMeasuring(false);
    }
  };

  const begin = async (rendition: Rendition) => {
    setChoices(null);
    if (isHlsAddress(film.videoUrl ?? '')) void keepHlsLibrary();
    try {
      await downloads.start({
        id,
        kind: 'film',
        title,
        quality: rendition.quality,
        files: rendition.files,
        payload: { ...(film as unknown as JsonObject), routeId: filmRouteIdOf(film) },
      });
      if (isMounted())
        messageBar.show({
          message: `Starting ${rendition.quality ? `${rendition.quality} ` : ''}download...`,
          durationMs: 2000,
        });
    } catch (error) {
      if (!(error instanceof DownloadRefused) || !isMounted()) throw error;
      messageBar.show({ message: error.message, durationMs: 6000 });
    }
  };

  const active = item !== null && item.state !== 'done' && item.state !== 'failed';
  const icon = measuring ? (
    <FilmSpinner size={18} />
  ) : item?.state === 'done' ? (
    <FilmIcon name="check" size={18} />
  ) : item?.state === 'downloading' || item?.state === 'queued' ? (
    <FilmSpinner size={18} />
  ) : (
    <FilmIcon name="download" size={18} />
  );

  return (
    <>
      <button
        type="button"
        className={
          item?.state === 'done'
            ? `${styles.downloadButton} ${styles.downloaded}`
            : styles.downloadButton
        }
        onClick={() => void tap()}
      >
        {icon}
        <span aria-live="polite">{downloadLabel(item)}</span>
      </button>
      {active && (
        <div className={styles.downloadControls}>
          {item.message && <span className={styles.downloadNote}>{item.message}</span>}
          {item.state === 'paused' ? (
            <button type="button" onClick={() => void downloads.resume(id)}>
              Resume download
            </button>
          ) : (
            <button type="button" onClick={() => void downloads.pause(id)}>
              Pause download
            </button>
          )}
          <button type="button" onClick={() => void downloads.remove(id)}>
            Cancel download
          </button>
        </div>
      )}
      <AppDialog
        open={choices !== null}
        title={`Download "${title}"`}
        onClose={() => setChoices(null)}
        closesOnBack
        actions={
          <button type="button" onClick={() => setChoices(null)}>
            Not now
          </button>
        }
      >
        <div className={styles.renditionList}>
          {(choices ?? []).map((rendition) => (
            <button
              key={rendition.label + String(rendition.quality)}
              type="button"
              className={styles.renditionChoice}
              onClick={() => void begin(rendition)}
            >
              {rendition.label}
              {qualityText(rendition.quality)} · {sizeInWords(rendition.bytes)}
            </button>
          ))}
        </div>
      </AppDialog>
    </>
  );
}

/**
 * The mark a listed film carries while it is on the device; with no network, one not on the
 * device is marked as not available.
 */
export function DownloadedMark({ film }: { film: FilmMap }) {
  const downloads = useDownloads();
  const online = useOnline();
  const downloaded = useListenable(downloads, (manager) =>
    manager.isDownloaded(filmDownloadId(film)),
  );
  if (downloaded) return <span className={styles.downloadedMark}>Downloaded</span>;
  return online ? null : <NotOfflineLabel className={styles.offlineMark} />;
}

/**
 * With no network, which listed films cannot play (not on the device): their accessible names
 * say so, and a tap on one says why instead of opening it.
 */
export function useFilmsOffline() {
  const downloads = useDownloads();
  const online = useOnline();
  const say = useSayNotOffline();
  const items = useListenable(downloads, (manager) => manager.items);
  return useMemo(() => {
    const unavailable = (film: FilmMap) =>
      !online && !items.some((item) => item.id === filmDownloadId(film) && item.state === 'done');
    return {
      name: (film: FilmMap, name: string) => offlineName(name, unavailable(film)),
      /** For a card named by its own text: a name only when it cannot play now. */
      nameIfUnavailable: (film: FilmMap) =>
        unavailable(film) ? offlineName(film.title ?? 'Untitled film', true) : undefined,
      open: (film: FilmMap, open: () => void) => {
        if (unavailable(film)) say(film.title ?? 'Untitled film');
        else open();
      },
    };
  }, [online, items, say]);
}

/** The record of a film kept on the device, by its route id: offline it may be all there is. */
export function useDownloadedFilm(id: string | null): FilmMap | null {
  const downloads = useDownloads();
  return useListenable(downloads, (manager) => {
    const item = manager.items.find(
      (candidate) => candidate.kind === 'film' && candidate.payload.routeId === id,
    );
    return item?.state === 'done' ? (item.payload as FilmMap) : null;
  });
}

/** With no network, only a film kept on the device can play; the rest says so instead of failing. */
export function unavailableOffline(downloads: DownloadManager, film: FilmMap): boolean {
  return globalThis.navigator?.onLine === false && !downloads.isDownloaded(filmDownloadId(film));
}
