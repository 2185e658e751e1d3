import { decodeHTML } from 'entities';
import { Parser } from 'htmlparser2';
import { collapseText, CONTROLS } from './quickPlainText';

export interface HtmlWalk {
  /** A run of text between two tags, entities still in it. */
  text(run: string): void;
  /** Attribute values as written, entities still in them. */
  openTag?(name: string, attributes: Record<string, string>): void;
  /** Every closing tag, also the implied ones of elements that never close, such as `br`. */
  closeTag?(name: string): void;
}

// Code, not words: never shown, never shared.
const HIDDEN_CONTENT = new Set(['script', 'style', 'template']);

/**
 * Walks the site's HTML as the tokenizer reads it. Entities stay undecoded here, so that a run
 * is reported whole (the decoder would split it at each entity) and each caller decodes once.
 */
export function walkHtml(html: string, walk: HtmlWalk): void {
  let run = '';
  let hidden = 0;
  const flush = () => {
    if (run !== '') walk.text(run);
    run = '';
  };
  const parser = new Parser(
    {
      onopentag(name, attributes) {
        flush();
        if (HIDDEN_CONTENT.has(name)) hidden++;
        walk.openTag?.(name, attributes);
      },
      ontext(text) {
        // The tokenizer may hand one run over in pieces (at a stray "<", for one).
        if (hidden === 0) run += text;
      },
      onclosetag(name) {
        flush();
        if (HIDDEN_CONTENT.has(name) && hidden > 0) hidden--;
        walk.closeTag?.(name);
      },
    },
    { decodeEntities: false },
  );
  parser.end(html);
  flush();
}

// Elements that end a line when drawn: their edges become spaces, so words do not run together.
export const BREAKING: ReadonlySet<string> = new Set([
  'br',
  'p',
  'div',
  'li',
  'ul',
  'ol',
  'tr',
  'td',
  'th',
  'table',
  'blockquote',
  'pre',
  'hr',
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'section',
  'article',
  'header',
  'footer',
  'figure',
  'figcaption',
]);

/**
 * A rendered title (or any short HTML) as a person reads it: tags dropped with the content of
 * scripts and styles, entities decoded once, whitespace collapsed to single spaces.
 */
export function toPlainText(html: string): string {
  const source = typeof html === 'string' ? html : String(html ?? '');
  // Most titles are plain text; the tokenizer is only needed for markup or entities.
  if (!/[<&]/.test(source)) return collapseText(source);
  let text = '';
  const edge = (name: string) => {
    if (BREAKING.has(name)) text += ' ';
  };
  walkHtml(source, {
    text: (run) => (text += decodeHTML(run)),
    openTag: edge,
    closeTag: edge,
  });
  return collapseText(text);
}

/**
 * Lyrics as plain text to copy: a line break for each `br`, a blank line between paragraphs and
 * other blocks, spaces inside a line collapsed, no spaces at the ends of lines.
 */
export function toPlainLines(html: string): string {
  let text = '';
  walkHtml(typeof html === 'string' ? html : String(html ?? ''), {
    text: (run) => (text += decodeHTML(run).replace(/\s+/g, ' ')),
    closeTag: (name) => {
      if (name === 'br') text += '\n';
      else if (BREAKING.has(name)) text += '\n\n';
    },
  });
  return text
    .replace(CONTROLS, '')
    .split('\n')
    .map((line) => line.trim())
    .join('\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}
