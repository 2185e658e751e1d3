// The script that the post benchmark puts into the page. It is text rather than a function: the
// TypeScript runner wraps named inner functions in a helper that exists only in Node.

import { AFTER_FRAME } from './browser-posts-probes';

/** The lyrics on the post screen. */
const POST_BODY = '[data-testid="post-body"]';
/**
 * The lyrics of a song painted from the last visit before the app is ready: what the reader sees
 * (songs laid out ahead of their rows' presses wait see-through: the one shown is not).
 */
const PAINTED_BODY = '#first-paint [data-kept-testid="post-body"]';

/** One press, in the page's clock. */
export interface PressTimes {
  /** The click that ends the press (react-native-web's onPress runs in its handler). */
  pressedAt: number;
  /** The last DOM change before the frame in which the awaited state first held. */
  committedAt: number;
  /** That frame's animation-frame callback, before its style, layout and paint. */
  framedAt: number;
  /** A task queued from that callback: it runs once the frame's main-thread work is done. */
  drawnAt: number;
  /** The lyrics were those painted from the last visit, not yet the app's own. */
  painted: boolean;
}

/** What a press waits for. */
export type Awaited =
  /** The lyrics in the DOM with their last line, and the body with a height. */
  | { kind: 'lyrics'; lastLine: string }
  /** The lyrics' first text drawn at this many CSS pixels. */
  | { kind: 'font'; px: number };

/**
 * Set before any script of the page runs: `__postProbe.arm(awaited)` notes the next click, then
 * looks at the page once per frame at most while its DOM changes, until the awaited state holds
 * (at most `timeoutMs`); `__postProbe.result` resolves with the times. Looking only from an
 * animation frame leaves the app's own work as it is: the size read there is one the frame
 * would compute anyway.
 */
export const POST_PROBE = `
  (() => {
    ${AFTER_FRAME}
    const BODY = '${POST_BODY}';
    const firstText = (body) => {
      const walker = document.createTreeWalker(body, NodeFilter.SHOW_TEXT);
      let node = walker.nextNode();
      while (node && !node.textContent.trim()) node = walker.nextNode();
      return node?.parentElement;
    };
    let painted = false;
    const holds = (awaited) => {
      const body =
        document.querySelector(BODY) ??
        Array.from(document.querySelectorAll('${PAINTED_BODY}')).find((b) =>
          b.checkVisibility({ opacityProperty: true }),
        );
      if (!body) return false;
      painted = !body.matches(BODY);
      if (awaited.kind === 'lyrics') {
        return body.textContent.includes(awaited.lastLine) && body.getBoundingClientRect().height > 0;
      }
      const text = firstText(body);
      return !!text && parseFloat(getComputedStyle(text).fontSize) === awaited.px;
    };
    window.__postProbe = {
      result: undefined,
      arm(awaited, timeoutMs) {
        let pressedAt;
        let committedAt;
        window.addEventListener('click', (e) => { pressedAt = e.timeStamp; }, { capture: true, once: true });
        this.result = new Promise((resolve, reject) => {
          let checking = false;
          const timer = setTimeout(() => {
            observer.disconnect();
            reject(new Error('not drawn within ' + timeoutMs + ' ms: ' + JSON.stringify(awaited)));
          }, timeoutMs);
          const check = () => {
            checking = false;
            if (!holds(awaited)) return;
            observer.disconnect();
            clearTimeout(timer);
            const framedAt = performance.now();
            afterFrame((drawnAt) => resolve({ pressedAt, committedAt, framedAt, drawnAt, painted }));
          };
          const observer = new MutationObserver(() => {
            if (pressedAt === undefined) return;
            committedAt = performance.now();
            if (checking) return;
            checking = true;
            requestAnimationFrame(check);
          });
          observer.observe(document, { childList: true, subtree: true, characterData: true, attributes: true });
        });
      },
    };
  })();
`;

/** The font size of the lyrics' first text, in CSS pixels (run in the page on the body). */
export const LYRICS_FONT_PX = `
  (() => {
    const body = document.querySelector('${POST_BODY}');
    const walker = document.createTreeWalker(body, NodeFilter.SHOW_TEXT);
    let node = walker.nextNode();
    while (node && !node.textContent.trim()) node = walker.nextNode();
    return parseFloat(getComputedStyle(node.parentElement).fontSize);
  })()
`;
