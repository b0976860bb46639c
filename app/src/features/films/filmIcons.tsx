// Line icons of the film screens; decorative, so hidden from assistive technology.
import type { CSSProperties, ReactNode } from 'react';

// Inner marks of an icon that can be drawn filled (the compass needle, the play sign): cut out of the
// filled shape in the page colour, so the selected icon keeps its meaning.
const cutOut = {
  fill: 'var(--film-icon-cut, none)',
  stroke: 'var(--film-icon-cut, currentColor)',
} as const;

// Parts several icons are drawn from.
const screenFrame = <rect x="3" y="5" width="18" height="14" rx="2" />;
/**
 * The handle in the search icons starts at 16,16. The circle's edge on that diagonal is at about
 * 15.6 (11 + 6.5 × 0.71), so the stroke joins them; moving or resizing the lens means moving the
 * handle too.
 */
const lens = <circle cx="11" cy="11" r="6.5" />;
/**
 * Sets no fill of its own, so it follows the filled prop, while the waves and the cross beside it
 * are fixed to no fill and stay lines.
 */
const speaker = <path d="M4 9h4l5-4v14l-5-4H4z" />;
/**
 * Filled and without a stroke, because the icon's 1.9 stroke would clog digits only 7 units high.
 * The middle anchor centres them on x 12, the centre of the arrow's arc, and y is their baseline.
 */
const tenSeconds = (
  <text x="12" y="15.5" fontSize="7" textAnchor="middle" fill="currentColor" stroke="none">
    10
  </text>
);
/**
 * Kept as a path string, not an element, so the outline and filled icons can give the same shape a
 * different fill. The two slanted lines meet at 12,16, which cuts a notch 4 units deep into the
 * bottom edge.
 */
const bookmarkShape = 'M6 4h12v16l-6-4-6 4z';
/**
 * Two closed or joined parts in one string: the cuff, from x 4 to 7, then the hand. The relative
 * move after the first z starts from 7,10, where the cuff began, so shifting that first point
 * shifts the hand's start as well.
 */
const thumbShape =
  'M7 10v10H4V10zm0 0l4-7c1.5 0 2.5 1 2.2 2.6L12.5 9H19a2 2 0 012 2.3l-1.3 7A2 2 0 0117.7 20H7';

/**
 * Coordinates are in the 24 by 24 box of the svg, and a shape inherits its fill and stroke unless
 * it sets its own. A fixed currentColor fill keeps marks such as play and pause solid even when
 * filled is false; a fixed fill of none keeps open curves from being filled in when it is true.
 */
const paths: Record<string, ReactNode> = {
  home: <path d="M4 11l8-7 8 7v9h-5v-6H9v6H4z" />,
  compass: (
    <g>
      <circle cx="12" cy="12" r="9" />
      <path d="M15.5 8.5l-2 5-5 2 2-5z" style={cutOut} />
    </g>
  ),
  library: (
    <g>
      <rect x="3" y="8" width="14" height="12" rx="2" />
      <path d="M6 5h13a2 2 0 012 2v10" fill="none" />
      <path d="M9 12v5l4-2.5z" style={cutOut} />
    </g>
  ),
  play: <path d="M7 4.5v15l12-7.5z" fill="currentColor" stroke="none" />,
  pause: (
    <g fill="currentColor" stroke="none">
      <rect x="6" y="4.5" width="4" height="15" rx="1" />
      <rect x="14" y="4.5" width="4" height="15" rx="1" />
    </g>
  ),
  plus: <path d="M12 5v14M5 12h14" />,
  check: <path d="M5 12.5l4.5 4.5L19 7.5" />,
  back: <path d="M15 5l-7 7 7 7" />,
  forward: <path d="M9 5l7 7-7 7" />,
  bookmark: <path d={bookmarkShape} />,
  bookmarkFilled: <path d={bookmarkShape} fill="currentColor" />,
  thumb: <path d={thumbShape} />,
  thumbFilled: <path d={thumbShape} fill="currentColor" />,
  share: (
    <g>
      <circle cx="18" cy="5" r="2.5" />
      <circle cx="6" cy="12" r="2.5" />
      <circle cx="18" cy="19" r="2.5" />
      <path d="M8.2 10.8l7.6-4.5M8.2 13.2l7.6 4.5" />
    </g>
  ),
  film: (
    <g>
      <rect x="3" y="4" width="18" height="16" rx="2" />
      <path d="M7 4v16M17 4v16M3 8h4M3 12h4M3 16h4M17 8h4M17 12h4M17 16h4" />
    </g>
  ),
  download: <path d="M12 4v11m-5-5l5 5 5-5M5 20h14" />,
  link: (
    <path d="M10 14a4 4 0 005.7 0l3-3a4 4 0 00-5.7-5.7l-1 1M14 10a4 4 0 00-5.7 0l-3 3a4 4 0 005.7 5.7l1-1" />
  ),
  send: <path d="M4 12l16-8-6 16-2.5-6.5z" />,
  refresh: <path d="M20 11a8 8 0 10-2.3 5.7M20 4v7h-7" />,
  search: (
    <g>
      {lens}
      <path d="M16 16l4.5 4.5" />
    </g>
  ),
  searchOff: (
    <g>
      {lens}
      <path d="M16 16l4.5 4.5M8.5 8.5l5 5M13.5 8.5l-5 5" />
    </g>
  ),
  swap: <path d="M8 4v14m0 0l-3-3m3 3l3-3M16 20V6m0 0l-3 3m3-3l3 3" />,
  rocket: (
    <path d="M12 3c3 2 5 6 4 11l-4 3-4-3c-1-5 1-9 4-11zM8 14l-3 3 3 1M16 14l3 3-3 1M12 9.5v.1" />
  ),
  bolt: <path d="M13 3L5 14h6l-1 7 8-11h-6z" />,
  trophy: <path d="M8 4h8v5a4 4 0 01-8 0zM8 6H5a3 3 0 003 4M16 6h3a3 3 0 01-3 4M12 13v4M8 20h8" />,
  star: <path d="M12 3.5l2.6 5.4 5.9.8-4.3 4.1 1 5.8-5.2-2.8-5.2 2.8 1-5.8-4.3-4.1 5.9-.8z" />,
  flame: <path d="M12 3c1 4 5 5.5 5 10a5 5 0 01-10 0c0-2 1-3.5 2-4.5 0 2 1 3 2 3 0-3-1-5 1-8.5z" />,
  playlist: <path d="M4 6h11M4 11h11M4 16h7M17 14v6l4-3z" />,
  playCircle: (
    <g>
      <circle cx="12" cy="12" r="9" />
      <path d="M10 8.5v7l5.5-3.5z" fill="currentColor" />
    </g>
  ),
  lock: (
    <g>
      <rect x="5" y="11" width="14" height="9" rx="2" />
      <path d="M8 11V8a4 4 0 018 0v3" />
    </g>
  ),
  aspect: (
    <g>
      {screenFrame}
      <path d="M7 9v3M7 9h3M17 15v-3M17 15h-3" />
    </g>
  ),
  subtitles: (
    <g>
      {screenFrame}
      <path d="M7 12h4M13 12h4M7 15h7" />
    </g>
  ),
  fullscreen: <path d="M4 9V4h5M20 9V4h-5M4 15v5h5M20 15v5h-5" />,
  cast: <path d="M3 17a4 4 0 014 4M3 13a8 8 0 018 8M3 9V5h18v14h-7" />,
  fullscreenExit: <path d="M9 4v5H4M15 4v5h5M9 20v-5H4M15 20v-5h5" />,
  replay10: (
    <g>
      <path d="M12 5a7 7 0 11-7 7M12 5V2L8 5l4 3z" />
      {tenSeconds}
    </g>
  ),
  forward10: (
    <g>
      <path d="M12 5a7 7 0 107 7M12 5V2l4 3-4 3z" />
      {tenSeconds}
    </g>
  ),
  rewind: <path d="M11 6v12L3 12zm9 0v12l-8-6z" fill="currentColor" stroke="none" />,
  fastForward: <path d="M13 6v12l8-6zM4 6v12l8-6z" fill="currentColor" stroke="none" />,
  cloudOff: (
    <path d="M3 3l18 18M7 18h10a4 4 0 001.5-7.7A6 6 0 008.6 7.3M5.5 9.5A4.5 4.5 0 007 18" />
  ),
  keyboard: (
    <g>
      <rect x="2.5" y="6" width="19" height="12" rx="2" />
      <path d="M6 10h1M9.5 10h1M13 10h1M16.5 10h1M7 14h10" />
    </g>
  ),
  volume: (
    <g>
      {speaker}
      <path d="M16 9a4 4 0 010 6M18.5 6.5a7.5 7.5 0 010 11" fill="none" />
    </g>
  ),
  volumeOff: (
    <g>
      {speaker}
      <path d="M16 9.5l5 5M21 9.5l-5 5" fill="none" />
    </g>
  ),
  pictureInPicture: (
    <g>
      {screenFrame}
      <rect x="12" y="12" width="7" height="5" rx="1" />
    </g>
  ),
  replay: <path d="M4 12a8 8 0 108-8H8M8 4l-3 3 3 3" fill="none" />,
  brokenImage: <path d="M4 4h16v9l-4-3-3 4-3-3-6 5zM4 17v3h16v-4" />,
  person: (
    <g>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 20c1.5-4 4.5-6 8-6s6.5 2 8 6" />
    </g>
  ),
};

/**
 * The record is keyed by string, so this type accepts any string, and the compiler does not check
 * a name against the entries above.
 */
export type FilmIconName = keyof typeof paths;

/**
 * Size sets width and height alike and the drawing scales with it, strokes included: at 18 the 1.9
 * stroke is about 1.4px wide, at 48 it is 3.8px.
 */
export function FilmIcon({
  name,
  size = 22,
  filled = false,
}: {
  /**
   * A name without an entry draws an empty svg that still takes up its space.
   */
  name: FilmIconName;
  size?: number;
  filled?: boolean;
}) {
  // The custom property is set on the svg so that the marks using cutOut inherit it; when filled
  // is false it is not set here, and they fall back to plain outlines. The cast is needed because
  // CSSProperties does not know custom property names. As the svg is hidden from assistive
  // technology, a button holding only an icon needs its own label.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill={filled ? 'currentColor' : 'none'}
      style={filled ? ({ '--film-icon-cut': 'var(--tarvo-bg)' } as CSSProperties) : undefined}
      stroke="currentColor"
      strokeWidth="1.9"
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {paths[name]}
    </svg>
  );
}
