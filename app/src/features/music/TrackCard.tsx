// Cards of the music tabs: a cover (or other art) with a title and a line below it.
import type { CSSProperties, ReactNode } from 'react';
import { AppTheme } from '../../theme/appTheme';
import { PlayIcon } from './musicIcons';
import type { LongPressHandlers } from '../../ui/useLongPress';
import { EqualizerVisualizer } from './EqualizerVisualizer';
import { CoverImage } from './CoverImage';
import { MoreButton, pressableClass } from './MoreButton';
import styles from './TrackCard.module.css';
import { NotOfflineLabel, offlineName } from '../../ui/offline';

export interface CoverCardProps {
  /** The card's width, which its art fills. */
  width: number;
  art: ReactNode;
  title: string;
  /** The line under the title; none leaves it out. */
  subtitle?: ReactNode;
  /** Playing now: the border, shadow and title take the accent. */
  live?: boolean;
  /**
   * The accessible name when the card's own text does not say enough; it starts with that text
   * (what is seen is what is heard). Without it the card is named by its title and line.
   */
  label?: string;
  /** Without one the card is a labelled group that does nothing when tapped. */
  onClick?: () => void;
  /** Shown, but taps do nothing. */
  inactive?: boolean;
  /** A track card's menu: its "More" button, and a long press on the card. */
  menu?: CardMenu;
  /**
   * Given when it cannot play with no network: the card says so, and a tap runs this (which
   * says why) instead of `onClick`.
   */
  notOffline?: () => void;
}

export interface CardMenu {
  open: () => void;
  press: LongPressHandlers;
}

const widthStyle = (width: number) => ({ '--card-width': `${width}px` }) as CSSProperties;

/** On a wide screen a spread row gives each of its three cards a third of the width. */
const spreadSizes = '(min-width: 600px) 33vw';

export function CoverCard({
  width,
  art,
  title,
  subtitle,
  live = false,
  label,
  onClick,
  inactive = false,
  menu,
  notOffline,
}: CoverCardProps) {
  const body = (
    <>
      <span className={styles.art}>{art}</span>
      <span className={styles.title}>{title}</span>
      {subtitle !== undefined && <span className={styles.subtitle}>{subtitle}</span>}
      {notOffline && <NotOfflineLabel />}
    </>
  );
  if (!onClick) {
    return (
      <div className={styles.card} style={widthStyle(width)} role="group" aria-label={label}>
        {body}
      </div>
    );
  }
  const card = (
    <button
      type="button"
      className={menu ? `${styles.card} ${pressableClass}` : styles.card}
      style={widthStyle(width)}
      data-live={live}
      aria-label={offlineName(
        label ?? (typeof subtitle === 'string' && subtitle ? `${title}, ${subtitle}` : title),
        notOffline !== undefined,
      )}
      aria-disabled={inactive || undefined}
      onClick={() => {
        if (notOffline) notOffline();
        else if (!inactive) onClick();
      }}
      {...menu?.press}
    >
      {body}
    </button>
  );
  if (!menu) return card;
  return (
    <div className={styles.holder} style={widthStyle(width)} data-card-holder="">
      {card}
      <MoreButton title={title} className={styles.more} onClick={menu.open} />
    </div>
  );
}

const liveMeter = (barHeight: number) => (
  <EqualizerVisualizer barCount={3} barHeight={barHeight} barColor={AppTheme.colors.text} />
);

/** A 145-wide card with a play badge, or the meter while it is the track playing. */
export function MoodCard({
  title,
  cover,
  subtitle,
  live,
  onPlay,
  menu,
  notOffline,
}: {
  title: string;
  cover: string;
  subtitle: string;
  live: boolean;
  onPlay: () => void;
  menu?: CardMenu;
  notOffline?: () => void;
}) {
  return (
    <CoverCard
      width={145}
      notOffline={notOffline}
      menu={menu}
      title={title}
      subtitle={subtitle}
      live={live}
      onClick={onPlay}
      art={
        <>
          <CoverImage src={cover} size={145} radius={16} sizes={`${spreadSizes}, 145px`} />
          <span className={styles.badge} data-live={live}>
            {live ? liveMeter(12) : <PlayIcon size={18} />}
          </span>
        </>
      }
    />
  );
}

/** A 120-wide square card; a small meter marks the track playing. */
export function SquareCard({
  title,
  cover,
  live,
  onPlay,
  menu,
  notOffline,
}: {
  title: string;
  cover: string;
  live: boolean;
  onPlay: () => void;
  menu?: CardMenu;
  notOffline?: () => void;
}) {
  return (
    <CoverCard
      width={120}
      notOffline={notOffline}
      menu={menu}
      title={title}
      live={live}
      onClick={onPlay}
      art={
        <>
          <CoverImage src={cover} size={120} radius={14} sizes={`${spreadSizes}, 120px`} />
          {live && <span className={styles.badgeSmall}>{liveMeter(10)}</span>}
        </>
      }
    />
  );
}
