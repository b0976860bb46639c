import { FilmIcon } from './filmIcons';
import styles from './OptionGroup.module.css';

/**
 * One choice out of a few, as toggle buttons (under a heading when given); the chosen one carries
 * a check, and with `accentChoice` it is drawn in the accent colour too.
 */
export function OptionGroup<T>({
  heading,
  label = heading,
  options,
  selected,
  onSelect,
  labelOf = String,
  accentChoice = false,
}: {
  heading?: string;
  /** The list's name for assistive technology; the heading when not given. */
  label?: string;
  options: readonly T[];
  selected: T;
  onSelect: (option: T) => void;
  labelOf?: (option: T) => string;
  accentChoice?: boolean;
}) {
  const selectedClass = `${styles.option} ${styles.optionSelected} ${accentChoice ? styles.accent : ''}`;
  return (
    <>
      {heading && <h3>{heading}</h3>}
      <ul className={styles.optionList} aria-label={label}>
        {options.map((option) => (
          <li key={labelOf(option)}>
            <button
              type="button"
              aria-pressed={option === selected}
              className={option === selected ? selectedClass : styles.option}
              onClick={() => onSelect(option)}
            >
              {labelOf(option)}
              {option === selected && <FilmIcon name="check" size={18} />}
            </button>
          </li>
        ))}
      </ul>
    </>
  );
}
