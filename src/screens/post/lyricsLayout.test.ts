/*
 * Checks the tree of blocks and lines made from lyrics HTML. `sketch` folds that tree into short
 * strings, so that a table row can state a whole layout, with its nesting, marks, links, markers
 * and alignment, in one readable line. The samples go straight to the layout without the cleaning
 * step, so they are written as well-formed markup.
 */
import { describe, expect, it } from 'vitest';
import { layoutLyrics, MARK, type Item } from './lyricsLayout';

/** The layout as short text: blocks as tag[...], lines as their runs, marks after a slash. */
function sketch(items: Item[]): string[] {
  return items.map((item) => {
    if (item.kind === 'line') {
      // Bold text inside a link to X reads `text/1@X`; a link without marks still shows its 0.
      // Runs are not merged, so a line break stands as a run of its own between two bars, and a
      // picture left out still parts the text on either side.
      return item.runs
        .map((r) =>
          r.marks || r.href ? `${r.text}/${r.marks}${r.href ? `@${r.href}` : ''}` : r.text,
        )
        .join('|');
    }
    // The marker comes before the alignment: a third list item starts `li(3.)`, a right-aligned
    // paragraph `p:right`. A block without items ends in empty brackets.
    const head =
      item.tag + (item.marker ? `(${item.marker})` : '') + (item.align ? `:${item.align}` : '');
    return `${head}[${sketch(item.items).join(', ')}]`;
  });
}

/**
 * The marks are bits, so the expected strings combine them with `|`: bold 1 and italic 2 give 3.
 */
const { bold, italic, underline, strike } = MARK;

describe('lyrics laid out for drawing', () => {
  it.each([
    ['a paragraph with a line break', '<p>राम नाम<br />\nसत्य है</p>', ['p[राम नाम|\n|सत्य है]']],
    [
      'whitespace collapsed, none at the ends or beside a break',
      '<p>\n  एक   दो \n <br>  तीन\t</p>',
      ['p[एक दो|\n|तीन]'],
    ],
    [
      'emphasis nests, a link carries its address',
      '<p><b>गाढ़ा <i>तिरछा</i></b> <u>रेखा</u><s>कटा</s> <a href="https://example.com/">कड़ी</a></p>',
      [
        `p[गाढ़ा /${bold}|तिरछा/${bold | italic}| |रेखा/${underline}|कटा/${strike}| |कड़ी/0@https://example.com/]`,
      ],
    ],
    [
      'the video placeholder stays an empty paragraph',
      '<p>ऊपर</p><p></p><p>नीचे</p>',
      ['p[ऊपर]', 'p[]', 'p[नीचे]'],
    ],
    ['headings are blocks of their own', '<h2>शीर्षक</h2><p>पाठ</p>', ['h2[शीर्षक]', 'p[पाठ]']],
    [
      'lists number their items, from the start given',
      '<ul><li>क</li><li>ख</li></ul><ol start="3"><li>ग</li><li>घ</li></ol>',
      ['ul[li(•)[क], li(•)[ख]]', 'ol[li(3.)[ग], li(4.)[घ]]'],
    ],
    [
      'text beside blocks becomes lines of its own',
      'पहले<div>बीच</div>बाद में',
      ['पहले', 'div[बीच]', 'बाद में'],
    ],
    [
      'a block inside emphasis keeps the emphasis',
      '<b>क<p>ख</p></b>',
      [`क/${bold}`, `p[ख/${bold}]`],
    ],
    ['pictures are left out, their text too', '<p>क<img src="/x.png" alt="चित्र">ख</p>', ['p[क|ख]']],
    [
      'a preformatted block keeps its spaces',
      '<pre>क  ख\n ग</pre>',
      [`pre[क  ख\n ग/${MARK.mono}]`],
    ],
    [
      'alignment from the style or the editor class',
      '<p style="color:red; text-align: Right">क</p><p class="has-text-align-center">ख</p>',
      ['p:right[क]', 'p:center[ख]'],
    ],
    ['entities are decoded once', '<p>&amp;lt; &#8220;क&#8221;</p>', ['p[&lt; “क”]']],
    ['whitespace alone draws nothing', ' \n <p> </p>\n', ['p[]']],
  ])('%s', (_label, html, expected) => {
    // Comparing the whole array also catches stray lines, such as one made from the whitespace
    // between two blocks.
    expect(sketch(layoutLyrics(html))).toEqual(expected);
  });
});
