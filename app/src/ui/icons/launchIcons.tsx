// Icons of the launch and account screens; decorative, so each control names itself.
import type { ReactNode } from 'react';
import { AppTheme } from '../../theme/appTheme';

/**
 * The outline runs anticlockwise and the circle inside it clockwise, so the fill leaves a hole of
 * radius 4 for the iris. Turning either one round would fill the eye solid.
 */
export function EyeIcon({ crossed }: { crossed: boolean }) {
  return (
    <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" focusable="false">
      <path
        d="M12 5C6.5 5 2.7 9.1 1.5 12c1.2 2.9 5 7 10.5 7s9.3-4.1 10.5-7C21.3 9.1 17.5 5 12 5Zm0 11a4 4 0 1 1 0-8 4 4 0 0 1 0 8Z"
        fill="currentColor"
      />
      {crossed && (
        <path d="M3 3 21 21" stroke="currentColor" strokeWidth="2.2" strokeLinecap="round" />
      )}
    </svg>
  );
}

/** A disc in the current colour with the exclamation mark cut out in `mark`. */
export function ErrorIcon({ mark = AppTheme.colors.text }: { mark?: string }) {
  // Later shapes paint over earlier ones, so the disc has to come before the mark.
  return (
    <svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" focusable="false">
      <circle cx="12" cy="12" r="10" fill="currentColor" />
      <path d="M12 7v6" stroke={mark} strokeWidth="2.2" strokeLinecap="round" />
      <circle cx="12" cy="16.6" r="1.3" fill={mark} />
    </svg>
  );
}

/** The frame of a picture, as the stand-ins for pictures draw it. */
const pictureFrame = (strokeWidth: number) => (
  <rect
    x="3"
    y="4"
    width="18"
    height="16"
    rx="2"
    fill="none"
    stroke="currentColor"
    strokeWidth={strokeWidth}
  />
);

/**
 * The strike is as wide as the frame's line, 1.8 units, so change both together.
 */
export function MissingPictureIcon() {
  return (
    <svg viewBox="0 0 24 24" width="56" height="56" aria-hidden="true" focusable="false">
      {pictureFrame(1.8)}
      <path d="m6 17 4-5 3 3.5 2-2.5 3 4z" fill="currentColor" />
      <path d="M3 3 21 21" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

/** The music half's stand-in for its picture. */
export function LargeMusicNoteIcon() {
  // Each head touches its stem: 6.5 + 2.5 = 9 on the left and 17.5 + 2.5 = 20 on the right.
  return (
    <svg viewBox="0 0 24 24" width="120" height="120" focusable="false">
      <path d="M9 17.5V5l11-2v12.5" fill="none" stroke="currentColor" strokeWidth="1.6" />
      <circle cx="6.5" cy="17.5" r="2.5" fill="currentColor" />
      <circle cx="17.5" cy="15.5" r="2.5" fill="currentColor" />
    </svg>
  );
}

/** The films half's stand-in for its picture. */
export function LargeFilmIcon() {
  // The two long lines start at 4 and run 16 down, the full height of the shared frame.
  return (
    <svg viewBox="0 0 24 24" width="120" height="120" focusable="false">
      {pictureFrame(1.6)}
      <path
        d="M7 4v16M17 4v16M3 8h4M3 12h4M3 16h4M17 8h4M17 12h4M17 16h4"
        stroke="currentColor"
        strokeWidth="1.4"
      />
    </svg>
  );
}

/**
 * Sets no fill or stroke, unlike a shared pen would, so each shape must state its own; SVG fills a
 * shape black when it names none.
 */
const svg = (children: ReactNode) => (
  <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
    {children}
  </svg>
);
/**
 * The triangle's corners are at x 10, 10 and 16, which average 12, so it looks centred in the
 * ring.
 */
export const PlayCircleIcon = () =>
  svg(
    <>
      <circle cx="12" cy="12" r="10" fill="none" stroke="currentColor" strokeWidth="2" />
      <path d="M10 8.5v7l6-3.5z" fill="currentColor" />
    </>,
  );
/**
 * The pen returns to the tip at (12, 5) for each half of the arrowhead.
 */
export const UploadIcon = () =>
  svg(
    <path
      d="M12 16V5m0 0-4.5 4.5M12 5l4.5 4.5M5 19h14"
      fill="none"
      stroke="currentColor"
      strokeWidth="2"
      strokeLinecap="round"
      strokeLinejoin="round"
    />,
  );
/**
 * The head ends at y 12 and the shoulders begin at 14, which keeps them apart.
 */
export const PersonIcon = () =>
  svg(
    <>
      <circle cx="12" cy="8" r="4" fill="currentColor" />
      <path d="M4 20c0-4 3.6-6 8-6s8 2 8 6z" fill="currentColor" />
    </>,
  );
/**
 * The flap dips from both upper corners to (12, 13).
 */
export const MailIcon = () =>
  svg(
    <>
      <rect
        x="3"
        y="5"
        width="18"
        height="14"
        rx="2"
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
      />
      <path d="m3.5 6.5 8.5 6.5 8.5-6.5" fill="none" stroke="currentColor" strokeWidth="2" />
    </>,
  );
/**
 * The shackle's legs end at y 10, where the body starts.
 */
export const LockIcon = () =>
  svg(
    <>
      <rect x="5" y="10" width="14" height="10" rx="2" fill="currentColor" />
      <path d="M8 10V7a4 4 0 0 1 8 0v3" fill="none" stroke="currentColor" strokeWidth="2" />
    </>,
  );
