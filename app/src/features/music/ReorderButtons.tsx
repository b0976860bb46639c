import { ArrowDownIcon, ArrowUpIcon, RemoveIcon } from './musicIcons';
import styles from './ReorderButtons.module.css';

/**
 * A list row's own edits (the queue, a playlist): move it up or down, remove it. `name` names the
 * row's song for screen readers; `from` is the list it leaves ("the queue").
 */
export function ReorderButtons({
  name,
  from,
  index,
  count,
  busy = false,
  removable = true,
  onMove,
  onRemove,
}: {
  name: string;
  from: string;
  index: number;
  count: number;
  busy?: boolean;
  removable?: boolean;
  onMove: (from: number, to: number) => void;
  onRemove: () => void;
}) {
  return (
    <span className={styles.buttons}>
      <button
        type="button"
        className={styles.button}
        aria-label={`Move ${name} up`}
        disabled={index === 0 || busy}
        onClick={() => onMove(index, index - 1)}
      >
        <ArrowUpIcon size={18} />
      </button>
      <button
        type="button"
        className={styles.button}
        aria-label={`Move ${name} down`}
        disabled={index === count - 1 || busy}
        onClick={() => onMove(index, index + 1)}
      >
        <ArrowDownIcon size={18} />
      </button>
      <button
        type="button"
        className={styles.button}
        aria-label={`Remove ${name} from ${from}`}
        disabled={!removable || busy}
        onClick={onRemove}
      >
        <RemoveIcon size={18} />
      </button>
    </span>
  );
}
