// Drawing pieces for the packaged films, as SVG text: skies, ridges that scroll at their own
// depth (parallax), water, drifting particles, glows and figures. Every piece is a pure function
// of its parameters and the time, so a frame can be drawn on its own.
import { rng } from '../seededRandom.mjs';

export const W = 1280;
export const H = 720;
export const f = (n) => Math.round(n * 10) / 10;
export const clamp01 = (x) => Math.max(0, Math.min(1, x));
export const ease = (x) => {
  const t = clamp01(x);
  return t * t * (3 - 2 * t);
};
export const esc = (text) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;');

let ids = 0;
/** A gradient id unique within one frame's document. */
const nextId = (prefix) => `${prefix}${++ids}`;
export const resetIds = () => {
  ids = 0;
};

export function sky(stops, { x2 = 0, y2 = 1 } = {}) {
  const id = nextId('sky');
  const s = stops.map(([o, c]) => `<stop offset="${o}" stop-color="${c}"/>`).join('');
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="${x2}" y2="${y2}">${s}</linearGradient></defs><rect width="${W}" height="${H}" fill="url(#${id})"/>`;
}

/** A soft round glow: a radial gradient that fades to nothing. */
export function glow(cx, cy, r, color, opacity = 1) {
  const id = nextId('glow');
  return `<defs><radialGradient id="${id}"><stop offset="0" stop-color="${color}" stop-opacity="${opacity}"/><stop offset="1" stop-color="${color}" stop-opacity="0"/></radialGradient></defs><circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="url(#${id})"/>`;
}

/** A fixed random field of points, seeded, reused by several layers. */
export function field(seed, count) {
  const random = rng(seed);
  return Array.from({ length: count }, () => ({
    x: random(),
    y: random(),
    s: random(),
    p: random(),
  }));
}

export function stars(points, t, { height = H * 0.6, max = 1.8 } = {}) {
  return points
    .map(({ x, y, s, p }) => {
      const twinkle = 0.45 + 0.55 * Math.abs(Math.sin(t * (0.6 + s * 1.7) + p * 6));
      return `<circle cx="${f(x * W)}" cy="${f(y * height)}" r="${f(0.5 + s * max)}" fill="#fff" opacity="${f(twinkle * 0.9)}"/>`;
    })
    .join('');
}

/**
 * A ridge of hills or mountains across a strip twice the frame's width, scrolled by `offset`
 * pixels and wrapped, so it can pan for as long as a shot lasts.
 */
export function ridge(
  seed,
  { base, amp, color, offset = 0, jagged = 0.5, steps = 24, opacity = 1, snow = null },
) {
  const random = rng(seed);
  const heights = Array.from({ length: steps }, () => random());
  const span = W * 2;
  const x0 = -(((offset % span) + span) % span);
  const points = [];
  for (let rep = 0; rep < 2; rep++) {
    for (let i = 0; i <= steps; i++) {
      const h = heights[i % steps];
      const smooth = (heights[(i + steps - 1) % steps] + h + heights[(i + 1) % steps]) / 3;
      const y = base - amp * (smooth * (1 - jagged) + h * jagged);
      points.push([x0 + rep * span + (i / steps) * span, y]);
    }
  }
  const line = points.map(([x, y]) => `${f(x)} ${f(y)}`).join(' L ');
  let out = `<path d="M ${line} L ${f(x0 + 2 * span)} ${H} L ${f(x0)} ${H} Z" fill="${color}" opacity="${opacity}"/>`;
  if (snow) {
    // Caps on the peaks that stand above the snow line.
    for (let i = 1; i < points.length - 1; i++) {
      const [x, y] = points[i];
      if (y > base - amp * 0.62 || x < -80 || x > W + 80) continue;
      out += `<path d="M ${f(x - 34)} ${f(y + 34)} L ${f(x)} ${f(y)} L ${f(x + 34)} ${f(y + 34)} L ${f(x + 12)} ${f(y + 26)} L ${f(x - 8)} ${f(y + 36)} Z" fill="${snow}"/>`;
    }
  }
  return out;
}

/** Rolling water: layered sine bands moving sideways at their own speeds. */
export function waves(t, { top, bands = 6, colors, speed = 30, amp = 10 }) {
  let out = '';
  for (let k = 0; k < bands; k++) {
    const y = top + k * ((H - top) / bands);
    const len = 60 + k * 25;
    const phase = (t * speed * (1 + k * 0.35)) / len + k * 1.7;
    let d = `M 0 ${f(y)}`;
    for (let x = 0; x <= W; x += 16)
      d += ` L ${x} ${f(y + Math.sin(x / len + phase) * (amp + k * 3) + Math.sin(x / (len * 0.37) - phase * 1.3) * 3)}`;
    out += `<path d="${d} L ${W} ${H} L 0 ${H} Z" fill="${colors[k % colors.length]}"/>`;
  }
  return out;
}

/** Particles that rise (or fall, with a negative speed), sway and wrap round the frame. */
export function drift(
  points,
  t,
  { speed = 30, sway = 20, color = '#fff', size = 3, opacity = 0.8, shape = 'dot' },
) {
  return points
    .map(({ x, y, s, p }) => {
      const rise = (y * H - t * speed * (0.5 + s)) % H;
      const py = rise < 0 ? rise + H : rise;
      const px = x * W + Math.sin(t * (0.5 + s) + p * 6.28) * sway;
      const r = size * (0.5 + s);
      const a = f(opacity * (0.4 + 0.6 * s));
      if (shape === 'ring')
        return `<circle cx="${f(px)}" cy="${f(py)}" r="${f(r)}" fill="none" stroke="${color}" stroke-width="1.5" opacity="${a}"/>`;
      if (shape === 'streak')
        return `<path d="M ${f(px)} ${f(py)} l -4 ${f(r * 6)}" stroke="${color}" stroke-width="1.5" opacity="${a}"/>`;
      return `<circle cx="${f(px)}" cy="${f(py)}" r="${f(r)}" fill="${color}" opacity="${a}"/>`;
    })
    .join('');
}

export function clouds(
  points,
  t,
  { speed = 12, color = '#fff', opacity = 0.5, top = 40, band = 200 },
) {
  return points
    .map(({ x, y, s }) => {
      const span = W + 400;
      const cx = ((x * span + t * speed * (0.5 + s)) % span) - 200;
      const cy = top + y * band;
      const w = 80 + s * 140;
      return `<g opacity="${opacity}" fill="${color}"><ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(w)}" ry="${f(w * 0.22)}"/><ellipse cx="${f(cx - w * 0.35)}" cy="${f(cy + 6)}" rx="${f(w * 0.5)}" ry="${f(w * 0.18)}"/><ellipse cx="${f(cx + w * 0.3)}" cy="${f(cy - 8)}" rx="${f(w * 0.45)}" ry="${f(w * 0.2)}"/></g>`;
    })
    .join('');
}

/** A walking figure with a cloak, seen from the side; `phase` moves the legs. */
export function walker(x, y, scale, phase, color = '#0d0a18', cloak = '#8a1f2c') {
  const swing = Math.sin(phase) * 10;
  const bob = Math.abs(Math.sin(phase)) * 2;
  return `<g transform="translate(${f(x)} ${f(y - bob)}) scale(${scale})" fill="${color}"><path d="M -2 -46 L ${f(-8 + swing)} 0 L ${f(-2 + swing)} 0 L 3 -40 Z"/><path d="M 2 -46 L ${f(8 - swing)} 0 L ${f(14 - swing)} 0 L 6 -40 Z"/><path d="M -10 -48 L 10 -48 L 12 -80 L 4 -92 L -4 -92 L -12 -80 Z"/><circle cx="0" cy="-100" r="9"/><path d="M -12 -84 Q ${f(-34 - swing)} -60 ${f(-28 - swing)} -40 L -12 -48 Z" fill="${cloak}"/></g>`;
}

/** A dragon gliding; `beat` flaps the wings. */
export function dragon(x, y, scale, beat, color = '#120c1e') {
  const lift = Math.sin(beat) * 26;
  return `<g transform="translate(${f(x)} ${f(y)}) scale(${scale})" fill="${color}"><path d="M -10 -6 Q -80 ${f(-70 - lift)} -170 ${f(-20 - lift)} Q -110 ${f(-20 - lift * 0.4)} -70 10 Z"/><path d="M 10 -8 Q 80 ${f(-80 - lift)} 170 ${f(-34 - lift)} Q 110 ${f(-26 - lift * 0.4)} 70 8 Z"/><ellipse cx="0" cy="0" rx="52" ry="17"/><path d="M 44 -6 Q 86 -30 104 -18 L 90 -8 Q 74 -12 48 8 Z"/><path d="M -48 4 Q -130 34 -200 12 Q -140 44 -44 16 Z"/></g>`;
}

export function butterfly(x, y, t, color) {
  const flap = 0.3 + 0.7 * Math.abs(Math.sin(t * 9));
  return `<g transform="translate(${f(x)} ${f(y)})"><ellipse cx="${f(-9 * flap)}" cy="0" rx="${f(10 * flap)}" ry="8" fill="${color}"/><ellipse cx="${f(9 * flap)}" cy="0" rx="${f(10 * flap)}" ry="8" fill="${color}"/><rect x="-1.5" y="-8" width="3" height="16" rx="1.5" fill="#3b2a1a"/></g>`;
}

export function jellyfish(x, y, scale, t, color = '#c9b8ff') {
  const pulse = 1 + Math.sin(t * 2.2) * 0.08;
  let out = `<g transform="translate(${f(x)} ${f(y)}) scale(${f(scale * pulse)} ${f(scale / pulse)})" opacity="0.85"><path d="M -50 0 Q 0 -70 50 0 Z" fill="${color}" opacity="0.8"/>`;
  for (let k = -40; k <= 40; k += 16) {
    const w = Math.sin(t * 2 + k) * 8;
    out += `<path d="M ${k} 0 q ${f(10 + w)} 40 0 80 q ${f(-10 - w)} 40 0 70" stroke="${color}" stroke-opacity="0.6" stroke-width="3" fill="none"/>`;
  }
  return `${out}</g>`;
}

/** Light shafts from the surface, slowly swaying. */
export function rays(t, { color = '#8AE0FF', count = 7, opacity = 0.08 }) {
  let out = '';
  for (let i = 0; i < count; i++) {
    const x = 80 + i * (W / count) + Math.sin(t * 0.4 + i) * 40;
    out += `<path d="M ${f(x)} 0 L ${f(x + 60)} 0 L ${f(x - 120 + i * 10)} ${H} L ${f(x - 200 + i * 10)} ${H} Z" fill="${color}" opacity="${opacity}"/>`;
  }
  return out;
}

/** A title card: large title, a line under it, and a smaller line, faded by `alpha`. */
export function titleCard(
  title,
  line,
  alpha,
  { y = H * 0.46, color = '#ffffff', accent = '#00A3FF', size = 72 } = {},
) {
  if (alpha <= 0) return '';
  return `<g opacity="${f(alpha)}"><text x="${W / 2}" y="${f(y)}" text-anchor="middle" font-family="DejaVu Sans" font-weight="bold" font-size="${size}" fill="${color}" letter-spacing="2">${esc(title)}</text><rect x="${W / 2 - 60}" y="${f(y + 26)}" width="120" height="4" rx="2" fill="${accent}"/><text x="${W / 2}" y="${f(y + 70)}" text-anchor="middle" font-family="DejaVu Sans" font-size="26" fill="${color}" fill-opacity="0.85">${esc(line)}</text></g>`;
}

export const vignette = () => {
  const id = nextId('vig');
  return `<defs><radialGradient id="${id}" cx="50%" cy="50%" r="75%"><stop offset="0.65" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.55"/></radialGradient></defs><rect width="${W}" height="${H}" fill="url(#${id})"/>`;
};
