// Figures written for the reader's locale.
const whole = new Intl.NumberFormat(undefined, { maximumFractionDigits: 0 });
/**
 * The percent style multiplies by 100, so it takes a fraction: 0.42 reads as 42 percent.
 */
const percent = new Intl.NumberFormat(undefined, { style: 'percent', maximumFractionDigits: 0 });
/**
 * Must match the UTC midnight formatDay builds; a zone west of UTC would show the day before.
 */
const dayLabel = new Intl.DateTimeFormat(undefined, {
  day: 'numeric',
  month: 'short',
  timeZone: 'UTC',
});

export const formatCount = (value: number) => whole.format(value);

export const formatShare = (value: number | null) => (value === null ? '—' : percent.format(value));

/** "2 h 5 min", "12 min", "45 s". */
export function formatWatchTime(seconds: number): string {
  if (seconds < 60) return `${whole.format(seconds)} s`;
  // Rounding comes before the split into hours, so 3599 seconds become 60 minutes and read "1 h".
  const minutes = Math.round(seconds / 60);
  if (minutes < 60) return `${whole.format(minutes)} min`;
  const hours = Math.floor(minutes / 60);
  const rest = minutes % 60;
  return rest ? `${whole.format(hours)} h ${rest} min` : `${whole.format(hours)} h`;
}

/** A UTC day ("2027-01-04") as the reader writes a short date. */
export const formatDay = (day: string) => {
  const at = new Date(`${day}T00:00:00Z`);
  // Text that makes no valid date is returned unchanged, since format throws on one.
  return Number.isNaN(at.getTime()) ? day : dayLabel.format(at);
};
