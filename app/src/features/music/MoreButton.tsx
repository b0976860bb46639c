import { MoreIcon } from './musicIcons';
import styles from './MoreButton.module.css';

/** For a row or card that opens a menu on a long press: no selection or callout of its own. */
export const pressableClass = styles.pressable!;

/** The button that opens a track's menu, for keyboards and screen readers. */
export function MoreButton({
  title,
  onClick,
  className,
}: {
  title: string;
  onClick: () => void;
  className?: string;
}) {
  return (
    <button
      type="button"
      className={className ?? styles.more}
      aria-label={`More for ${title}`}
      aria-haspopup="dialog"
      onClick={onClick}
    >
      <MoreIcon size={20} />
    </button>
  );
}
