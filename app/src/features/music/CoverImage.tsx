import { useState, type CSSProperties } from 'react';
import { pictureSources } from '../../platform/packagedPictures';
import { MusicNoteIcon } from './musicIcons';
import { Spinner } from '../../ui/Spinner';
import styles from './CoverImage.module.css';

export interface CoverImageProps {
  src: string;
  size: number;
  radius?: number;
  /** Without one, a failed picture leaves an empty cell. */
  placeholder?: boolean;
  /** Shows a small spinner over the cell until the picture has loaded. */
  spinner?: boolean;
  className?: string;
  /** The picture's width on screen, for choosing its file, when it is not always `size`. */
  sizes?: string;
}

/** A square cover; a missing or broken picture shows a dark square with a music note. */
export function CoverImage({
  src,
  size,
  radius = 12,
  placeholder = true,
  spinner = false,
  className,
  sizes,
}: CoverImageProps) {
  const [failedSrc, setFailedSrc] = useState<string | null>(null);
  const [loadedSrc, setLoadedSrc] = useState<string | null>(null);
  // The size as a variable, so a layout that spreads its cards can let the cover fill them.
  const style = { '--cover-size': `${size}px`, borderRadius: radius } as CSSProperties;
  const failed = !src || failedSrc === src;
  if (failed) {
    return (
      <span
        className={`${placeholder ? styles.fallback : styles.empty} ${className ?? ''}`}
        style={style}
        data-testid="cover-fallback"
      >
        {placeholder && <MusicNoteIcon size={Math.max(16, Math.round(size * 0.4))} />}
      </span>
    );
  }
  const image = (
    <img
      className={`${styles.cover} ${spinner ? '' : (className ?? '')}`}
      style={style}
      {...pictureSources(src)}
      sizes={sizes ?? `${size}px`}
      alt=""
      loading="lazy"
      decoding="async"
      draggable={false}
      onLoad={() => setLoadedSrc(src)}
      onError={() => setFailedSrc(src)}
    />
  );
  if (!spinner) return image;
  return (
    <span className={`${styles.loading} ${className ?? ''}`} style={style}>
      {image}
      {loadedSrc !== src && <Spinner size={16} thickness={2} className={styles.spinner} />}
    </span>
  );
}
