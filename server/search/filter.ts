/*
 * Turns a search request's filter into a test that can be run on documents. A text is cut into
 * tokens, a recursive-descent reader builds a tree from them, and `compileFilter` turns the tree
 * into nested closures, so parsing is done before the first document is looked at. `fieldsOf`
 * walks the same tree, which lets `checkFilterable` refuse an attribute without running the
 * filter. Bad syntax, too deep nesting and refused attributes all leave as the same 400 error,
 * `invalid_search_filter`. An absent or blank filter is `undefined` throughout and means no
 * restriction.
 */
import { MeiliError } from './meiliErrors';
import { normalize } from './text';

// MeiliSearch's filter expressions: `field = value` (value bare or quoted, blanks around it
// allowed), != > >= < <=, `field IN [a, b]`, `field EXISTS`, NOT, AND, OR and parentheses; or an
// array whose items are all required, an inner array meaning any of its items.
export type Filter =
  | { kind: 'compare'; field: string; op: '=' | '!=' | '>' | '>=' | '<' | '<='; value: string }
  | { kind: 'in'; field: string; values: string[] }
  | { kind: 'exists'; field: string }
  | { kind: 'not'; inner: Filter }
  | { kind: 'and' | 'or'; items: Filter[] };

/**
 * `quoted` keeps `"AND"` or `"("` in quotes apart from the keyword or bracket with the same text.
 */
type Token = { text: string; quoted: boolean; at: number };

/**
 * Returns the error instead of throwing it, so that callers write `throw invalid(...)` and the
 * compiler sees that the path ends there.
 */
const invalid = (message: string, source: string) =>
  new MeiliError(400, 'invalid_search_filter', `${message}\n${source}`);

function tokenize(source: string): Token[] {
  const tokens: Token[] = [];
  let i = 0;
  while (i < source.length) {
    const ch = source[i];
    if (/\s/.test(ch)) {
      i++;
    } else if (ch === '"' || ch === "'") {
      let text = '';
      let j = i + 1;
      while (j < source.length && source[j] !== ch) {
        // A backslash takes the next character literally, so `'it\'s'` reads as it's and does not
        // end at the inner quote.
        if (source[j] === '\\' && j + 1 < source.length) j++;
        text += source[j++];
      }
      if (j >= source.length)
        throw invalid(`Expression \`${source.slice(i)}\` is missing a closing quote.`, source);
      tokens.push({ text, quoted: true, at: i });
      i = j + 1;
    } else if ('()[],'.includes(ch)) {
      tokens.push({ text: ch, quoted: false, at: i++ });
    } else if (/[!<>=]/.test(ch)) {
      const two = source.slice(i, i + 2);
      // The two-character operators are tried first; otherwise `>=5` would be read as `>`, `=` and
      // `5`.
      const op = ['!=', '>=', '<='].includes(two) ? two : ch;
      tokens.push({ text: op, quoted: false, at: i });
      i += op.length;
    } else {
      let j = i;
      // The stop characters are those the branches above handle, so a bare word has at least one
      // character and the outer loop moves on. `categoryId=38821` gives three tokens without any
      // blanks.
      while (j < source.length && !/[\s()[\],!<>="']/.test(source[j])) j++;
      tokens.push({ text: source.slice(i, j), quoted: false, at: i });
      i = j;
    }
  }
  return tokens;
}

/** Deepest nesting of NOT and parentheses; the reader recurses once per level. */
export const MAX_FILTER_DEPTH = 64;

/**
 * One method per precedence level: `or` calls `and`, which calls `not`, which calls `condition`.
 * They share the cursor `at`, and each leaves it on the first token it did not use. `a = 1 OR b =
 * 2 AND c = 3` therefore becomes an OR of `a = 1` and the AND of the other two.
 */
class Reader {
  private at = 0;
  private depth = 0;
  constructor(
    private readonly tokens: Token[],
    private readonly source: string,
  ) {}

  /**
   * Looks without moving the cursor. Keywords match in any case, but `word` itself must be passed
   * in capitals.
   */
  peekWord(word: string): boolean {
    const t = this.tokens[this.at];
    return t !== undefined && !t.quoted && t.text.toUpperCase() === word;
  }
  /**
   * Running out of tokens throws here, which is how `categoryId =` is refused.
   */
  next(): Token {
    const t = this.tokens[this.at++];
    if (!t) throw invalid('Was expecting a value but instead got nothing.', this.source);
    return t;
  }
  expect(text: string) {
    const t = this.next();
    if (t.quoted || t.text !== text)
      throw invalid(`Was expecting \`${text}\` at \`${t.text}\`.`, this.source);
  }
  done(): boolean {
    return this.at >= this.tokens.length;
  }

  or(): Filter {
    const items = [this.and()];
    while (this.peekWord('OR')) {
      this.at++;
      items.push(this.and());
    }
    // A single item is returned bare, so the tree gets an OR node only where the text has an OR.
    return items.length === 1 ? items[0] : { kind: 'or', items };
  }
  and(): Filter {
    const items = [this.not()];
    while (this.peekWord('AND')) {
      this.at++;
      items.push(this.not());
    }
    return items.length === 1 ? items[0] : { kind: 'and', items };
  }
  not(): Filter {
    if (this.peekWord('NOT')) {
      this.at++;
      // Reads another `not`, not an `or`, so NOT binds tighter than AND: `NOT a = 1 AND b = 2`
      // negates the first condition only.
      return { kind: 'not', inner: this.deeper(() => this.not()) };
    }
    const t = this.tokens[this.at];
    if (t && !t.quoted && t.text === '(') {
      this.at++;
      const inner = this.deeper(() => this.or());
      this.expect(')');
      return inner;
    }
    return this.condition();
  }
  private deeper(read: () => Filter): Filter {
    // Counts the levels open at the moment, not all those seen: the `finally` lowers it again, so
    // `(a = 1) AND (b = 2)` never goes beyond 1. Two NOTs around 62 parentheses reach 64 and pass,
    // while 65 parentheses throw. Without the limit a long run of NOT could exhaust the call
    // stack.
    if (++this.depth > MAX_FILTER_DEPTH) {
      throw invalid(`The filter is nested deeper than ${MAX_FILTER_DEPTH} levels.`, this.source);
    }
    try {
      return read();
    } finally {
      this.depth--;
    }
  }
  condition(): Filter {
    const field = this.next();
    if (!field.quoted && /^[()[\],!<>=]/.test(field.text)) {
      throw invalid(`Was expecting an attribute at \`${field.text}\`.`, this.source);
    }
    if (this.peekWord('EXISTS')) {
      this.at++;
      return { kind: 'exists', field: field.text };
    }
    if (this.peekWord('IN')) {
      this.at++;
      this.expect('[');
      const values: string[] = [];
      // Ends only at an unquoted `]`; if the bracket is missing, `next` throws once the tokens run
      // out, so the loop cannot go on forever. An empty list is accepted and matches no document.
      while (!(this.tokens[this.at]?.text === ']' && !this.tokens[this.at].quoted)) {
        values.push(this.next().text);
        if (this.tokens[this.at]?.text === ',') this.at++;
      }
      this.expect(']');
      return { kind: 'in', field: field.text, values };
    }
    const op = this.next();
    if (op.quoted || !['=', '!=', '>', '>=', '<', '<='].includes(op.text)) {
      throw invalid(
        `Was expecting an operation \`=\`, \`!=\`, \`>=\`, \`>\`, \`<=\`, \`<\`, \`IN\`, \`EXISTS\` at \`${field.text} ${op.text}\`.`,
        this.source,
      );
    }
    const value = this.next();
    // The check above has already limited the text to the six operators; the cast only satisfies
    // the type.
    return { kind: 'compare', field: field.text, op: op.text as '=', value: value.text };
  }
}

function parseText(source: string): Filter | undefined {
  const tokens = tokenize(source);
  if (tokens.length === 0) return undefined;
  const reader = new Reader(tokens, source);
  const filter = reader.or();
  // The reader stops at the first token it cannot join on, so `a = 1 b = 2` ends after the first
  // condition. Without this check the rest would be dropped silently and the filter would let too
  // much through.
  if (!reader.done())
    throw invalid('Found unexpected characters at the end of the filter.', source);
  return filter;
}

/** Reads a filter as the search request carries it: null, a text, or an array of them. */
export function parseFilter(filter: unknown): Filter | undefined {
  if (filter === null || filter === undefined) return undefined;
  if (typeof filter === 'string') return parseText(filter);
  if (Array.isArray(filter)) {
    const items: Filter[] = [];
    for (const item of filter) {
      if (Array.isArray(item)) {
        // `[['a = 1', 'b = 2'], 'c = 3']` means (a OR b) AND c. Blank items are dropped, and a
        // group with none left is skipped, since an OR of nothing would match no document.
        const any = item.map((i) => parseFilter(String(i))).filter((f): f is Filter => !!f);
        if (any.length > 0) items.push({ kind: 'or', items: any });
      } else if (typeof item === 'string') {
        const f = parseText(item);
        if (f) items.push(f);
      } else {
        throw invalid(
          'Invalid syntax for the filter parameter: expected a string or an array of strings.',
          JSON.stringify(filter),
        );
      }
    }
    return items.length === 0 ? undefined : items.length === 1 ? items[0] : { kind: 'and', items };
  }
  throw invalid(
    'Invalid syntax for the filter parameter: expected a string or an array of strings.',
    JSON.stringify(filter),
  );
}

export function fieldsOf(filter: Filter | undefined, out = new Set<string>()): Set<string> {
  if (!filter) return out;
  switch (filter.kind) {
    case 'and':
    case 'or':
      filter.items.forEach((f) => fieldsOf(f, out));
      break;
    case 'not':
      fieldsOf(filter.inner, out);
      break;
    // The remaining kinds, `compare`, `in` and `exists`, are the ones that carry a field.
    default:
      out.add(filter.field);
  }
  return out;
}

/** Refuses a filter on an attribute that the index has not made filterable. */
export function checkFilterable(filter: Filter | undefined, filterable: string[], source: unknown) {
  for (const field of fieldsOf(filter)) {
    // The added dot lets `author` allow `author.name` but not `authors`.
    const allowed = filterable.some((f) => f === field || field.startsWith(f + '.'));
    if (!allowed) {
      const available =
        filterable.length === 0
          ? 'This index does not have configured filterable attributes.'
          : `Available filterable attributes are: \`${filterable.join(', ')}\`.`;
      throw invalid(
        `Attribute \`${field}\` is not filterable. ${available}`,
        JSON.stringify(source),
      );
    }
  }
}

/** The values at a dotted path of a document; an array's items each count. */
function reader(field: string): (doc: Record<string, unknown>) => unknown[] {
  const parts = field.split('.');
  return (doc) => {
    // Each path part replaces the list with the values found one step deeper. For `tags.name` on
    // `{ tags: [{ name: 'a' }, { name: 'b' }] }` it goes from the document to the two tags to
    // `['a', 'b']`. A missing field adds nothing, while a stored null stays in the list and so
    // counts for EXISTS.
    let values: unknown[] = [doc];
    for (const part of parts) {
      const next: unknown[] = [];
      for (const v of values) {
        const inner =
          v !== null && typeof v === 'object' ? (v as Record<string, unknown>)[part] : undefined;
        if (Array.isArray(inner)) next.push(...inner);
        else if (inner !== undefined) next.push(inner);
      }
      values = next;
    }
    return values;
  };
}

/** Whether a stored value equals a filter's value text (numbers by value, texts as words). */
function equalTo(text: string): (value: unknown) => boolean {
  // `Number('')` is 0, so a blank text is made NaN, which equals no number; otherwise `field = ""`
  // would match a stored 0.
  const number = text.trim() === '' ? NaN : Number(text);
  const word = normalize(text);
  const flag = text.toLowerCase();
  return (value) => {
    if (typeof value === 'number') return value === number;
    if (typeof value === 'string') return normalize(value) === word;
    if (typeof value === 'boolean') return String(value) === flag;
    return false;
  };
}

function compare(op: '>' | '>=' | '<' | '<=', text: string): (value: unknown) => boolean {
  // Ranges are numeric on both sides, so a stored '10' is above 9. A text that is no number, such
  // as a date, becomes NaN and is in no range.
  const bound = text.trim() === '' ? NaN : Number(text);
  return (value) => {
    const n =
      typeof value === 'number'
        ? value
        : typeof value === 'string' && value.trim() !== ''
          ? Number(value)
          : NaN;
    if (Number.isNaN(n) || Number.isNaN(bound)) return false;
    return op === '>' ? n > bound : op === '>=' ? n >= bound : op === '<' ? n < bound : n <= bound;
  };
}

export type DocumentTest = (doc: Record<string, unknown>) => boolean;

/** A filter made into a test, read once per search rather than once per document. */
export function compileFilter(filter: Filter): DocumentTest {
  switch (filter.kind) {
    case 'and': {
      const tests = filter.items.map(compileFilter);
      return (doc) => tests.every((t) => t(doc));
    }
    case 'or': {
      const tests = filter.items.map(compileFilter);
      return (doc) => tests.some((t) => t(doc));
    }
    case 'not': {
      const inner = compileFilter(filter.inner);
      // Also true for documents that lack the field, since the inner test finds no value there.
      return (doc) => !inner(doc);
    }
    case 'exists': {
      const read = reader(filter.field);
      return (doc) => read(doc).length > 0;
    }
    case 'in': {
      const read = reader(filter.field);
      const tests = filter.values.map(equalTo);
      return (doc) => read(doc).some((v) => tests.some((t) => t(v)));
    }
    case 'compare': {
      const read = reader(filter.field);
      if (filter.op === '=' || filter.op === '!=') {
        const equal = equalTo(filter.value);
        // `!=` is the negation of `=` over all the values: an array holding 38820 and 38821 fails
        // `!= 38821`, and a document without the field passes. The range operators below need at
        // least one value that fits.
        return filter.op === '=' ? (doc) => read(doc).some(equal) : (doc) => !read(doc).some(equal);
      }
      const test = compare(filter.op, filter.value);
      return (doc) => read(doc).some(test);
    }
  }
}

/**
 * Compiles the filter anew on each call; to test many documents, call `compileFilter` once and
 * keep the result.
 */
export function matchesFilter(filter: Filter, doc: Record<string, unknown>): boolean {
  return compileFilter(filter)(doc);
}
