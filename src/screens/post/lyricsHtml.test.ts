/*
 * Checks how post HTML is cleaned and cut up before it is drawn. The first group joins the pieces
 * again and compares the whole markup, so it tests what is dropped, escaped, closed or flattened
 * and not where the cuts fall. The second group looks at the pieces themselves, mostly with a
 * small length passed in so that short samples are enough to force cuts.
 */
import { describe, expect, it } from 'vitest';
import { lyricsPieces, MAX_NESTING } from './lyricsHtml';

const clean = (html: string) => lyricsPieces(html).join('');

describe('lyrics HTML for the renderer', () => {
  // A row holds the label, the HTML given and the exact markup expected. Text and attribute values
  // are decoded and then escaped again, which is why a bare `1 < 2` comes back as `1 &lt; 2` while
  // `&lt;script&gt;` comes back unchanged.
  it.each([
    ['text and its markup stay', '<p>राम <b>नाम</b><br>सत्य</p>', '<p>राम <b>नाम</b><br>सत्य</p>'],
    ['a script goes with its code', '<p>a<script>window.ran = 1</script>b</p>', '<p>ab</p>'],
    ['a style goes with its rules', '<style>p{display:none}</style><p>a</p>', '<p>a</p>'],
    [
      'a form goes with its controls and text',
      '<form action="/x"><p>भरें</p><input value="v"><button>भेजें</button></form><p>a</p>',
      '<p>a</p>',
    ],
    ['controls outside a form go too', '<p>a<select><option>b</option></select></p>', '<p>a</p>'],
    [
      'frames go',
      '<p>a</p><iframe src="https://www.youtube.com/embed/x?feature=oembed">f</iframe><object>o</object>',
      '<p>a</p>',
    ],
    [
      'event handlers are left out, other attributes kept',
      '<p onclick="x()" style="text-align:center" ONMOUSEOVER="y()">a</p><img src="/i.png" onerror="z()">',
      '<p style="text-align:center">a</p><img src="/i.png">',
    ],
    [
      'links the system would not open lose their address',
      '<a href="javascript:alert(1)">a</a><a href=" JavaScript:x">b</a><a href="data:text/html,x">c</a>',
      '<a>a</a><a>b</a><a>c</a>',
    ],
    [
      'links that open keep theirs',
      '<a href="https://example.com/?a=1&amp;b=2">a</a><a href="tel:+911234">b</a>',
      '<a href="https://example.com/?a=1&amp;b=2">a</a><a href="tel:+911234">b</a>',
    ],
    [
      'escaped markup stays text',
      '<p>&lt;script&gt;x&lt;/script&gt; &amp; 1 < 2</p>',
      '<p>&lt;script&gt;x&lt;/script&gt; &amp; 1 &lt; 2</p>',
    ],
    ['quotes in attributes stay inside them', `<p title='a"b'>c</p>`, '<p title="a&quot;b">c</p>'],
    [
      'broken markup comes out whole',
      '<p>one<b>two</p><p>three<i>four',
      '<p>one<b>two</b></p><p>three<i>four</i></p>',
    ],
    ['a stray closing tag goes', '</div></span><p>a</p>', '<p>a</p>'],
    ['an unclosed script hides the rest', '<p>a</p><script>window.ran = 1', '<p>a</p>'],
  ])('%s', (_label, html, expected) => {
    expect(clean(html)).toBe(expected);
  });

  // 41 is the first depth over the limit of 40, so exactly one span loses its tags; 3000 goes far
  // past it.
  it.each([41, 3000])(
    'nesting %i levels deep is flattened below the limit, its text kept',
    (levels) => {
      const html = '<span>'.repeat(levels) + 'गहरा' + '</span>'.repeat(levels);
      const out = clean(html);
      const opened = Math.min(levels, MAX_NESTING);
      expect(out).toBe('<span>'.repeat(opened) + 'गहरा' + '</span>'.repeat(opened));
    },
  );

  // Closing an element that was not drawn must leave the depth count alone. Here 60 of the 100
  // divs are flattened; if their closing tags lowered the count too, it would end below zero, and
  // the limit would no longer hold for what follows.
  it('keeps the elements after deep nesting at their own level', () => {
    const html = '<div>'.repeat(100) + 'a' + '</div>'.repeat(100) + '<p>b</p>';
    expect(clean(html)).toBe(
      '<div>'.repeat(MAX_NESTING) + 'a' + '</div>'.repeat(MAX_NESTING) + '<p>b</p>',
    );
  });
});

describe('lyrics in pieces', () => {
  const stanza = (i: number) => `<p>पंक्ति ${i}<br>दूसरी पंक्ति ${i}</p>`;

  // Forty stanzas come to roughly 1,400 characters, well under the default piece length, so the
  // newlines between them survive as well.
  it('keeps a usual post in one piece', () => {
    const html = Array.from({ length: 40 }, (_, i) => stanza(i)).join('\n');
    expect(lyricsPieces(html)).toEqual([html]);
  });

  it('cuts long lyrics only between top-level blocks, each piece near the length', () => {
    const html = Array.from({ length: 500 }, (_, i) => stanza(i)).join('');
    const pieces = lyricsPieces(html, 1000);
    expect(pieces.join('')).toBe(html);
    expect(pieces.length).toBeGreaterThan(10);
    // A piece is cut at the first closing block that brings it to 1000 characters, so it was
    // shorter than that before its last stanza. It can therefore pass 1000 by less than one
    // stanza, and `stanza(500)` is as long as the longest one used.
    for (const piece of pieces) {
      expect(piece).toMatch(/^<p>.*<\/p>$/);
      expect(piece.length).toBeLessThan(1000 + stanza(500).length);
    }
  });

  // The length is passed many times within the div, but a cut waits until the depth is back at
  // zero. The short paragraph left over becomes the last piece.
  it('never cuts inside an element', () => {
    const inner = Array.from({ length: 200 }, (_, i) => stanza(i)).join('');
    const html = `<div>${inner}</div><p>अंत</p>`;
    expect(lyricsPieces(html, 1000)).toEqual([`<div>${inner}</div>`, '<p>अंत</p>']);
  });

  it('answers one empty piece for empty content', () => {
    expect(lyricsPieces('')).toEqual(['']);
  });
});
