// Control characters a client sent must not reach the maker's terminal as escape sequences.
// eslint-disable-next-line no-control-regex
const CONTROLS = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f]/g;

const visible = (c: string) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`;

/** Text safe to print: every control character but line feed and tab written as `\uXXXX`. */
export const printable = (text: string): string => text.replace(CONTROLS, visible);

/** JSON for printing; JSON.stringify leaves U+007F to U+009F raw, so they are escaped too. */
export const printableJson = (value: unknown): string => printable(JSON.stringify(value));
