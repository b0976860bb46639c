import { useId } from 'react';
import { AppTheme } from '../theme/appTheme';
// Shared with the script that draws the install icons.
import wavePoints from './logoWave.json';

export interface TarvoLogoProps {
  width?: number;
  height?: number;
  /** When given, the mark is 1.45 × size wide and size high, whatever width and height say. */
  size?: number;
  /** The oval's fill; the accent blue when not given. */
  color?: string;
  lineColor?: string;
  /** An accessible name; without one the mark is decoration beside the brand's written name. */
  label?: string;
  className?: string;
}

/** The wave's points, as shares of width and height; both ends lie outside the oval and are clipped. */
export const logoWavePoints = wavePoints as unknown as ReadonlyArray<readonly [number, number]>;

/**
 * The drawing size: 1.45 × size by size when a size is given; otherwise the given width and height,
 * a missing one following the mark's 1.45 : 1 proportion so the oval is never stretched.
 */
export function tarvoLogoSize({
  width,
  height,
  size,
}: Pick<TarvoLogoProps, 'width' | 'height' | 'size'>) {
  if (size !== undefined) return { width: 1.45 * size, height: size };
  if (width !== undefined && height !== undefined) return { width, height };
  if (height !== undefined) return { width: 1.45 * height, height };
  if (width !== undefined) return { width, height: width / 1.45 };
  return { width: 142, height: 96 };
}

/** The brand mark: an accent-blue oval crossed by a sound wave. */
export function TarvoLogo({
  width,
  height,
  size,
  color = AppTheme.colors.accentBlue,
  lineColor = AppTheme.colors.logoInk,
  label,
  className,
}: TarvoLogoProps) {
  const clipId = useId();
  const box = tarvoLogoSize({ width, height, size });
  const w = box.width;
  const h = box.height;
  const points = logoWavePoints.map(([x, y]) => `${round(x * w)},${round(y * h)}`).join(' ');
  return (
    <svg
      className={className}
      width={w}
      height={h}
      viewBox={`0 0 ${w} ${h}`}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      focusable="false"
    >
      <defs>
        <clipPath id={clipId}>
          <ellipse cx={w / 2} cy={h / 2} rx={w / 2} ry={h / 2} />
        </clipPath>
      </defs>
      <ellipse cx={w / 2} cy={h / 2} rx={w / 2} ry={h / 2} fill={color} />
      <polyline
        clipPath={`url(#${clipId})`}
        points={points}
        fill="none"
        stroke={lineColor}
        strokeWidth={round(0.082 * h)}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

function round(value: number): number {
  return Math.round(value * 1000) / 1000;
}
