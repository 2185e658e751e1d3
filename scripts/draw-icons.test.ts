/*
 * Compares the committed icons byte for byte with fresh drawings, then probes the drawing
 * functions directly for corner colour and picture extent; those later tests read no image files.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  drawIcon,
  ICONS,
  iconPixel,
  pictureColour,
  pictureRadius,
  PUBLIC_DIR,
  THEME_COLOUR,
} from './draw-icons';

/** Width and height from a PNG's header chunk. */
const pngSize = (png: Buffer) => ({ width: png.readUInt32BE(16), height: png.readUInt32BE(20) });

describe('app icons', () => {
  it.each(ICONS)('public/$file is what the drawing makes, $size pixels square', (icon) => {
    const committed = readFileSync(path.join(PUBLIC_DIR, icon.file));
    expect(pngSize(committed)).toEqual({ width: icon.size, height: icon.size });
    expect(committed.equals(drawIcon(icon))).toBe(true);
  });

  it.each([false, true])('corners show the theme colour (maskable: %s)', (maskable) => {
    for (const [x, y] of [
      [0, 0],
      [511, 0],
      [0, 511],
      [511, 511],
    ]) {
      const pixel = iconPixel(512, maskable, x, y);
      // Sums the differences over the channels: 2 off in each of three gives 6 and passes, 3 off
      // gives 9 and fails.
      const distance = pixel.reduce((sum, c, i) => sum + Math.abs(c - THEME_COLOUR[i]), 0);
      expect(distance).toBeLessThan(8);
    }
  });

  it('keeps the picture of the maskable icon inside the safe circle of 80 % of its width', () => {
    const size = 512;
    const scale = pictureRadius(true) * size;
    let farthest = 0;
    for (let y = -1.2; y <= 1.2; y += 0.01) {
      for (let x = -1.2; x <= 1.2; x += 0.01) {
        if (pictureColour(x, y)) farthest = Math.max(farthest, Math.hypot(x, y) * scale);
      }
    }
    // The lower bound, 128 pixels, fails a scan that met no picture and left farthest at 0; the
    // upper one is 204.8, the safe circle's radius.
    expect(farthest).toBeGreaterThan(0.25 * size);
    expect(farthest).toBeLessThanOrEqual(0.4 * size);
  });
});
