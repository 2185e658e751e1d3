/*
 * Holds the night palette to a minimum contrast and the day palette to fixed values. The contrast
 * helper turns two hex colours into a ratio; the night tests apply it to a table of text and
 * background pairs and to the side-bar colours on the surface, while the day test compares
 * strings.
 */
import { describe, expect, it } from 'vitest';
import { dayPalette, nightPalette, type Palette } from './palette';

/** WCAG's contrast ratio of two #rrggbb colours. */
function contrast(a: string, b: string): number {
  // Slicing from 1, 3 and 5 skips the hash, so this needs the six-digit form: an rgb() string
  // gives NaN.
  const luminance = (hex: string) => {
    const [r, g, b] = [1, 3, 5].map((i) => {
      const c = parseInt(hex.slice(i, i + 2), 16) / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // The lighter colour goes on top whichever argument it was: black and white give 1.05 / 0.05 =
  // 21 in either order.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

// Every text colour of the night scheme on the background it is drawn on.
type Key = Exclude<keyof Palette, 'sideBarItems'>;
const textOn: [Key, Key][] = [
  ['text', 'background'],
  ['text', 'surface'],
  ['text', 'notice'],
  ['mutedText', 'background'],
  ['placeholder', 'surface'],
  ['onHeader', 'header'],
  ['onAccent', 'accent'],
  ['accent', 'surface'],
  ['link', 'surface'],
  ['formMessage', 'background'],
  ['formRequired', 'background'],
];

describe('the night palette', () => {
  it.each(textOn)('%s on %s reads at 4.5:1 or more', (fore, back) => {
    expect(contrast(nightPalette[fore]!, nightPalette[back]!)).toBeGreaterThanOrEqual(4.5);
  });

  it('draws every side-bar label at 4.5:1 or more on the side bar', () => {
    const weak = Object.entries(nightPalette.sideBarItems).filter(
      ([, colour]) => contrast(colour, nightPalette.surface) < 4.5,
    );
    expect(weak).toEqual([]);
  });

  it('has a colour for every side-bar item of the day palette', () => {
    // Arrays compare in order, so the night items must follow the day palette's order too.
    expect(Object.keys(nightPalette.sideBarItems)).toEqual(Object.keys(dayPalette.sideBarItems));
  });
});

describe('the day palette', () => {
  it('keeps the colours the app has always had', () => {
    expect(dayPalette).toMatchObject({
      header: '#6200ee',
      statusBar: '#3700B3',
      accent: '#fdb400',
      greyed: '#bfaa77',
      favourite: '#f87a85',
      share: '#7093df',
      videoOn: '#d72b27',
      skeletonBase: '#d9d9d9',
      skeletonHighlight: '#ecebeb',
      page: '#ffffff',
      background: 'rgb(242, 242, 242)',
    });
  });
});
