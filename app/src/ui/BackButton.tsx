// The one back control: pops the screen unless the screen says what going back means.
import { Icons } from './icons/creatorIcons';
import { useNavigator } from './navigator';
import styles from './sharedParts.module.css';

export interface BackButtonProps {
  onBack?: () => void;
  /** Its name, where going back means more than "Back" (such as "Back to Home"). */
  label?: string;
  className?: string;
  size?: number;
}

export function BackButton({ onBack, label = 'Back', className, size = 24 }: BackButtonProps) {
  const navigator = useNavigator();
  return (
    <button
      type="button"
      className={className ?? styles.iconButton}
      aria-label={label}
      title={label}
      onClick={onBack ?? (() => navigator.pop())}
    >
      {Icons.back(size)}
    </button>
  );
}
