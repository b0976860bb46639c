/*
 * Draws a button that hands its click to the section switch hook for the given section; `compact`
 * shortens the label from "Go to Films" to "Films" and is passed to the stylesheet.
 */
import { useSectionSwitch } from '../../navigation/sectionSwitch';
import styles from './SectionSwitch.module.css';

/** A button over to the films section, kept where it was left. */
export function SectionSwitch({ to, compact = false }: { to: 'films'; compact?: boolean }) {
  const open = useSectionSwitch(to);
  return (
    <button type="button" className={styles.switch} data-compact={compact} onClick={open}>
      <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
        <path d="M4 5h16a1 1 0 0 1 1 1v12a1 1 0 0 1-1 1H4a1 1 0 0 1-1-1V6a1 1 0 0 1 1-1zm6 4v6l5-3-5-3z" />
      </svg>
      <span>{compact ? 'Films' : 'Go to Films'}</span>
    </button>
  );
}
