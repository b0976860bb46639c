// A poster or backdrop: packaged asset or network picture, with the fallback each screen asks for.
import { useState } from 'react';
import { FilmIcon } from './filmIcons';
import { FilmSpinner } from './filmParts';
import { pictureSources } from '../../platform/packagedPictures';
import { isAssetPicture, pictureSrc } from './filmDisplayMap';
import { posterFallback } from './sampleCatalog';
import styles from './FilmPicture.module.css';

// A lazy picture takes the width it is laid out at; a browser that cannot tells half the screen.
const lazySizes = 'auto, 50vw';

export type PictureFallback =
  /** The packaged fallback poster (home and search rows). */
  | 'poster'
  /** A dark box with a film icon (library cards, failing details assets). */
  | 'filmIcon'
  /** A dark box with a broken-picture icon for a network header that fails (details). */
  | 'broken';

export interface FilmPictureProps {
  path: string;
  isAsset?: boolean;
  fallback: PictureFallback;
  className?: string;
  /** Details: assets fall back to the film icon, network pictures to the broken icon. */
  networkFallback?: PictureFallback;
}

export function FilmPicture({
  path,
  isAsset,
  fallback,
  className,
  networkFallback,
}: FilmPictureProps) {
  const asset = isAssetPicture(path, isAsset);
  // 'fallbackFailed': the packaged fallback poster did not load either.
  const [state, setState] = useState<{
    for: string;
    status: 'loading' | 'loaded' | 'failed' | 'fallbackFailed';
  }>({
    for: path,
    status: 'loading',
  });
  const status = state.for === path ? state.status : 'loading';
  const usedFallback = asset ? fallback : (networkFallback ?? fallback);
  const box = `${styles.pictureBox} ${className ?? ''}`;

  if (path === '' || status === 'failed' || status === 'fallbackFailed') {
    if (usedFallback === 'poster' && status !== 'fallbackFailed')
      return (
        <span className={box}>
          <img
            className={styles.picture}
            src={pictureSrc(posterFallback)}
            alt=""
            onError={() => setState({ for: path, status: 'fallbackFailed' })}
          />
        </span>
      );
    return (
      <span className={`${box} ${styles.pictureFallback}`}>
        <FilmIcon name={usedFallback === 'broken' ? 'brokenImage' : 'film'} size={28} />
      </span>
    );
  }
  return (
    <span className={box}>
      {!asset && status === 'loading' && (
        <span className={styles.pictureLoading}>
          <FilmSpinner size={22} />
        </span>
      )}
      <img
        className={styles.picture}
        src={pictureSrc(path)}
        srcSet={pictureSources(path).srcSet}
        sizes={lazySizes}
        alt=""
        loading="lazy"
        onLoad={() => setState({ for: path, status: 'loaded' })}
        onError={() => setState({ for: path, status: 'failed' })}
      />
    </span>
  );
}
