// Line icons of the creator screens; decorative, so each button names itself.
import type { ReactNode } from 'react';

/**
 * Takes the drawing as children and gives it one shared pen. The coordinate box stays 24 by 24
 * whatever the size, so the whole drawing scales, line width included: at size 48 the 2-unit
 * stroke comes out 4 px wide. The icons below pass their size on even when it is undefined, and
 * the default of 24 then applies. Shapes inherit the stroke and the empty fill from here, so they
 * need no colours of their own.
 */
function Svg({ children, size = 24 }: { children: ReactNode; size?: number }) {
  return (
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
      {children}
    </svg>
  );
}

/**
 * Plain functions that return an element, called as Icons.film(20) and not used as tags.
 */
export const Icons = {
  musicNote: (size?: number) => (
    <Svg size={size}>
      <path d="M9 18V5l11-2v13" />
      <circle cx="6" cy="18" r="3" />
      <circle cx="17" cy="16" r="3" />
    </Svg>
  ),
  film: (size?: number) => (
    <Svg size={size}>
      <rect x="3" y="3" width="18" height="18" rx="2" />
      <path d="M7 3v18M17 3v18M3 8h4M3 16h4M17 8h4M17 16h4M3 12h18" />
    </Svg>
  ),
  globeSearch: (size?: number) => (
    <Svg size={size}>
      <circle cx="10" cy="10" r="7" />
      <path d="M3 10h14M10 3c2 2.2 2.8 4.6 2.8 7s-.8 4.8-2.8 7c-2-2.2-2.8-4.6-2.8-7S8 5.2 10 3" />
      <path d="m16 16 5 5" />
    </Svg>
  ),
  upload: (size?: number) => (
    <Svg size={size}>
      <path d="M12 16V4M6 10l6-6 6 6M4 20h16" />
    </Svg>
  ),
  check: (size?: number) => (
    <Svg size={size}>
      <circle cx="12" cy="12" r="9" />
      <path d="m8 12 3 3 5-6" />
    </Svg>
  ),
  image: (size?: number) => (
    <Svg size={size}>
      <rect x="3" y="4" width="18" height="16" rx="2" />
      <circle cx="9" cy="10" r="2" />
      <path d="m21 17-5-5-9 8" />
    </Svg>
  ),
  // The arc runs the long way round, anticlockwise from (20, 11), and the corner of the arrowhead
  // sits on that same point.
  refresh: (size?: number) => (
    <Svg size={size}>
      <path d="M20 11a8 8 0 1 0-2.3 5.7M20 4v7h-7" />
    </Svg>
  ),
  logOut: (size?: number) => (
    <Svg size={size}>
      <path d="M9 21H5a2 2 0 0 1-2-2V5a2 2 0 0 1 2-2h4M16 17l5-5-5-5M21 12H9" />
    </Svg>
  ),
  back: (size?: number) => (
    <Svg size={size}>
      <path d="M19 12H5M12 19l-7-7 7-7" />
    </Svg>
  ),
  construction: (size?: number) => (
    <Svg size={size}>
      <path d="M2 20h20M5 20 10 6h4l5 14M8 13h8M7 17h10" />
    </Svg>
  ),
  cloudOff: (size?: number) => (
    <Svg size={size}>
      <path d="M7 18h10.5a4.5 4.5 0 0 0 1.3-8.8A6 6 0 0 0 8.2 7M5.3 9.3A4.5 4.5 0 0 0 7 18M3 3l18 18" />
    </Svg>
  ),
  notePencil: (size?: number) => (
    <Svg size={size}>
      <path d="M14 3H6a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h12a2 2 0 0 0 2-2v-7" />
      <path d="M18.5 2.5a2.1 2.1 0 0 1 3 3L12 15l-4 1 1-4z" />
    </Svg>
  ),
  hourglass: (size?: number) => (
    <Svg size={size}>
      <path d="M6 2h12M6 22h12M7 2c0 5 10 5 10 10S7 17 7 22M17 2c0 5-10 5-10 10s10 5 10 10" />
    </Svg>
  ),
  verified: (size?: number) => (
    <Svg size={size}>
      <path d="M12 2 14.6 4.3 18 4l.9 3.3L22 9l-1.5 3 1.5 3-3.1 1.7L18 20l-3.4-.3L12 22l-2.6-2.3L6 20l-.9-3.3L2 15l1.5-3L2 9l3.1-1.7L6 4l3.4.3z" />
      <path d="m8.5 12 2.5 2.5 4.5-5" />
    </Svg>
  ),
  // The bar's ends lie about 8.9 units from the centre, so they meet the ring of radius 9.
  block: (size?: number) => (
    <Svg size={size}>
      <circle cx="12" cy="12" r="9" />
      <path d="m5.7 5.7 12.6 12.6" />
    </Svg>
  ),
  // The dot is a line half a unit long; the round caps make it 2 wide and 2.5 high.
  error: (size?: number) => (
    <Svg size={size}>
      <circle cx="12" cy="12" r="9" />
      <path d="M12 7v6M12 16.5v.5" />
    </Svg>
  ),
} as const;
