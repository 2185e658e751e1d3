// The kept screen as stored, and its painting. This module is also the page's inline script
// (./inlineScript.ts, built into index.html), so it imports nothing that is not as small.
import { SCHEME_ATTRIBUTE } from '../appearance/firstPaint';

export const KEY = 'kelvarin.firstScreen';
/** Each kept song under a key of its own, read only when its row is pressed. */
export const SONG_KEY = 'kelvarin.firstScreen.song.';
/** The post screen without its song: what a painted song is drawn in. */
export const FRAME_KEY = 'kelvarin.postFrame';
export const LAYER_ID = 'first-paint';
export const STYLE_ID = 'first-paint-style';
/** The painted layer's attribute that holds the stamp of the kept screen it shows. */
export const STAMP_ATTRIBUTE = 'data-kept-stamp';
/** The painted copy's test ids are its own, so that a page never has two of one. */
export const KEPT_TEST_ID = 'data-kept-testid';

/** An element as kept: tag, attributes, children (text as strings). */
export type KeptNode = [
  tag: string,
  attributes: Record<string, string>,
  children: (KeptNode | string)[],
];

export interface Kept {
  /** Tells this kept screen from the ones before it: its songs carry the same. */
  stamp: number;
  /** The test ids of its rows in view, top first. */
  rows: string[];
  validUntil: number;
  /** The page's path when it was kept: a later start there opens on it, as at the start address. */
  at?: string;
  online: boolean;
  /** Drawn in the night scheme. */
  night: boolean;
  css: string[];
  tree: KeptNode;
}

// Only what react-native-web draws on the first screen: views and texts, the elements its
// accessibility roles make of them (a list, a heading...), images and the spinner's vector
// drawing; buttons are painted as such, presses on them held for the app. Anything else (a form,
// a field, a frame, a script) is not painted.
const TAGS = new Set([
  ...['div', 'span', 'button', 'img', 'svg', 'circle', 'path', 'g'],
  ...['article', 'aside', 'footer', 'header', 'main', 'nav', 'section', 'figure'],
  ...['ul', 'ol', 'li', 'p', 'blockquote', 'code', 'strong', 'em', 'del', 'ins', 'label'],
  ...['h1', 'h2', 'h3', 'h4', 'h5', 'h6'],
]);
const ATTRIBUTES =
  /^(class|style|dir|role|tabindex|alt|draggable|aria-[a-z-]+|viewBox|cx|cy|r|d|fill|stroke|stroke-width|stroke-dasharray|stroke-dashoffset|width|height|x|y|transform)$/;
const SVG = 'http://www.w3.org/2000/svg';

export const attempt = <T>(run: () => T, otherwise: T): T => {
  try {
    return run();
  } catch {
    return otherwise;
  }
};

export function read<T>(key: string): T | undefined {
  const text = attempt(() => localStorage.getItem(key), null);
  if (!text) return undefined;
  return attempt(() => JSON.parse(text) as T, undefined);
}

/** Builds the kept tree; elements and attributes beyond those allowed are left out. */
export function build(node: KeptNode | string, svg: boolean): Node | undefined {
  if (typeof node === 'string') return document.createTextNode(node);
  const [tag, attributes, children] = node;
  if (!TAGS.has(tag)) return undefined;
  const inSvg = svg || tag === 'svg';
  const element = inSvg ? document.createElementNS(SVG, tag) : document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) {
    if (name === KEPT_TEST_ID || ATTRIBUTES.test(name)) element.setAttribute(name, value);
    // Images only from this origin or the web, never a script's address.
    else if (name === 'src' && tag === 'img' && /^(https?:|\/)/i.test(value)) {
      element.setAttribute(name, value);
    }
  }
  for (const child of children) {
    const built = build(child, inSvg);
    if (built) element.appendChild(built);
  }
  return element;
}

/**
 * Whether the app will show the night scheme: the user's choice (which `markChosenScheme` has
 * put on the page's root by now), else the phone's setting.
 */
function nightAhead(): boolean {
  const choice = document.documentElement.getAttribute(SCHEME_ATTRIBUTE);
  if (choice === 'day' || choice === 'night') return choice === 'night';
  return attempt(() => window.matchMedia('(prefers-color-scheme: dark)').matches, false);
}

/**
 * Asks for the screen's fonts before it is laid out. A text whose font is still on its way is
 * laid out in the system's fonts first, each of them looked up, which made most of the first
 * frame's layout; and the next frame lays it out again in the font.
 */
function askForFonts(fonts: readonly string[]): void {
  for (const href of fonts) {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'font';
    // Fonts are fetched with CORS: the preload must be too, or the font's own fetch misses it.
    link.crossOrigin = 'anonymous';
    link.href = href;
    document.head.appendChild(link);
  }
}

/**
 * Paints the screen kept at the last visit over the root, when one is kept, still holds and was
 * kept in the same online state and scheme, and the page opens on it (at the start address
 * `start`, or where it was kept): run while the page is parsed, so that the browser's first frame
 * already shows it. The chosen scheme must be marked on the page first. `fonts` are the addresses
 * of the font files that the screen draws with.
 */
export function paintKeptScreen(fonts: readonly string[] = [], start = '/'): void {
  const kept = read<Kept>(KEY);
  if (!kept || Date.now() > kept.validUntil || kept.online !== navigator.onLine) return;
  // Any other address (a song's, the about screen's) opens on another screen.
  if (location.pathname !== start && location.pathname !== kept.at) return;
  // Kept in the other scheme: the app would draw it in other colours.
  if (kept.night !== nightAhead()) return;
  askForFonts(fonts);
  const tree = build(kept.tree, false);
  if (!tree) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = kept.css.join('\n');
  document.head.appendChild(style);
  const layer = document.createElement('div');
  layer.id = LAYER_ID;
  layer.setAttribute(STAMP_ATTRIBUTE, String(kept.stamp));
  // Over the root, laid out as the root is.
  layer.style.cssText =
    'position:fixed;inset:0;display:flex;z-index:2147483647;background:#fff;overflow:hidden';
  layer.appendChild(tree);
  document.body.appendChild(layer);
}
