// C0 controls other than whitespace, and DEL: nothing a reader should see.
// eslint-disable-next-line no-control-regex
export const CONTROLS = /[\u0000-\u0008\u000e-\u001f\u007f]/g;

/** Control characters dropped, whitespace collapsed to single spaces, the ends trimmed. */
export const collapseText = (text: string): string =>
  text.replace(CONTROLS, '').replace(/\s+/g, ' ').trim();

const NAMED: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
};

const ENTITY = /&(?:#(\d{1,7})|#[xX]([0-9a-fA-F]{1,6})|([a-zA-Z]+));/g;

/** A code point that HTML decodes as itself (no replacement, no Windows-1252 remapping). */
const plainCodePoint = (code: number) =>
  code === 9 ||
  code === 10 ||
  code === 13 ||
  (code >= 0x20 && code < 0x7f) ||
  (code >= 0xa0 && code < 0xd800) ||
  (code > 0xdfff && code <= 0x10ffff && code !== 0xfffe && code !== 0xffff);

/**
 * Short HTML (a title) as plain text without the HTML tokenizer and its entity tables, for the
 * common case: no markup, and only numeric entities or the few named ones WordPress writes.
 * The same text as `toPlainText` gives, or undefined when the text needs `toPlainText`.
 */
export function quickPlainText(html: unknown): string | undefined {
  const source = typeof html === 'string' ? html : String(html ?? '');
  if (source.includes('<')) return undefined;
  let readable = true;
  const decoded = source.replace(ENTITY, (whole, decimal?: string, hex?: string, name?: string) => {
    if (name !== undefined) {
      const named = NAMED[name];
      if (named === undefined) readable = false;
      return named ?? whole;
    }
    const code = decimal !== undefined ? Number(decimal) : Number.parseInt(hex!, 16);
    if (!plainCodePoint(code)) readable = false;
    return readable ? String.fromCodePoint(code) : whole;
  });
  // An "&" left before a letter may be an entity without its semicolon, which HTML reads too.
  if (!readable || /&[a-zA-Z#]/.test(source.replace(ENTITY, ''))) return undefined;
  return collapseText(decoded);
}
