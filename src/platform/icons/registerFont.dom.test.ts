/*
 * Registers the icon font twice on one document, then reads back the style element left in its
 * head: there must be one, naming the family and a .ttf address.
 */
import { describe, expect, it } from 'vitest';
import { registerIconFont } from './registerFont';

describe('registerIconFont', () => {
  it("names the bundled font 'Ionicons' once, however often it is called", () => {
    registerIconFont(document);
    registerIconFont(document);
    const styles = document.head.querySelectorAll('style#kelvarin-ionicons-font');
    expect(styles).toHaveLength(1);
    expect(styles[0].textContent).toMatch(
      /@font-face \{ font-family: 'Ionicons'; src: url\("[^"]*Ionicons[^"]*\.ttf"\) format\('truetype'\);/,
    );
  });
});
