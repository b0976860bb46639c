// A reviewer's preview of a submission's media: the browser's own player, fed the server's stream
// (through hls.js where the browser cannot play HLS itself).
import { useEffect, useRef } from 'react';
import type { SubmissionKind } from '../../core/modelsCreator';
import { useServices } from '../../ui/servicesContext';
import styles from './MediaPreview.module.css';

export function MediaPreview({
  url,
  kind,
  title,
  poster,
}: {
  url: string | null;
  kind: SubmissionKind;
  title: string;
  /** The cover, shown before a film plays. */
  poster?: string | null;
}) {
  const { platform } = useServices();
  const audio = useRef<HTMLAudioElement>(null);
  const video = useRef<HTMLVideoElement>(null);
  const element = kind.isAudio ? audio : video;

  useEffect(() => {
    const media = element.current;
    if (!media || !url) return;
    return platform.attachStream(media, url);
  }, [element, url, platform]);

  if (!url) {
    return (
      <p className={styles.none}>
        There is nothing to play yet: the media of this submission is not ready.
      </p>
    );
  }
  const label = `Preview of ${title}`;
  // A creator's upload comes with no captions: the reviewer hears or sees the file as sent.
  return kind.isAudio ? (
    // eslint-disable-next-line jsx-a11y/media-has-caption
    <audio ref={audio} className={styles.audio} controls preload="metadata" aria-label={label} />
  ) : (
    // eslint-disable-next-line jsx-a11y/media-has-caption
    <video
      ref={video}
      className={styles.video}
      controls
      playsInline
      poster={poster ?? undefined}
      preload="metadata"
      aria-label={label}
    />
  );
}
