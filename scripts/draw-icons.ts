// Draws the app's icons (a lit diya on the theme colour) into public/ as PNG files.
//   npx tsx scripts/draw-icons.ts
// The pictures are computed, not copied from anywhere; run again after changing the drawing.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodePng, type Rgb } from '../server/dev/site/png';

export const THEME_COLOUR: Rgb = [0x37, 0x00, 0xb3];

export interface IconSpec {
  file: string;
  size: number;
  /**
   * A maskable icon may be cut to any shape inside the centre circle of 80 % of its width, so
   * the picture shrinks to stay well inside it.
   */
  maskable: boolean;
}

export const ICONS: IconSpec[] = [
  { file: 'pwa-192x192.png', size: 192, maskable: false },
  { file: 'pwa-512x512.png', size: 512, maskable: false },
  { file: 'maskable-512x512.png', size: 512, maskable: true },
  { file: 'apple-icon-120x120.png', size: 120, maskable: false },
  { file: 'favicon-48x48.png', size: 48, maskable: false },
];

/** How much of the icon's width the picture may reach from the centre, as a radius. */
export const pictureRadius = (maskable: boolean) => (maskable ? 0.3 : 0.42);

const BOWL: Rgb = [0xf5, 0xb3, 0x01];
const BOWL_SHADE: Rgb = [0xc7, 0x7c, 0x00];
const RIM: Rgb = [0xff, 0xd5, 0x4f];
const FLAME: Rgb = [0xff, 0x8f, 0x00];
const FLAME_CORE: Rgb = [0xff, 0xf3, 0xc4];
const GLOW: Rgb = [0x9c, 0x6a, 0xff];

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
];

/** A teardrop with its round end at (cx, cy) of radius r and its tip at height `tip`. */
function inTeardrop(x: number, y: number, cx: number, cy: number, r: number, tip: number) {
  if (y >= cy) return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
  if (y < tip) return false;
  const halfWidth = r * Math.pow((y - tip) / (cy - tip), 0.75);
  return Math.abs(x - cx) <= halfWidth;
}

/**
 * The colour at a point of the picture, in picture units: the picture spans -1..1 across, its
 * centre at 0,0, y growing downwards.
 */
export function pictureColour(x: number, y: number): Rgb | null {
  // The bowl: the lower half of a wide ellipse, its rim a thin lighter ellipse on top.
  const bowlTop = 0.2;
  if ((x / 0.95) ** 2 + ((y - bowlTop) / 0.12) ** 2 <= 1) return RIM;
  if (y >= bowlTop && (x / 0.95) ** 2 + ((y - bowlTop) / 0.62) ** 2 <= 1) {
    return mix(BOWL, BOWL_SHADE, Math.min(1, (y - bowlTop) / 0.62));
  }
  // The flame above it, with a pale core.
  if (inTeardrop(x, y, 0, -0.12, 0.24, -0.95)) {
    return inTeardrop(x, y, 0, -0.1, 0.12, -0.55) ? FLAME_CORE : FLAME;
  }
  return null;
}

/** The background: the theme colour, lit around the flame. */
function backgroundColour(x: number, y: number): Rgb {
  const d2 = x * x + (y + 0.3) ** 2;
  return mix(THEME_COLOUR, GLOW, 0.5 * Math.exp(-d2 / 0.6));
}

const SUBSAMPLES = 4;

/** The icon's pixel at (px, py), averaged over a grid of points inside it (smooth edges). */
export function iconPixel(size: number, maskable: boolean, px: number, py: number): Rgb {
  const radius = pictureRadius(maskable) * size;
  const sum = [0, 0, 0];
  for (let sy = 0; sy < SUBSAMPLES; sy++) {
    for (let sx = 0; sx < SUBSAMPLES; sx++) {
      const x = (px + (sx + 0.5) / SUBSAMPLES - size / 2) / radius;
      const y = (py + (sy + 0.5) / SUBSAMPLES - size / 2) / radius;
      const c = pictureColour(x, y) ?? backgroundColour(x, y);
      sum[0] += c[0];
      sum[1] += c[1];
      sum[2] += c[2];
    }
  }
  const n = SUBSAMPLES * SUBSAMPLES;
  return [Math.round(sum[0] / n), Math.round(sum[1] / n), Math.round(sum[2] / n)];
}

export function drawIcon({ size, maskable }: IconSpec): Buffer {
  return encodePng(size, size, (x, y) => iconPixel(size, maskable, x, y));
}

export const PUBLIC_DIR = fileURLToPath(new URL('../public', import.meta.url));

function main() {
  for (const icon of ICONS) {
    const file = path.join(PUBLIC_DIR, icon.file);
    writeFileSync(file, drawIcon(icon));
    console.log(`wrote public/${icon.file} (${icon.size}x${icon.size})`);
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) main();
