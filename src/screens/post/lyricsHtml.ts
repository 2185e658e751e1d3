import { decodeHTML, decodeHTMLAttribute, escapeAttribute, escapeText } from 'entities';
import { openableLink } from '../../platform/links/openableLink';
import { walkHtml } from '../../texts/plainText';

/**
 * The renderer walks the tree recursively: deeper than this, elements are flattened to their
 * text, far below the depth at which its stack runs out.
 */
export const MAX_NESTING = 40;

/** About this many characters are drawn at a time; a usual post is a single piece. */
const PIECE_LENGTH = 8000;

// Dropped with everything inside: code, forms and their controls, and frames (the video's embed
// is shown by the player instead).
const DROPPED = new Set([
  'script',
  'style',
  'template',
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
]);

const VOID = new Set([
  'area',
  'base',
  'br',
  'col',
  'hr',
  'img',
  'link',
  'meta',
  'source',
  'track',
  'wbr',
]);

// A piece ends only after one of these closes at the top, so each piece is whole markup and
// starts on a line of its own, as it would have anyway.
const BLOCK = new Set([
  'p',
  'div',
  'ul',
  'ol',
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
]);

function attributesOf(name: string, attributes: Record<string, string>): string {
  let out = '';
  for (const [key, raw] of Object.entries(attributes)) {
    // Event handlers never reach the renderer.
    if (key.startsWith('on')) continue;
    const value = decodeHTMLAttribute(raw);
    // Only addresses the link handler would open (not javascript: and the like).
    if (key === 'href' && (name !== 'a' || !openableLink(value.trim()))) continue;
    out += value === '' ? ` ${key}` : ` ${key}="${escapeAttribute(value)}"`;
  }
  return out;
}

interface Open {
  name: string;
  drawn: boolean;
  dropped: boolean;
}

/**
 * The post's HTML made safe and light for the renderer, in pieces to draw one after another:
 * scripts, styles, forms and frames dropped with their content, event handlers and unopenable
 * links left out, nesting beyond `MAX_NESTING` flattened, every piece well formed.
 */
export function lyricsPieces(html: string, pieceLength = PIECE_LENGTH): string[] {
  const pieces: string[] = [];
  let piece = '';
  const stack: Open[] = [];
  let depth = 0;
  let dropping = 0;
  walkHtml(typeof html === 'string' ? html : '', {
    text(run) {
      if (dropping === 0) piece += escapeText(decodeHTML(run));
    },
    openTag(name, attributes) {
      const dropped = DROPPED.has(name);
      const drawn = !dropped && dropping === 0 && depth < MAX_NESTING;
      stack.push({ name, drawn, dropped });
      if (dropped) dropping++;
      if (!drawn) return;
      if (!VOID.has(name)) depth++;
      piece += `<${name}${attributesOf(name, attributes)}>`;
    },
    closeTag() {
      const open = stack.pop();
      if (!open) return;
      if (open.dropped) dropping--;
      if (!open.drawn || VOID.has(open.name)) return;
      depth--;
      piece += `</${open.name}>`;
      if (depth === 0 && BLOCK.has(open.name) && piece.length >= pieceLength) {
        pieces.push(piece);
        piece = '';
      }
    },
  });
  if (piece !== '' || pieces.length === 0) pieces.push(piece);
  return pieces;
}
