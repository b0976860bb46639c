/*
 * Draws two sign-in logos as inline SVG, scaled from a single size value. The first strokes four
 * coloured arcs and adds a bar; the second fills one outline whose points are fractions of the
 * size. Both format their path coordinates through the same rounding helper.
 */
import { AppTheme } from '../../theme/appTheme';

export interface GoogleLogoProps {
  size?: number;
}

/**
 * Each arc in the table starts where the one before ends: -0.45 + 0.95 = 0.5, then 1.85, then
 * 3.15. The last ends at 4.6, leaving the opening at the upper right.
 */
interface ArcSpec {
  readonly color: string;
  readonly start: number;
  readonly sweep: number;
}

// Angles in radians from the positive x axis, clockwise (the y axis points down).
const googleArcs: readonly ArcSpec[] = [
  { color: '#4285F4', start: -0.45, sweep: 0.95 },
  { color: '#34A853', start: 0.5, sweep: 1.35 },
  { color: '#FBBC05', start: 1.85, sweep: 1.3 },
  { color: '#EA4335', start: 3.15, sweep: 1.45 },
];

function arcPath(cx: number, cy: number, r: number, start: number, sweep: number): string {
  const x0 = cx + r * Math.cos(start);
  const y0 = cy + r * Math.sin(start);
  const x1 = cx + r * Math.cos(start + sweep);
  const y1 = cy + r * Math.sin(start + sweep);
  // SVG needs this flag for arcs beyond half a turn. The longest sweep here is 1.45, so the table
  // yields 0 throughout.
  const large = sweep > Math.PI ? 1 : 0;
  return `M ${fix(x0)} ${fix(y0)} A ${fix(r)} ${fix(r)} 0 ${large} 1 ${fix(x1)} ${fix(y1)}`;
}

function fix(value: number): string {
  return value.toFixed(3);
}

/** The multicolour "G" of the Google sign-in button; decoration beside the button's label. */
export function GoogleLogo({ size = 20 }: GoogleLogoProps) {
  const w = size;
  const stroke = 0.22 * w;
  // Half the stroke lies outside the radius. At size 20 the stroke is 4.4 and r is 7.8, so the
  // outer edge is at 7.8 + 2.2 = 10 and just touches the box.
  const r = (w - stroke) / 2;
  return (
    <svg width={w} height={w} viewBox={`0 0 ${w} ${w}`} aria-hidden="true" focusable="false">
      {googleArcs.map((arc) => (
        <path
          key={arc.color}
          d={arcPath(w / 2, w / 2, r, arc.start, arc.sweep)}
          fill="none"
          stroke={arc.color}
          strokeWidth={stroke}
        />
      ))}
      <rect x={0.45 * w} y={w / 2 - stroke / 2} width={0.53 * w} height={stroke} fill="#4285F4" />
    </svg>
  );
}

export interface FacebookLogoProps {
  size?: number;
  color?: string;
}

/** The "f" of the Facebook sign-in button; decoration beside the button's label. */
export function FacebookLogo({ size = 19, color = AppTheme.colors.text }: FacebookLogoProps) {
  // Turns fractions into coordinates: at size 19, x = 0.72 becomes 13.680.
  const p = (x: number, y: number) => `${fix(x * size)} ${fix(y * size)}`;
  const d = [
    `M ${p(0.72, 0.35)}`,
    `L ${p(0.55, 0.35)}`,
    `L ${p(0.55, 0.22)}`,
    `C ${p(0.55, 0.14)} ${p(0.6, 0.1)} ${p(0.7, 0.1)}`,
    `L ${p(0.85, 0.1)}`,
    `L ${p(0.85, 0)}`,
    `L ${p(0.65, 0)}`,
    `C ${p(0.45, 0)} ${p(0.35, 0.12)} ${p(0.35, 0.28)}`,
    `L ${p(0.35, 0.35)}`,
    `L ${p(0.18, 0.35)}`,
    `L ${p(0.18, 0.54)}`,
    `L ${p(0.35, 0.54)}`,
    `L ${p(0.35, 1)}`,
    `L ${p(0.55, 1)}`,
    `L ${p(0.55, 0.54)}`,
    `L ${p(0.72, 0.54)}`,
    'Z',
  ].join(' ');
  return (
    <svg
      width={size}
      height={size}
      viewBox={`0 0 ${size} ${size}`}
      aria-hidden="true"
      focusable="false"
    >
      <path d={d} fill={color} />
    </svg>
  );
}
