export interface JsonShapeLimits {
  /** Deepest nesting of arrays and objects; the body itself is depth 1. */
  maxDepth: number;
  /** Most elements in any one array. */
  maxArrayLength: number;
}

export type JsonShapeCheck = { ok: true } | { ok: false; reason: string };

const QUOTE = 0x22;
const BACKSLASH = 0x5c;

/**
 * Checks the nesting and the array sizes of a JSON text in one pass over its characters,
 * before anything parses or walks it, so that no later recursion (JSON.stringify, a schema
 * check) can meet a body deeper than `maxDepth`. Also refuses an escaped NUL inside a string,
 * which no text column can hold. Malformed JSON is left for the parser to refuse.
 */
export function checkJsonShape(text: string, limits: JsonShapeLimits): JsonShapeCheck {
  // Per open container: -1 for an object, else the elements counted so far in the array.
  const open: number[] = [];
  let inString = false;
  let arrayHasElement = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === BACKSLASH) {
        if (text.startsWith('u0000', i + 1))
          return { ok: false, reason: 'text holds a NUL character' };
        i++;
      } else if (c === QUOTE) inString = false;
      continue;
    }
    switch (c) {
      case QUOTE:
        inString = true;
        if (open.length > 0 && open[open.length - 1] >= 0 && !arrayHasElement) countElement();
        break;
      case 0x5b: // [
      case 0x7b: // {
        if (open.length > 0 && open[open.length - 1] >= 0 && !arrayHasElement) countElement();
        if (open.length >= limits.maxDepth) {
          return { ok: false, reason: `body is nested deeper than ${limits.maxDepth}` };
        }
        open.push(c === 0x5b ? 0 : -1);
        arrayHasElement = false;
        break;
      case 0x5d: // ]
      case 0x7d: // }
        open.pop();
        arrayHasElement = true;
        break;
      case 0x2c: // ,
        arrayHasElement = false;
        break;
      case 0x20:
      case 0x09:
      case 0x0a:
      case 0x0d:
      case 0x3a: // :
        break;
      default:
        // The first character of a number, true, false or null.
        if (open.length > 0 && open[open.length - 1] >= 0 && !arrayHasElement) countElement();
    }
    if (open.length > 0 && open[open.length - 1] > limits.maxArrayLength) {
      return { ok: false, reason: `an array holds more than ${limits.maxArrayLength} elements` };
    }
  }
  return { ok: true };

  function countElement() {
    open[open.length - 1]++;
    arrayHasElement = true;
  }
}
