// The one back control: pops the screen unless the screen says what going back means.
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
      <svg
        width={size}
        height={size}
        viewBox="0 0 24 24"
        fill="none"
        stroke="currentColor"
        strokeWidth={2}
        strokeLinecap="round"
        strokeLinejoin="round"
        aria-hidden="true"
        focusable="false"
      >
        <path d="M19 12H5M12 19l-7-7 7-7" />
      </svg>
    </button>
  );
}
