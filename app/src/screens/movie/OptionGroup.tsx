/*
 * Draws a list of toggle buttons and holds no state: a click reports its option through onSelect,
 * and the check moves only when the parent passes a new selected value.
 */
import { FilmIcon } from './filmIcons';
import styles from './film.module.css';

/** One choice out of a few, as toggle buttons under a heading; the chosen one carries a check. */
export function OptionGroup({
  heading,
  options,
  selected,
  onSelect,
}: {
  heading: string;
  /**
   * Each text is both React key and identity, so the options must be distinct.
   */
  options: readonly string[];
  /**
   * A value outside options leaves every button unpressed.
   */
  selected: string;
  onSelect: (option: string) => void;
}) {
  return (
    <>
      <h3>{heading}</h3>
      <ul className={styles.optionList} aria-label={heading}>
        {options.map((option) => (
          <li key={option}>
            <button
              type="button"
              aria-pressed={option === selected}
              className={
                option === selected ? `${styles.option} ${styles.optionSelected}` : styles.option
              }
              onClick={() => onSelect(option)}
            >
              {option}
              {option === selected && <FilmIcon name="check" size={18} />}
            </button>
          </li>
        ))}
      </ul>
    </>
  );
}
