// A submission's history, newest last: each move with its time, who made it, and for a decision of
// the review team its reasons and note.
import type { SubmissionEvent } from '../../core/modelsCreator';
import styles from './SubmissionTimeline.module.css';

/**
 * Pads to two digits: 7 becomes "07", while 12 stays as it is.
 */
const two = (value: number) => String(value).padStart(2, '0');

/** e.g. 2025-03-07 14:05, in local time. */
export function formatMoment(date: Date): string {
  // getMonth counts from 0, so March is 2 and needs the + 1 to read "03". The getters use the
  // device's time zone, whereas the dateTime attribute below carries the same moment in UTC.
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/**
 * Nothing is sorted here, so the caller passes the oldest event first. Rows are keyed by position,
 * which stays stable while new events join at the end.
 */
export function SubmissionTimeline({ events }: { events: readonly SubmissionEvent[] }) {
  // Returning null drops the heading too, so it never stands over an empty list.
  if (events.length === 0) return null;
  return (
    <section className={styles.timeline} aria-labelledby="submission-history">
      <h2 id="submission-history" className={styles.heading}>
        History
      </h2>
      <ol className={styles.steps}>
        {events.map((event, index) => (
          <li key={index} className={styles.step} data-action={event.action.name}>
            <p className={styles.what}>{event.action.label}</p>
            <p className={styles.when}>
              <time dateTime={event.at.toISOString()}>{formatMoment(event.at)}</time>
              {event.actorName && ` · ${event.actorName}`}
            </p>
            {event.reasons.length > 0 && (
              <ul className={styles.reasons} aria-label="Reasons">
                {event.reasons.map((reason) => (
                  <li key={reason}>{reason}</li>
                ))}
              </ul>
            )}
            {event.note && <p className={styles.note}>{event.note}</p>}
          </li>
        ))}
      </ol>
    </section>
  );
}
