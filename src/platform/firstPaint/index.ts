import { dialogQueue } from '../alertDialog/dialogQueue';
import { shownInterstitial } from '../ads/shownInterstitial';
import { backHandler } from '../backHandler';
import { sheetRequests } from '../share/sheetRequests';
import { whenIdle } from '../idle';
import { toastShowing } from '../toast/toastRequests';
import {
  attempt,
  build,
  FRAME_KEY,
  KEPT_TEST_ID,
  KEY,
  LAYER_ID,
  read,
  SONG_KEY,
  STAMP_ATTRIBUTE,
  STYLE_ID,
  type Kept,
  type KeptNode,
} from './keptScreen';
import type { FirstPaint, KeptSong } from './types';

const HEADING_TEST_ID = 'post-heading';
const MAIN_TEST_ID = 'post-main';
const SCREEN_TEST_ID = 'post-screen';
const BODY_TEST_ID = 'post-body';
const ROW_TEST_ID = /^post-\d+$/;
const ROOT_ID = 'root';
/**
 * The painted copy's classes are its own: the rules that the app's code adds to the page as it
 * starts then never match the painted copy, so that each of them does not have the browser style
 * it anew.
 */
const KEPT_CLASS = 'kept-';
/** A painted screen that the app never takes over goes after this long all the same. */
const HAND_OVER_WITHIN_MS = 15_000;
/** A press held for the app is given up when the app does not show what was pressed by then. */
const PRESS_WITHIN_MS = 5_000;
/** How long a busy start may put the building of the top row's song ahead of its press off. */
const PREPARE_WITHIN_MS = 500;

/** A row's song, as the post screen's main area drew it, and the heading the screen reads out. */
interface KeptSongRecord {
  stamp: number;
  heading: string;
  css: string[];
  main: KeptNode[];
}

interface KeptFrame {
  night: boolean;
  css: string[];
  tree: KeptNode;
}

// The style elements of the page itself: those are there at every start already.
const ownStyles = new Set(document.querySelectorAll('style'));

/**
 * The element tree under `element`, or undefined when a part of it is scrolled. `leave` says
 * which elements are kept without what they hold, and which are left out.
 */
function keptTree(
  element: Element,
  leave?: (element: Element) => 'empty' | 'out' | undefined,
): KeptNode | undefined {
  if (element.scrollTop !== 0 || element.scrollLeft !== 0) return undefined;
  const attributes: Record<string, string> = {};
  for (const { name, value } of Array.from(element.attributes)) {
    if (name === 'class') attributes.class = keptClasses(value);
    else attributes[name === 'data-testid' ? KEPT_TEST_ID : name] = value;
  }
  const children: (KeptNode | string)[] = [];
  if (leave?.(element) === 'empty') return [element.localName, attributes, children];
  for (const child of Array.from(element.childNodes)) {
    if (child.nodeType === Node.TEXT_NODE) children.push(child.textContent ?? '');
    else if (child instanceof Element) {
      if (leave?.(child) === 'out') continue;
      const kept = keptTree(child, leave);
      if (!kept) return undefined;
      children.push(kept);
    }
  }
  return [element.localName, attributes, children];
}

const keptClasses = (value: string) =>
  value
    .split(/\s+/)
    .filter(Boolean)
    .map((name) => KEPT_CLASS + name)
    .join(' ');

/** A rule as it applies to the painted copy: its selectors name the copy's classes. */
function keptRule(rule: CSSRule): string {
  if (rule instanceof CSSStyleRule) {
    const selector = rule.selectorText.replace(/\.(-?[_a-zA-Z][\w-]*)/g, `.${KEPT_CLASS}$1`);
    return `${selector}{${rule.style.cssText}}`;
  }
  if (rule instanceof CSSMediaRule || rule instanceof CSSSupportsRule) {
    const inner = Array.from(rule.cssRules, keptRule).join('');
    return `@${rule instanceof CSSMediaRule ? 'media' : 'supports'} ${rule.conditionText}{${inner}}`;
  }
  return rule.cssText;
}

/** The rules that the app's code added to the page (react-native-web's, the icon font). */
function addedCss(): string[] {
  const rules: string[] = [];
  for (const style of Array.from(document.querySelectorAll('style'))) {
    if (ownStyles.has(style) || !style.sheet) continue;
    for (const rule of Array.from(style.sheet.cssRules)) rules.push(keptRule(rule));
  }
  return rules;
}

const nightNow = () => document.documentElement.style.colorScheme === 'dark';

function forgetSongs() {
  for (const key of songKeys()) remove(key);
}

const somethingOver = () =>
  document.querySelector('[data-testid="update-prompt"]') !== null ||
  dialogQueue.current() !== undefined ||
  sheetRequests.current() !== undefined ||
  shownInterstitial.current() !== undefined ||
  toastShowing();

// Storage full or switched off: the next start simply draws without it.
const write = (key: string, value: unknown) =>
  attempt(() => {
    localStorage.setItem(key, JSON.stringify(value));
    return true;
  }, false);
const remove = (key: string) => attempt(() => localStorage.removeItem(key), undefined);

const songKeys = () =>
  attempt(
    () =>
      Array.from({ length: localStorage.length }, (_, i) => localStorage.key(i)).filter(
        (key): key is string => key?.startsWith(SONG_KEY) === true,
      ),
    [],
  );

/** The screen kept by this page, while it holds: the rows in view, for the songs kept with it. */
let keptHere: { stamp: number; rows: string[] } | undefined;

/** The list's rows (not their parts, whose test ids also begin with post-). */
const listRows = (root: Element): Element[] =>
  Array.from(root.querySelectorAll('[data-testid^="post-"]')).filter((row) =>
    ROW_TEST_ID.test(row.getAttribute('data-testid')!),
  );

/** The row test ids of the kept tree's rows in view now, top first. */
function rowsInView(root: Element): string[] {
  return listRows(root)
    .filter((row) => {
      const box = row.getBoundingClientRect();
      return box.height > 0 && box.bottom > 0 && box.top < window.innerHeight;
    })
    .map((row) => row.getAttribute('data-testid')!);
}

/**
 * The list's rows below the screen but the first, each as its outermost element that holds no
 * other row: the painted screen shows none of them, and leaving them out spares the start their
 * building, style and layout.
 */
function rowsBelowView(root: Element): Set<Element> {
  const rows = listRows(root);
  const rowsIn = (element: Element) => rows.filter((row) => element.contains(row)).length;
  const below = rows.filter((row) => row.getBoundingClientRect().top >= window.innerHeight);
  const cells = new Set<Element>();
  for (const row of below.slice(1)) {
    let cell = row;
    while (cell.parentElement && cell.parentElement !== root && rowsIn(cell.parentElement) === 1) {
      cell = cell.parentElement;
    }
    cells.add(cell);
  }
  return cells;
}

/** The trees of the element's children, or undefined when a part of one is scrolled. */
function keptChildren(element: Element): KeptNode[] | undefined {
  const trees: KeptNode[] = [];
  for (const child of Array.from(element.children)) {
    const kept = keptTree(child);
    if (!kept) return undefined;
    trees.push(kept);
  }
  return trees;
}

/** The stamp of the screen kept now by this page, for the songs drawn to go with it. */
export const keptStamp = () => keptHere?.stamp;

/** Keeps the songs drawn (each in its element) with the screen of the stamp, if still kept. */
export function keepSongs(stamp: number | undefined, songs: readonly KeptSong[], drawn: Element[]) {
  const kept = read<Kept>(KEY);
  if (stamp === undefined || keptHere?.stamp !== stamp || kept?.stamp !== stamp) return;
  const css = rulesListLacks(kept, addedCss());
  songs.forEach((song, i) => {
    const main = drawn[i] && keptChildren(drawn[i]);
    if (!main || !keptHere?.rows.includes(song.rowTestId)) return;
    const record: KeptSongRecord = { stamp, heading: song.heading, css, main };
    write(SONG_KEY + song.rowTestId, record);
  });
}

/**
 * The rules of `css` that the kept screen lacks: what a song (or the post screen's frame) keeps
 * or adds of its own. Most of its rules are the list's, and the page reads every kept song (of
 * all the page's storage) at each start.
 */
function rulesListLacks(kept: Kept, css: string[]): string[] {
  const known = new Set(kept.css);
  return css.filter((rule) => !known.has(rule));
}

/**
 * Moves the songs kept with the last screen over to the one kept now. The store has not changed
 * since (a write forgets the kept screen and its songs), so a song whose row is still in view
 * holds as it was: only its stamp and its style rules, which it keeps as those its list lacks,
 * follow the new screen. A screen kept anew differs from the last in ways that do not touch its
 * songs (a pressed row's transition, the rules of a screen opened since, the list's height), and
 * drawing every song again took longer than many visits last. Kept in another online state or
 * scheme, or with nothing kept now, the songs go.
 */
function carrySongs(last: Kept | undefined, kept: Kept | undefined) {
  const holds =
    last !== undefined &&
    kept !== undefined &&
    last.online === kept.online &&
    last.night === kept.night;
  for (const key of songKeys()) {
    const song = holds ? read<KeptSongRecord>(key) : undefined;
    const row = key.slice(SONG_KEY.length);
    if (!song || song.stamp !== last?.stamp || !kept?.rows.includes(row)) {
      remove(key);
      continue;
    }
    const css = rulesListLacks(kept, [...last.css, ...song.css]);
    if (!write(key, { ...song, stamp: kept.stamp, css } satisfies KeptSongRecord)) {
      remove(key);
    }
  }
}

/** The kept frame built, with the slots a song goes in, and its rules that the list lacks. */
interface BuiltFrame {
  tree: Element;
  main: Element;
  heading: Element;
  css: string[];
}

function buildFrame(kept: Kept, frame: KeptFrame | undefined): BuiltFrame | undefined {
  if (!frame || frame.night !== kept.night) return undefined;
  const tree = build(frame.tree, false);
  if (!(tree instanceof Element)) return undefined;
  const slot = (id: string) => tree.querySelector(`[${KEPT_TEST_ID}="${id}"]`);
  const main = slot(MAIN_TEST_ID);
  const heading = slot(HEADING_TEST_ID);
  if (!main || !heading) return undefined;
  // Most rules are the list's already: only the others are added (and parsed).
  return { tree, main, heading, css: rulesListLacks(kept, frame.css) };
}

/** The post screen painted with the row's song, when both are kept as the list is. */
function songScreen(
  kept: Kept,
  frame: KeptFrame | undefined,
  rowTestId: string,
): { tree: Element; css: string[] } | undefined {
  const song = read<KeptSongRecord>(SONG_KEY + rowTestId);
  if (!song || song.stamp !== kept.stamp) return undefined;
  const built = buildFrame(kept, frame);
  if (!built) return undefined;
  built.heading.textContent = song.heading;
  for (const node of song.main) {
    const child = build(node, false);
    if (child) built.main.appendChild(child);
  }
  return { tree: built.tree, css: [...built.css, ...rulesListLacks(kept, song.css)] };
}

let layer: HTMLElement | undefined;
let style: HTMLStyleElement | undefined;
let pressed: string | undefined;
/** The row whose song the painted post screen shows. */
let songShown: string | undefined;
/** Takes the back button's presses off the app's screens while a painted song is shown. */
let stopTakingBack: (() => void) | undefined;
let songStyle: HTMLStyleElement | undefined;
const songRules = new Set<string>();
/**
 * The song screens built and laid out ahead of a press, see-through in the layer, by row: a press
 * shows one, and the others wait unseen until the layer goes.
 */
const ready = new Map<string, HTMLElement>();
let timer: number | undefined;
const forgotten = new Set<() => void>();
const gone = new Set<() => void>();

/**
 * The test id that names what was pressed: the nearest one, from the pressed element out, that
 * only one element of the screen has (a row's, not its title's, which every row has).
 */
function pressedTestId(target: Element | null): string | undefined {
  // Presses land on the painted list; the songs laid out beside it repeat some of its test ids
  // (the banner's).
  const list = layer?.firstElementChild;
  for (let at = target?.closest(`[${KEPT_TEST_ID}]`); at && list;) {
    const id = at.getAttribute(KEPT_TEST_ID)!;
    if (list.querySelectorAll(`[${KEPT_TEST_ID}="${CSS.escape(id)}"]`).length === 1) return id;
    at = at.parentElement?.closest(`[${KEPT_TEST_ID}]`);
  }
  return undefined;
}

/**
 * Presses the element of the app with this test id, now or as soon as the app shows it (within
 * a few seconds): only the very element pressed on the painted screen, never another.
 */
function pressWhenShown(id: string, root: HTMLElement) {
  const selector = `[data-testid="${CSS.escape(id)}"]`;
  whenShown(root, () => {
    const target = root.querySelector<HTMLElement>(selector);
    target?.click();
    return target !== null;
  });
}

/** Runs `done` once it answers true: now, or after a change of the root within a few seconds. */
function whenShown(root: HTMLElement, done: () => boolean, otherwise?: () => void) {
  const attemptNow = () => {
    if (!done()) return false;
    observer.disconnect();
    window.clearTimeout(giveUp);
    return true;
  };
  const observer = new MutationObserver(() => void attemptNow());
  const giveUp = window.setTimeout(() => {
    observer.disconnect();
    otherwise?.();
  }, PRESS_WITHIN_MS);
  if (!attemptNow())
    observer.observe(root, { childList: true, subtree: true, characterData: true });
}

/** The app's own post screen shows its lyrics. */
const appShowsSong = (root: HTMLElement) =>
  !!root
    .querySelector(`[data-testid="${SCREEN_TEST_ID}"] [data-testid="${BODY_TEST_ID}"]`)
    ?.textContent?.trim();

function stopBack() {
  stopTakingBack?.();
  stopTakingBack = undefined;
}

function removeLayer() {
  const wasUp = layer !== undefined;
  stopBack();
  layer?.remove();
  style?.remove();
  songStyle?.remove();
  songStyle = undefined;
  layer = undefined;
  style = undefined;
  songShown = undefined;
  songRules.clear();
  ready.clear();
  if (wasUp) for (const listener of [...gone]) listener();
}

/** Adds the rules a song screen needs that the page has not got yet, each once. */
function addSongRules(css: string[]) {
  // A song's rules and its frame's may repeat each other: each is added once all the same.
  const added = [...new Set(css)].filter((rule) => !songRules.has(rule));
  if (added.length === 0) return;
  for (const rule of added) songRules.add(rule);
  if (!songStyle) {
    songStyle = document.createElement('style');
    document.head.appendChild(songStyle);
  }
  songStyle.appendChild(document.createTextNode(added.join('\n')));
}

/**
 * A song screen over the list, laid out as the layer lays out its own child. One that waits for
 * its row's press lies see-through beneath the list and takes no presses; showing it changes no
 * layout. No layer of its own (will-change): each would be rastered while it waits, a screenful
 * of memory per song on a phone, for about 10 ms less per press at CPU 4x.
 */
function songLayer(tree: Element, shown: boolean): HTMLElement {
  const wrap = document.createElement('div');
  wrap.style.cssText = 'position:absolute;inset:0;display:flex';
  wrap.appendChild(tree);
  if (shown) wrap.style.zIndex = '1';
  else hideSong(wrap);
  return wrap;
}

function showSong(wrap: HTMLElement) {
  wrap.style.zIndex = '1';
  wrap.style.opacity = '';
  // Its parts take presses and focus again once it is drawn, out of the press's frame.
  firstPaint.afterPainted(() => {
    wrap.inert = false;
  });
}

function hideSong(wrap: HTMLElement) {
  wrap.style.zIndex = '-1';
  wrap.style.opacity = '0';
  wrap.inert = true;
}

/**
 * The back button on a painted song goes back to the painted list, as it would from the app's
 * song: the press held for the app is dropped, so the app opens its list. The app's screens
 * beneath (its list, which would ask whether to leave) never hear of it. Once the press has
 * been handed to the app, its song screen is on its way: presses wait for it (they are the
 * app's again when it is drawn).
 */
function takeBackWhileShown(row: string, wrap: HTMLElement) {
  stopBack();
  stopTakingBack = backHandler.add(
    () => {
      if (pressed !== row) {
        return !document.querySelector(`#${ROOT_ID} [data-testid="${SCREEN_TEST_ID}"]`);
      }
      pressed = undefined;
      songShown = undefined;
      hideSong(wrap);
      ready.set(row, wrap);
      stopBack();
      return true;
    },
    { first: true },
  );
}

/**
 * Builds the songs of the rows in view one per idle moment, top row first, and lays each out
 * hidden in the layer: most of a press's work (building, style and layout of the lyrics) is done
 * while the reader looks at the list. The top row's song (the newest, the likeliest pressed) is
 * built within a moment even of a busy start; the others only while the phone is idle, as each
 * puts the app's own start off by about as long as a press would take to build it.
 */
function prepareSongs(kept: Kept, frame: KeptFrame | undefined) {
  const rows = [...kept.rows];
  const next = () => {
    if (!layer || songShown !== undefined) return;
    const row = rows.shift();
    if (row === undefined) return;
    const screen = songScreen(kept, frame, row);
    if (screen) {
      addSongRules(screen.css);
      const wrap = songLayer(screen.tree, false);
      layer.appendChild(wrap);
      ready.set(row, wrap);
      // Laid out in this idle moment rather than in the frame that a press would wait for.
      void wrap.offsetHeight;
    }
    whenIdle(next, HAND_OVER_WITHIN_MS);
  };
  whenIdle(next, PREPARE_WITHIN_MS);
}

export const firstPaint = {
  paintKept() {
    // The page's inline script painted it while the page was parsed; it is taken on here.
    const painted = document.getElementById(LAYER_ID);
    if (!painted) return;
    layer = painted;
    style = (document.getElementById(STYLE_ID) as HTMLStyleElement | null) ?? undefined;
    const kept = read<Kept>(KEY);
    // Kept anew (by another tab) since: the painted screen may show what the store has no more.
    if (!kept || painted.getAttribute(STAMP_ATTRIBUTE) !== String(kept.stamp)) {
      removeLayer();
      return;
    }
    // The songs read before the app keeps the screen again are kept with this one.
    keptHere = { stamp: kept.stamp, rows: kept.rows ?? [] };
    // A press is held for the app: the element of the same test id gets it once the app is there.
    layer.addEventListener(
      'click',
      (event) => {
        event.preventDefault();
        event.stopPropagation();
        // Presses on a painted song wait for the app with the row's.
        if (songShown !== undefined) return;
        pressed = pressedTestId(event.target as Element | null);
        if (!pressed || !ROW_TEST_ID.test(pressed) || !layer) return;
        let wrap = ready.get(pressed);
        if (wrap) showSong(wrap);
        else {
          const song = songScreen(kept, read<KeptFrame>(FRAME_KEY), pressed);
          if (!song) return;
          addSongRules(song.css);
          wrap = songLayer(song.tree, true);
          layer.appendChild(wrap);
        }
        songShown = pressed;
        takeBackWhileShown(pressed, wrap);
      },
      true,
    );
    timer = window.setTimeout(() => firstPaint.handOver(), HAND_OVER_WITHIN_MS);
    // Most of what a press paints is built and laid out while the reader looks at the list.
    firstPaint.afterPainted(() => prepareSongs(kept, read<KeptFrame>(FRAME_KEY)));
  },

  isPainted() {
    return layer !== undefined;
  },

  onGone(listener) {
    gone.add(listener);
    return () => gone.delete(listener);
  },

  afterPainted(task) {
    if (!layer) {
      task();
      return;
    }
    // A frame's callbacks run before its style, layout and paint; a task posted from one runs
    // after them.
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => task();
      channel.port2.postMessage(undefined);
    });
  },

  keep({ validUntil }) {
    if (layer || somethingOver()) return;
    const root = document.getElementById(ROOT_ID)?.firstElementChild;
    const below = root && rowsBelowView(root);
    const tree = root && keptTree(root, (element) => (below?.has(element) ? 'out' : undefined));
    if (!tree) return;
    const shown = { online: navigator.onLine, night: nightNow(), css: addedCss(), tree };
    const last = read<Kept>(KEY);
    // The same screen kept again keeps its songs; any other one drops them.
    const same =
      last !== undefined &&
      JSON.stringify(shown) ===
        JSON.stringify({ online: last.online, night: last.night, css: last.css, tree: last.tree });
    const stamp = same ? last.stamp : Date.now();
    const kept: Kept = {
      stamp,
      rows: rowsInView(root),
      validUntil,
      at: location.pathname,
      ...shown,
    };
    keptHere = write(KEY, kept) ? { stamp, rows: kept.rows } : undefined;
    if (!same) carrySongs(last, keptHere ? kept : undefined);
  },

  keptRows(count) {
    const rows = keptHere?.rows.slice(0, count) ?? [];
    return rows.filter((row) => attempt(() => localStorage.getItem(SONG_KEY + row), null) === null);
  },

  keepPostScreen(rowTestId) {
    if (layer || somethingOver()) return;
    const root = document.getElementById(ROOT_ID);
    const screen = root?.querySelector(`[data-testid="${SCREEN_TEST_ID}"]`);
    const top = root?.firstElementChild;
    if (!screen || !top) return;
    // The screens hidden under this one are left out: only its own frame is kept.
    const tree = keptTree(top, (element) => {
      const id = element.getAttribute('data-testid');
      if (id === MAIN_TEST_ID || id === HEADING_TEST_ID) return 'empty';
      if (!element.contains(screen) && !screen.contains(element)) {
        return getComputedStyle(element).display === 'none' ? 'out' : undefined;
      }
      return undefined;
    });
    if (!tree) return;
    const css = addedCss();
    write(FRAME_KEY, { night: nightNow(), css, tree } satisfies KeptFrame);
    // The song shown, when its row is on the screen kept now.
    const stamp = keptHere?.stamp;
    const main = screen.querySelector(`[data-testid="${MAIN_TEST_ID}"]`);
    const heading = screen.querySelector(`[data-testid="${HEADING_TEST_ID}"]`);
    if (!keptHere?.rows.includes(rowTestId) || !main || !heading) return;
    const kept = read<Kept>(KEY);
    if (!kept || kept.stamp !== stamp) return;
    const drawn = keptChildren(main);
    if (drawn) {
      const record: KeptSongRecord = {
        stamp: stamp!,
        heading: heading.textContent ?? '',
        css: rulesListLacks(kept, css),
        main: drawn,
      };
      write(SONG_KEY + rowTestId, record);
    }
  },

  forget() {
    remove(KEY);
    forgetSongs();
    keptHere = undefined;
    for (const listener of [...forgotten]) listener();
  },

  onForgotten(listener) {
    forgotten.add(listener);
    return () => forgotten.delete(listener);
  },

  handOver() {
    if (!layer) return;
    window.clearTimeout(timer);
    const id = pressed;
    pressed = undefined;
    const root = document.getElementById(ROOT_ID);
    // A painted song stays up until the app shows the song itself, opened by the same press.
    if (songShown !== undefined && root) {
      whenShown(root, () => appShowsSong(root) && (removeLayer(), true), removeLayer);
    } else removeLayer();
    if (id !== undefined && root) pressWhenShown(id, root);
  },
} satisfies FirstPaint;

export type { FirstPaint, KeptSong } from './types';
