// The details page's download button: a simulation that plays through its states (no file is
// fetched), in the film's real quality where it is known.
import { useEffect, useState, type ReactNode } from 'react';
import { AppTheme } from '../../theme/appTheme';

export type DownloadState = 'idle' | 'downloading' | 'downloaded';

/** `quality` the film's real quality ("720p HD"), or empty when not known. */
export function downloadLabel(state: DownloadState, progress: number, quality = ''): string {
  if (state === 'downloading') return `Downloading (${Math.trunc(progress * 100)}%)...`;
  if (state === 'downloaded') return quality ? `Downloaded (${quality})` : 'Downloaded';
  return 'Download';
}

type Show = (message: string, durationMs: number, color?: string, icon?: ReactNode) => void;

export function useFilmDownload(quality: string, show: Show, doneIcon: ReactNode) {
  const [download, setDownload] = useState<{ state: DownloadState; progress: number }>({
    state: 'idle',
    progress: 0,
  });
  // The steps are timers of this screen, gone when it closes.
  const [started, setStarted] = useState(false);
  useEffect(() => {
    if (!started) return;
    const halfway = setTimeout(() => setDownload({ state: 'downloading', progress: 0.58 }), 900);
    const done = setTimeout(() => {
      setDownload({ state: 'downloaded', progress: 1 });
      show(
        quality
          ? `Download Complete! Available offline in ${quality}.`
          : 'Download Complete! Available offline.',
        4000,
        undefined,
        doneIcon,
      );
    }, 2000);
    return () => {
      clearTimeout(halfway);
      clearTimeout(done);
    };
    // `show` and the icon are rebuilt every render; the steps run once per download.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [started]);

  const start = () => {
    if (download.state === 'downloaded') {
      show('Movie is already downloaded to offline library.', 4000, AppTheme.colors.successGreen);
      return;
    }
    if (download.state === 'downloading') return;
    setDownload({ state: 'downloading', progress: 0.15 });
    setStarted(true);
    show(quality ? `Starting ${quality} download...` : 'Starting download...', 2000);
  };

  return { ...download, label: downloadLabel(download.state, download.progress, quality), start };
}
