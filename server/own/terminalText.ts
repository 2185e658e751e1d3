// Text a client sent must reach the maker's terminal as one line of plain characters: no
// escape sequences, no line breaks that could fake further lines of a listing, and no bidi
// controls that could reorder what is shown. Joiners (U+200C, U+200D) stay: Devanagari uses them.
const UNPRINTABLE =
  // eslint-disable-next-line no-control-regex
  /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u2028\u2029\u202a-\u202e\u2066-\u2069]/g;

const SHORT: Record<string, string> = { '\n': '\\n', '\r': '\\r', '\t': '\\t' };

const visible = (c: string) => SHORT[c] ?? `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`;

/** One line safe to print: every control, line-break and bidi character written as an escape. */
export const printable = (text: string): string => text.replace(UNPRINTABLE, visible);

/** JSON for printing; JSON.stringify leaves U+007F to U+009F and the bidi controls raw. */
export const printableJson = (value: unknown): string => printable(JSON.stringify(value));
