// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { openedLinks } from '../../platform/links/index.node';
import { LyricsText } from './LyricsText';

afterEach(cleanup);

/**
 * Finds the element that holds the text itself and reads its computed style, so values inherited
 * from the line around a run count too.
 */
const styleOf = (text: string) => getComputedStyle(screen.getByText(text));
const draw = (html: string, centred = false) =>
  render(<LyricsText html={html} fontSize={20} centred={centred} />);

describe('the lyrics renderer', () => {
  it('opens a pressed link with the system, drawn as a link', () => {
    draw('<p>देखें <a href="https://example.com/bhajan">यह कड़ी</a></p>');
    const link = screen.getByText('यह कड़ी');
    expect(link.getAttribute('role')).toBe('link');
    expect(styleOf('यह कड़ी').color).toBe('rgb(98, 0, 238)');
    // The list of opened links is shared and keeps growing, so just the part added by this press
    // is compared.
    const before = openedLinks.length;
    fireEvent.click(link);
    expect(openedLinks.slice(before)).toEqual(['https://example.com/bhajan']);
  });

  // The sizes follow from the 20 that `draw` passes: a heading of the first level is 2 × 20 = 40,
  // small text 0.8 × 20 = 16.
  it.each([
    [
      'a heading at twice the size, bold',
      '<h1>शीर्षक</h1>',
      'शीर्षक',
      { fontSize: '40px', fontWeight: 'bold' },
    ],
    ['small text at four fifths', '<p><small>छोटा</small></p>', 'छोटा', { fontSize: '16px' }],
    [
      'a line at the chosen size, black',
      '<p>पंक्ति</p>',
      'पंक्ति',
      { fontSize: '20px', color: 'rgb(0, 0, 0)' },
    ],
  ])('draws %s', (_label, html, text, look) => {
    draw(html);
    expect(styleOf(text)).toMatchObject(look);
  });

  it('draws the bullets and numbers of lists before their items', () => {
    draw('<ul><li>पहला</li></ul><ol><li>दूसरा</li><li>तीसरा</li></ol>');
    const items = Array.from(
      document.querySelectorAll('[data-testid="li"]'),
      (li) => li.textContent,
    );
    // The marker is a text of its own ahead of the item's, so the joined content has no space
    // between them. The numbers start at 1 although a bullet came before.
    expect(items).toEqual(['•पहला', '1.दूसरा', '2.तीसरा']);
  });

  it('centres paragraphs, 40 above; neighbours keep the larger margin between them', () => {
    draw('<p>एक</p><p>दो</p>', true);
    const [first, second] = Array.from(document.querySelectorAll<HTMLElement>('[data-testid="p"]'));
    expect(getComputedStyle(first!).marginTop).toBe('40px');
    // 20 below the first (one em), and 20 more above the second: 40 between them.
    expect([getComputedStyle(first!).marginBottom, getComputedStyle(second!).marginTop]).toEqual([
      '20px',
      '20px',
    ]);
    // The alignment sits on the line of text inside the paragraph, while the margins above belong
    // to the box around it.
    expect(styleOf('दो').textAlign).toBe('center');
  });
});
