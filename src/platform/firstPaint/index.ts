import { dialogQueue } from '../alertDialog/dialogQueue';
import { shownInterstitial } from '../ads/shownInterstitial';
import { pageAppearance } from '../appearance';
import { sheetRequests } from '../share/sheetRequests';
import { toastShowing } from '../toast/toastRequests';
import type { FirstPaint } from './types';

const KEY = 'kelvarin.firstScreen';
const ROOT_ID = 'root';
const LAYER_ID = 'first-paint';
/** The painted copy's test ids are its own, so that a page never has two of one. */
export const KEPT_TEST_ID = 'data-kept-testid';
/** A painted screen that the app never takes over goes after this long all the same. */
const HAND_OVER_WITHIN_MS = 15_000;
/** A press held for the app is given up when the app does not show what was pressed by then. */
const PRESS_WITHIN_MS = 5_000;

/** An element as kept: tag, attributes, children (text as strings). */
type KeptNode = [tag: string, attributes: Record<string, string>, children: (KeptNode | string)[]];

interface Kept {
  validUntil: number;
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

// The style elements of the page itself: those are there at every start already.
const ownStyles = new Set(document.querySelectorAll('style'));

const attempt = <T>(run: () => T, otherwise: T): T => {
  try {
    return run();
  } catch {
    return otherwise;
  }
};

/** The element tree under `element`, or undefined when a part of it is scrolled. */
function keptTree(element: Element): KeptNode | undefined {
  if (element.scrollTop !== 0 || element.scrollLeft !== 0) return undefined;
  const attributes: Record<string, string> = {};
  for (const { name, value } of Array.from(element.attributes)) {
    attributes[name === 'data-testid' ? KEPT_TEST_ID : name] = value;
  }
  const children: (KeptNode | string)[] = [];
  for (const child of Array.from(element.childNodes)) {
    if (child.nodeType === Node.TEXT_NODE) children.push(child.textContent ?? '');
    else if (child instanceof Element) {
      const kept = keptTree(child);
      if (!kept) return undefined;
      children.push(kept);
    }
  }
  return [element.localName, attributes, children];
}

/** The rules that the app's code added to the page (react-native-web's, the icon font). */
function addedCss(): string[] {
  const rules: string[] = [];
  for (const style of Array.from(document.querySelectorAll('style'))) {
    if (ownStyles.has(style) || !style.sheet) continue;
    for (const rule of Array.from(style.sheet.cssRules)) rules.push(rule.cssText);
  }
  return rules;
}

/** Whether the app will show the night scheme: the user's choice, else the phone's setting. */
function nightAhead(): boolean {
  const choice = pageAppearance.storedChoice();
  if (choice !== 'system') return choice === 'night';
  return attempt(() => window.matchMedia('(prefers-color-scheme: dark)').matches, false);
}

const somethingOver = () =>
  document.querySelector('[data-testid="update-prompt"]') !== null ||
  dialogQueue.current() !== undefined ||
  sheetRequests.current() !== undefined ||
  shownInterstitial.current() !== undefined ||
  toastShowing();

/** Builds the kept tree; elements and attributes beyond those allowed are left out. */
function build(node: KeptNode | string, svg: boolean): Node | undefined {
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

function readKept(): Kept | undefined {
  const text = attempt(() => localStorage.getItem(KEY), null);
  if (!text) return undefined;
  return attempt(() => JSON.parse(text) as Kept, undefined);
}

let layer: HTMLElement | undefined;
let style: HTMLStyleElement | undefined;
let pressed: string | undefined;
let timer: number | undefined;
const forgotten = new Set<() => void>();

/**
 * The test id that names what was pressed: the nearest one, from the pressed element out, that
 * only one element of the screen has (a row's, not its title's, which every row has).
 */
function pressedTestId(target: Element | null): string | undefined {
  for (let at = target?.closest(`[${KEPT_TEST_ID}]`); at && layer;) {
    const id = at.getAttribute(KEPT_TEST_ID)!;
    if (layer.querySelectorAll(`[${KEPT_TEST_ID}="${CSS.escape(id)}"]`).length === 1) return id;
    at = at.parentElement?.closest(`[${KEPT_TEST_ID}]`);
  }
  return undefined;
}

/**
 * Presses the element of the app with this test id, now or as soon as the app shows it (within
 * a few seconds): only the very element pressed on the painted screen, never another.
 */
function pressWhenShown(id: string) {
  const root = document.getElementById(ROOT_ID);
  if (!root) return;
  const selector = `[data-testid="${CSS.escape(id)}"]`;
  const press = () => {
    const target = root.querySelector<HTMLElement>(selector);
    if (!target) return false;
    observer.disconnect();
    window.clearTimeout(giveUp);
    target.click();
    return true;
  };
  const observer = new MutationObserver(() => void press());
  const giveUp = window.setTimeout(() => observer.disconnect(), PRESS_WITHIN_MS);
  if (!press()) observer.observe(root, { childList: true, subtree: true });
}

export const firstPaint = {
  paintKept() {
    const kept = readKept();
    if (!kept || Date.now() > kept.validUntil || kept.online !== navigator.onLine) return;
    // Kept in the other scheme: the app would draw it in other colours.
    if (kept.night !== nightAhead()) return;
    const tree = build(kept.tree, false);
    if (!tree) return;
    style = document.createElement('style');
    style.textContent = kept.css.join('\n');
    document.head.appendChild(style);
    layer = document.createElement('div');
    layer.id = LAYER_ID;
    // Over the root, laid out as the root is.
    layer.style.cssText =
      'position:fixed;inset:0;display:flex;z-index:2147483647;background:#fff;overflow:hidden';
    layer.appendChild(tree);
    // A press is held for the app: the element of the same test id gets it once the app is there.
    layer.addEventListener(
      'click',
      (event) => {
        event.preventDefault();
        event.stopPropagation();
        pressed = pressedTestId(event.target as Element | null);
      },
      true,
    );
    document.body.appendChild(layer);
    timer = window.setTimeout(() => firstPaint.handOver(), HAND_OVER_WITHIN_MS);
  },

  keep({ validUntil }) {
    if (layer || somethingOver()) return;
    const root = document.getElementById(ROOT_ID)?.firstElementChild;
    const tree = root && keptTree(root);
    if (!tree) return;
    const kept: Kept = {
      validUntil,
      online: navigator.onLine,
      night: document.documentElement.style.colorScheme === 'dark',
      css: addedCss(),
      tree,
    };
    // Storage full or switched off: the next start simply draws without it.
    attempt(() => localStorage.setItem(KEY, JSON.stringify(kept)), undefined);
  },

  forget() {
    attempt(() => localStorage.removeItem(KEY), undefined);
    for (const listener of [...forgotten]) listener();
  },

  onForgotten(listener) {
    forgotten.add(listener);
    return () => forgotten.delete(listener);
  },

  handOver() {
    if (!layer) return;
    window.clearTimeout(timer);
    layer.remove();
    style?.remove();
    layer = undefined;
    style = undefined;
    const id = pressed;
    pressed = undefined;
    if (id !== undefined) pressWhenShown(id);
  },
} satisfies FirstPaint;
export type { FirstPaint } from './types';
