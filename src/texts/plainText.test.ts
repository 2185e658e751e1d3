/*
 * Pins how HTML from the site becomes readable text. `walkHtml` reports runs and tags, while
 * `toPlainText` and `toPlainLines` decode those runs and differ in what a block edge turns into: a
 * space in the first, line breaks in the second.
 */
import { describe, expect, it } from 'vitest';
import { toPlainLines, toPlainText, walkHtml } from './plainText';

describe('toPlainText', () => {
  // Each row is a label, the HTML and the expected text; the label only names the test.
  it.each([
    [
      'entities WordPress writes',
      '&#8220;राम&#8221; &#038; श्याम &#8211; भजन&#8230;',
      '“राम” & श्याम – भजन…',
    ],
    [
      'named and hex entities',
      'A&nbsp;&amp;&nbsp;B &lt;3 &#x0939;&#x0930;&#x093f;',
      'A & B <3 हरि',
    ],
    ['decoded once, not twice', '&amp;#8220;', '&#8220;'],
    ['a lone ampersand and a bare "<"', 'राम & सीता < लक्ष्मण', 'राम & सीता < लक्ष्मण'],
    ['inline tags dropped without a gap', 'ज<em>य</em> <strong>हो</strong>', 'जय हो'],
    ['block edges become spaces', '<p>पहली</p><p>दूसरी<br/>तीसरी</p>', 'पहली दूसरी तीसरी'],
    ['a script and its code dropped', 'भजन<script>alert("x")</script> सुनो', 'भजन सुनो'],
    ['a style dropped', '<style>p{color:red}</style>आरती', 'आरती'],
    [
      'escaped markup stays text',
      '&lt;script&gt;alert(1)&lt;/script&gt;',
      '<script>alert(1)</script>',
    ],
    [
      'attributes never leak',
      '<img src="x" onerror="alert(1)">नाम<a href="javascript:1">लिंक</a>',
      'नामलिंक',
    ],
    ['an unclosed tag', 'शिव <b>शंकर', 'शिव शंकर'],
    ['a comment', 'हर<!-- note -->ि', 'हरि'],
    ['quotes and newlines', '  "हे" \'प्रभु\'\n\n\t जी  ', '"हे" \'प्रभु\' जी'],
    ['control characters', 'ॐ\u0000\u0007 नमः\u007f', 'ॐ नमः'],
    ['joiners inside Devanagari kept', 'क्\u200dष', 'क्\u200dष'],
    ['empty', '', ''],
    ['only tags', '<p><br></p>', ''],
  ])('%s', (_, html, text) => {
    expect(toPlainText(html)).toBe(text);
  });

  // Length must neither cut a text nor split a word.
  it('keeps a very long word whole, and 5,000 characters of markup all of their text', () => {
    const word = 'क'.repeat(3000);
    expect(toPlainText(`<b>${word}</b>`)).toBe(word);

    const line = '<p>जय &#8220;हो&#8221;</p>';
    // A line is 26 characters, so 192 of them fill 4,992 and the tail adds 8 to reach exactly
    // 5,000.
    const whole = Math.floor(5000 / line.length);
    const tail = 'ग'.repeat(5000 - whole * line.length);
    const html = line.repeat(whole) + tail;
    expect(html).toHaveLength(5000);
    const text = toPlainText(html);
    // Closing one paragraph and opening the next adds two spaces, which collapse to the single one
    // joined here.
    expect(text).toBe(Array(whole).fill('जय “हो”').join(' ') + ' ' + tail);
  });

  // The types rule such values out, but site data is not checked at run time: undefined becomes an
  // empty text, a number its digits.
  it('does not touch a value that is not text', () => {
    expect(toPlainText(undefined as unknown as string)).toBe('');
    expect(toPlainText(42 as unknown as string)).toBe('42');
  });
});

describe('walkHtml', () => {
  it('reports each run between tags whole, entities undecoded, and implied closing tags', () => {
    const seen: string[] = [];
    walkHtml('<p>a &amp; b < c<br>d</p><script>x</script>', {
      text: (t) => seen.push(`text:${t}`),
      closeTag: (n) => seen.push(`close:${n}`),
    });
    // The stray "<" may split the text into pieces, yet one run must come out. The script's "x" is
    // held back while its closing tag is still reported, and `br` closes although the HTML never
    // closes it.
    expect(seen).toEqual(['text:a &amp; b < c', 'close:br', 'text:d', 'close:p', 'close:script']);
  });
});

describe('toPlainLines', () => {
  // In the blank-line row, the two closed paragraphs put four line breaks between the words, which
  // are cut to two; those after the last word are trimmed.
  it.each([
    [
      'lines by br, paragraphs by a blank line',
      '<p>पहली<br />दूसरी</p><p>तीसरी</p>',
      'पहली\nदूसरी\n\nतीसरी',
    ],
    [
      'entities decoded, spaces collapsed and trimmed',
      '<p>  राम&nbsp;&amp;   श्याम <br>\n  हरि </p>',
      'राम & श्याम\nहरि',
    ],
    [
      'no more than one blank line between blocks',
      '<p>एक</p><p></p><div><p>दो</p></div>',
      'एक\n\nदो',
    ],
    ['scripts and styles dropped', '<p>भजन</p><script>x()</script><style>p{}</style>', 'भजन'],
    ['no markup at all', 'सीधा पाठ', 'सीधा पाठ'],
    ['nothing', '', ''],
  ])('%s', (_label, html, text) => {
    expect(toPlainLines(html)).toBe(text);
  });
});
