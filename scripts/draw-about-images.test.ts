/*
 * Compares the committed picture with what the drawing code makes now and the copied icon with the
 * public one, then samples the drawing at three points. The images are read from disk, so a
 * changed drawing fails here until its file is written again.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { drawPraying, IMAGES_DIR, PRAYING_SIZE, prayingColour } from './draw-about-images';

describe('the about screen picture', () => {
  it('is a 128 by 128 PNG, and the committed file is the current drawing', () => {
    const committed = readFileSync(path.join(IMAGES_DIR, 'praying.png'));
    expect(committed.subarray(1, 4).toString('ascii')).toBe('PNG');
    expect([committed.readUInt32BE(16), committed.readUInt32BE(20)]).toEqual([
      PRAYING_SIZE,
      PRAYING_SIZE,
    ]);
    expect(committed.equals(drawPraying())).toBe(true);
  });

  it("shows the app's icon as the manifest has it", () => {
    const shown = readFileSync(path.join(IMAGES_DIR, 'apple-icon-120x120.png'));
    const manifest = readFileSync(
      path.join(IMAGES_DIR, '../../../../public/apple-icon-120x120.png'),
    );
    expect(shown.equals(manifest)).toBe(true);
  });

  // At y = -0.7 the palms reach only about 0.18 from the centre, so x = 0.5 is background.
  it.each([
    ['the hands at the centre', 0.2, 0, false],
    ['the background in a corner', -0.95, -0.95, true],
    ['the background beside the fingertips', 0.5, -0.7, true],
  ])('draws %s', (_, x, y, isBackground) => {
    expect(prayingColour(x, y) === null).toBe(isBackground);
  });
});
