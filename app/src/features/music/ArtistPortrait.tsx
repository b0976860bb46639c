/*
 * Draws a portrait from the colours, angle, rings and initials that the artist's name yields, in a
 * 100 by 100 box scaled to `size`. Rings alternate about the centre: even ones are centred on (44,
 * 54), odd ones on (56, 46).
 */
import { useId } from 'react';
import { artistArtwork } from './artistArtwork';

/** The artist's generated picture, a circle `size` across. */
export function ArtistPortrait({ name, size }: { name: string; size: number }) {
  const art = artistArtwork(name);
  // Gradient ids are shared across the whole page, so each portrait needs its own.
  const gradient = useId();
  const radians = (art.angle * Math.PI) / 180;
  // Half the direction's cosine and sine, taken either side of the middle: 0° runs from (0, 0.5)
  // to (1, 0.5), and 90° from top to bottom.
  const x = Math.cos(radians) / 2;
  const y = Math.sin(radians) / 2;
  return (
    <svg width={size} height={size} viewBox="0 0 100 100" aria-hidden="true">
      <defs>
        <linearGradient id={gradient} x1={0.5 - x} y1={0.5 - y} x2={0.5 + x} y2={0.5 + y}>
          <stop offset="0" stopColor={art.from} />
          <stop offset="1" stopColor={art.to} />
        </linearGradient>
      </defs>
      <circle cx="50" cy="50" r="50" fill={`url(#${gradient})`} />
      {art.rings.map((r, i) => (
        <circle
          key={i}
          cx={50 + (i % 2 ? 6 : -6)}
          cy={50 + (i % 2 ? -4 : 4)}
          r={r * 100}
          fill="none"
          stroke={art.ring}
          strokeWidth="2"
        />
      ))}
      <text
        x="50"
        y="50"
        dy="0.35em"
        textAnchor="middle"
        fontSize="34"
        fontWeight="800"
        fill="currentColor"
      >
        {art.initials}
      </text>
    </svg>
  );
}
