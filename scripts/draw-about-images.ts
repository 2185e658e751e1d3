// Draws the about screen's picture, folded hands in a warm halo, as a 128x128 PNG.
//   npx tsx scripts/draw-about-images.ts
// The picture is computed, not copied from anywhere; run again after changing the drawing.
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodePng, type Rgb } from '../server/dev/site/png';

export const PRAYING_SIZE = 128;

const BACKGROUND: Rgb = [0xff, 0xff, 0xff];
const HALO: Rgb = [0xff, 0xd5, 0x80];
const SKIN: Rgb = [0xe8, 0xa8, 0x70];
const SKIN_SHADE: Rgb = [0xc9, 0x85, 0x52];
const LINE: Rgb = [0x8a, 0x4f, 0x2a];
const SLEEVE: Rgb = [0xf5, 0x8a, 0x07];

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  Math.round(a[0] + (b[0] - a[0]) * t),
  Math.round(a[1] + (b[1] - a[1]) * t),
  Math.round(a[2] + (b[2] - a[2]) * t),
];

/** Half the width of the joined palms at height y (a pointed arch), or 0 outside them. */
function palmHalfWidth(y: number): number {
  const tip = -0.85;
  const widest = 0.25;
  const wrist = 0.55;
  if (y < tip || y > wrist) return 0;
  if (y <= widest) return 0.36 * Math.sqrt(1 - ((widest - y) / (widest - tip)) ** 2);
  return 0.36 - 0.08 * ((y - widest) / (wrist - widest));
}

/**
 * The colour at a point in picture units (-1..1 across, y downwards), or null for the
 * background.
 */
export function prayingColour(x: number, y: number): Rgb | null {
  const half = palmHalfWidth(y);
  if (half > 0 && Math.abs(x) <= half) {
    // The line where the palms meet, and each thumb's edge along it.
    if (Math.abs(x) < 0.018) return LINE;
    if (y > -0.05 && y < 0.4 && Math.abs(Math.abs(x) - 0.14) < 0.015) return SKIN_SHADE;
    // The gaps between the fingers, sloping down towards the outer edge.
    const ax = Math.abs(x);
    if (ax > 0.04 && y < -0.05) {
      for (const base of [-0.62, -0.44, -0.26]) {
        if (Math.abs(y - (base + 0.35 * ax)) < 0.014) return SKIN_SHADE;
      }
    }
    return mix(SKIN, SKIN_SHADE, Math.abs(x) / half);
  }
  // The sleeves below the wrists.
  if (y > 0.55 && y < 0.85 && Math.abs(x) < 0.34 + (y - 0.55) * 0.5) return SLEEVE;
  return null;
}

function backgroundColour(x: number, y: number): Rgb {
  const d2 = x * x + (y + 0.1) ** 2;
  return mix(BACKGROUND, HALO, Math.exp(-d2 / 0.35));
}

const SUBSAMPLES = 4;

function prayingPixel(px: number, py: number): Rgb {
  const sum = [0, 0, 0];
  const radius = PRAYING_SIZE / 2;
  for (let sy = 0; sy < SUBSAMPLES; sy++) {
    for (let sx = 0; sx < SUBSAMPLES; sx++) {
      const x = (px + (sx + 0.5) / SUBSAMPLES - radius) / radius;
      const y = (py + (sy + 0.5) / SUBSAMPLES - radius) / radius;
      const c = prayingColour(x, y) ?? backgroundColour(x, y);
      sum[0] += c[0];
      sum[1] += c[1];
      sum[2] += c[2];
    }
  }
  const n = SUBSAMPLES * SUBSAMPLES;
  return [Math.round(sum[0] / n), Math.round(sum[1] / n), Math.round(sum[2] / n)];
}

export const drawPraying = () => encodePng(PRAYING_SIZE, PRAYING_SIZE, prayingPixel);

export const IMAGES_DIR = fileURLToPath(new URL('../src/Config/Assets/Images', import.meta.url));

function main() {
  writeFileSync(path.join(IMAGES_DIR, 'praying.png'), drawPraying());
  console.log('wrote src/Config/Assets/Images/praying.png (128x128)');
}

if (process.argv[1] && fileURLToPath(import.meta.url) === path.resolve(process.argv[1])) main();
