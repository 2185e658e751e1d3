import { decodeHTML, decodeHTMLAttribute } from 'entities';
import { BREAKING, walkHtml } from '../../texts/plainText';

/** Marks of a run of text, as bits: a run may carry several. */
export const MARK = {
  bold: 1,
  italic: 2,
  underline: 4,
  strike: 8,
  mono: 16,
  small: 32,
} as const;

const MARKS_OF: Record<string, number> = {
  b: MARK.bold,
  strong: MARK.bold,
  i: MARK.italic,
  em: MARK.italic,
  cite: MARK.italic,
  var: MARK.italic,
  dfn: MARK.italic,
  u: MARK.underline,
  ins: MARK.underline,
  s: MARK.strike,
  strike: MARK.strike,
  del: MARK.strike,
  code: MARK.mono,
  kbd: MARK.mono,
  samp: MARK.mono,
  tt: MARK.mono,
  small: MARK.small,
};

/** A run of text with one look; a link's runs carry its address. */
export interface Run {
  text: string;
  marks: number;
  href?: string;
}

/** Text that flows as one paragraph of lines: the inline content between two blocks. */
export interface Line {
  kind: 'line';
  runs: Run[];
}

export type Align = 'left' | 'center' | 'right';

/** An element drawn as a box of its own: a paragraph, heading, list, list item, quote... */
export interface Block {
  kind: 'block';
  tag: string;
  items: Item[];
  /** Written on the element (its style or WordPress's alignment class). */
  align?: Align;
  /** A list item's bullet or number. */
  marker?: string;
}

export type Item = Block | Line;

// Elements drawn as boxes (those that end a line, but the line break itself); everything else
// flows as text within its block.
const BLOCKS = new Set(
  [
    ...BREAKING,
    ...['dl', 'dt', 'dd', 'thead', 'tbody', 'tfoot', 'caption', 'aside', 'nav', 'main'],
    ...['address', 'center'],
  ].filter((name) => name !== 'br'),
);

// Nothing of these is drawn: lyrics hold no pictures worth a network request on the way.
const UNDRAWN = new Set(['img', 'picture', 'video', 'audio', 'source', 'track', 'svg', 'map']);

interface Element {
  name: string;
  attributes: Record<string, string>;
  children: Node[];
}
type Node = Element | string;

/** The element tree of cleaned lyrics HTML (well formed), entities decoded. */
function parse(html: string): Node[] {
  const root: Element = { name: '', attributes: {}, children: [] };
  const stack = [root];
  walkHtml(html, {
    text(run) {
      stack.at(-1)!.children.push(decodeHTML(run));
    },
    openTag(name, attributes) {
      const element: Element = { name, attributes, children: [] };
      stack.at(-1)!.children.push(element);
      stack.push(element);
    },
    closeTag() {
      if (stack.length > 1) stack.pop();
    },
  });
  return root.children;
}

const ALIGN = /(?:^|;)\s*text-align\s*:\s*(left|center|right)\b/i;
const ALIGN_CLASS = /\bhas-text-align-(left|center|right)\b/;

function alignOf({ attributes }: Element): Align | undefined {
  const style = attributes.style ? decodeHTMLAttribute(attributes.style) : '';
  const found = ALIGN.exec(style)?.[1] ?? ALIGN_CLASS.exec(attributes.class ?? '')?.[1];
  return found?.toLowerCase() as Align | undefined;
}

/**
 * Whitespace as a browser treats it outside `pre`: every run of it one space, none at the start
 * or end of a line or beside a break, and empty runs gone.
 */
function collapse(runs: Run[]): Run[] {
  const out: Run[] = [];
  let spaceBefore = true;
  for (const run of runs) {
    if (run.text === '\n') {
      const last = out.at(-1);
      if (last) last.text = last.text.replace(/ $/, '');
      out.push(run);
      spaceBefore = true;
      continue;
    }
    let text = run.text.replace(/[\t\n\f\r ]+/g, ' ');
    if (spaceBefore) text = text.replace(/^ /, '');
    if (text === '') continue;
    spaceBefore = text.endsWith(' ');
    out.push({ ...run, text });
  }
  const last = out.at(-1);
  if (last) last.text = last.text.replace(/ $/, '');
  return out.filter((run) => run.text !== '');
}

interface Flow {
  marks: number;
  href: string | undefined;
  pre: boolean;
}

/** The children of a block as its items: blocks as they are, text between them as lines. */
function itemsOf(nodes: Node[], flow: Flow): Item[] {
  const items: Item[] = [];
  let runs: Run[] = [];
  const endLine = () => {
    const drawn = flow.pre ? runs : collapse(runs);
    if (drawn.some((r) => r.text.trim() !== '')) items.push({ kind: 'line', runs: drawn });
    runs = [];
  };
  const walk = (children: Node[], marks: number, href: string | undefined) => {
    for (const node of children) {
      if (typeof node === 'string') {
        runs.push(href === undefined ? { text: node, marks } : { text: node, marks, href });
      } else if (node.name === 'br') {
        runs.push({ text: '\n', marks });
      } else if (BLOCKS.has(node.name)) {
        endLine();
        items.push(blockOf(node, { ...flow, marks, href }));
      } else if (!UNDRAWN.has(node.name)) {
        const link = node.name === 'a' ? (node.attributes.href ?? href) : href;
        walk(node.children, marks | (MARKS_OF[node.name] ?? 0), link);
      }
    }
  };
  walk(nodes, flow.marks, flow.href);
  endLine();
  return items;
}

function blockOf(element: Element, flow: Flow): Block {
  const inner = { ...flow, pre: flow.pre || element.name === 'pre' };
  if (element.name === 'pre') inner.marks |= MARK.mono;
  const items = itemsOf(element.children, inner);
  if (element.name === 'ul' || element.name === 'ol') {
    const start = Number.parseInt(element.attributes.start ?? '1', 10);
    let n = Number.isFinite(start) ? start : 1;
    for (const item of items) {
      if (item.kind === 'block' && item.tag === 'li') {
        item.marker = element.name === 'ol' ? `${n++}.` : '•';
      }
    }
  }
  const block: Block = { kind: 'block', tag: element.name, items };
  const align = alignOf(element);
  if (align) block.align = align;
  return block;
}

/** One piece of cleaned lyrics HTML as the blocks and lines to draw. */
export function layoutLyrics(html: string): Item[] {
  return itemsOf(parse(html), { marks: 0, href: undefined, pre: false });
}
