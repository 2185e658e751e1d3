// Scripts that the posts benchmark puts into the page. They are text rather than functions: the
// TypeScript runner wraps named inner functions in a helper that exists only in Node.

/** The posts list. */
export const POSTS_LIST = '[data-testid="posts-list"]';

/** A long task as Chromium reports it, in the page's time. */
export interface LongTask {
  start: number;
  duration: number;
}

/** A message to the database worker and its answer; `offset` for the list's page queries. */
export interface DbCall {
  kind: 'open' | 'page' | 'other';
  offset?: number;
  askedAt: number;
  answeredAt?: number;
}

/** What the page notes while the list is scrolled, keyed by the rows held before an append. */
export interface ScrollNotes {
  /** The scroll event that first brought the list within its end threshold. */
  noticedAt: Record<number, number>;
  /** The footer's spinner first in view. */
  spinnerAt: Record<number, number>;
  /** The first row of the next page in the DOM. */
  firstRowAt: Record<number, number>;
  /** A screen's worth of the next page's rows in the DOM. */
  screenAt: Record<number, number>;
  rowsSeen: number;
}

/**
 * Page script text: `afterFrame(note)` calls `note` in the task after the current frame, once its
 * style, layout and paint are done. A probe that finds what it waits for in an animation-frame
 * callback stands before that frame's work; the time it notes is read here instead, so that
 * every milestone of a benchmark is the frame's end.
 */
export const AFTER_FRAME = `
  const afterFrame = (note) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => note(performance.now());
    channel.port2.postMessage(0);
  };
`;

/**
 * Set before any script of the page runs:
 * - Chromium's long tasks, buffered from the start;
 * - every message to the database worker and the time its answer is back on the main thread
 *   (the list's page queries end in `LIMIT n OFFSET m`);
 * - `__postsShownAt`: the list drawn with rows filling the screen (or every post drawn), the
 *   list painted from the last visit included (`__postsPainted` then); `__appPostsShownAt`: the
 *   app's own list so drawn, each at the end of the frame that draws it. The lists are looked at
 *   once per frame at most while the page changes, so that measuring does not force a layout at
 *   every mutation. Rows are the elements with test id post-<id> (post-title
 *   and post-new-<id> are parts of a row).
 */
export const PAGE_WATCH = `
  (() => {
    window.__longTasks = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        window.__longTasks.push({ start: e.startTime, duration: e.duration });
      }
    }).observe({ type: 'longtask', buffered: true });

    window.__dbCalls = [];
    const calls = new WeakMap();
    const post = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (message, ...rest) {
      if (message && typeof message.id === 'number') {
        const offset = /LIMIT \\d+ OFFSET (\\d+)/.exec(message.sql ?? '')?.[1];
        const kind = message.type === 'open' ? 'open' : offset !== undefined ? 'page' : 'other';
        const call = { kind, offset: offset === undefined ? undefined : Number(offset), askedAt: performance.now() };
        window.__dbCalls.push(call);
        if (!calls.has(this)) calls.set(this, new Map());
        calls.get(this).set(message.id, call);
      }
      return post.call(this, message, ...rest);
    };
    const handler = Object.getOwnPropertyDescriptor(Worker.prototype, 'onmessage');
    if (handler?.set) Object.defineProperty(Worker.prototype, 'onmessage', {
      ...handler,
      set(fn) {
        const worker = this;
        handler.set.call(this, (event) => {
          const call = calls.get(worker)?.get(event.data?.id);
          if (call) call.answeredAt = performance.now();
          return fn(event);
        });
      },
    });

    // The list the entry paints from the last visit counts as drawn: it is what the reader
    // sees. Its test ids are its own (data-kept-testid); the app's list is noted apart.
    const ROW = /^post-\\d+$/;
    const drawn = (list, attribute) => {
      const box = list?.getBoundingClientRect();
      if (!box || box.height === 0) return false;
      const rows = [...list.querySelectorAll('[' + attribute + '^="post-"]')].filter((el) =>
        ROW.test(el.getAttribute(attribute)),
      );
      const last = rows.at(-1)?.getBoundingClientRect();
      if (!last || last.height === 0) return false;
      return !(last.bottom < box.bottom && list.querySelector('[' + attribute + '="posts-footer"]'));
    };
    const LISTS = '${POSTS_LIST}, [data-kept-testid="posts-list"]';
    ${AFTER_FRAME}
    let checking = false;
    let keptSeen = false;
    const check = () => {
      checking = false;
      if (!keptSeen && window.__postsShownAt === undefined &&
          drawn(document.querySelector('[data-kept-testid="posts-list"]'), 'data-kept-testid')) {
        keptSeen = true;
        afterFrame((now) => {
          if (window.__postsShownAt !== undefined) return;
          window.__postsShownAt = now;
          window.__postsPainted = true;
        });
      }
      if (drawn(document.querySelector('${POSTS_LIST}'), 'data-testid')) {
        observer.disconnect();
        afterFrame((now) => {
          window.__postsShownAt ??= now;
          window.__appPostsShownAt = now;
        });
      }
    };
    const observer = new MutationObserver(() => {
      if (checking || !document.querySelector(LISTS)) return;
      checking = true;
      requestAnimationFrame(check);
    });
    observer.observe(document, { childList: true, subtree: true });
  })();
`;

/**
 * Watches the shown list while it is scrolled; `__scrollNotes` holds what it saw. Each row id is
 * counted once, when it first enters the DOM, so the count of rows seen is the number of posts
 * held once the list has drawn them all: the next page's rows are the ids beyond a multiple of
 * the page size. An end notice counts only while the rows seen are such a multiple (every post
 * held drawn), so that rows still being drawn after an append do not make a second one. Times
 * are those of the DOM mutations, before the frame is painted.
 */
export function appendProbe(options: { total: number; pageSize: number; threshold: number }) {
  return `
    (() => {
      const list = document.querySelector('${POSTS_LIST}');
      const { total, pageSize, threshold } = ${JSON.stringify(options)};
      const ROW = /^post-(\\d+)$/;
      const notes = { noticedAt: {}, spinnerAt: {}, firstRowAt: {}, screenAt: {}, rowsSeen: 0 };
      window.__scrollNotes = notes;
      const seen = new Set();
      const firstRow = list.querySelector('[data-testid^="post-"]').getBoundingClientRect();
      const rowsPerScreen = Math.ceil(list.clientHeight / firstRow.height);
      const collect = (node) => {
        if (!(node instanceof Element)) return;
        for (const el of [node, ...node.querySelectorAll('[data-testid^="post-"]')]) {
          const id = ROW.exec(el.getAttribute('data-testid') ?? '')?.[1];
          if (id) seen.add(id);
        }
      };
      collect(list);
      new MutationObserver((records) => {
        const before = seen.size;
        for (const r of records) r.addedNodes.forEach(collect);
        if (seen.size === before) return;
        const now = performance.now();
        notes.rowsSeen = seen.size;
        for (let held = Math.floor((before - 1) / pageSize) * pageSize; held < seen.size; held += pageSize) {
          if (held < pageSize) continue;
          if (seen.size > held) notes.firstRowAt[held] ??= now;
          if (seen.size >= Math.min(held + rowsPerScreen, total)) notes.screenAt[held] ??= now;
        }
      }).observe(list, { childList: true, subtree: true });
      list.addEventListener('scroll', () => {
        const held = seen.size;
        if (held % pageSize !== 0 || held >= total || notes.firstRowAt[held] !== undefined) return;
        const footer = list.querySelector('[data-testid="posts-footer"]')?.getBoundingClientRect();
        if (footer && footer.top < list.getBoundingClientRect().bottom) {
          notes.spinnerAt[held] ??= performance.now();
        }
        const distance = list.scrollHeight - list.scrollTop - list.clientHeight;
        if (distance <= threshold * list.clientHeight) notes.noticedAt[held] ??= performance.now();
      }, { passive: true });
    })();
  `;
}

/** A React commit: the list's rows that rendered again and those drawn anew. */
export interface RowCommit {
  at: number;
  rerendered: number;
  mounted: number;
}

/**
 * Set before the app loads: counts, at each React commit, the posts list's rows that rendered
 * (through the hook that React offers its developer tools). A row is the memoised component
 * given `post` and `postsTracker`; it rendered when its fiber carries React's "performed work"
 * flag and is not the fiber seen at the last commit (a subtree React skipped keeps the fibers
 * and flags of its last render). `__rowCommits` holds the counts.
 */
export const ROW_RENDER_COUNTER = `
  (() => {
    const PERFORMED_WORK = 1;
    const MEMO_TAGS = new Set([14, 15]);
    const commits = [];
    window.__rowCommits = commits;
    let last = new Map();
    window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
      supportsFiber: true,
      renderers: new Map(),
      inject(renderer) {
        const id = this.renderers.size + 1;
        this.renderers.set(id, renderer);
        return id;
      },
      onCommitFiberRoot(_id, root) {
        const seen = new Map();
        let rerendered = 0;
        let mounted = 0;
        const stack = [root.current];
        while (stack.length) {
          const fiber = stack.pop();
          const props = fiber.memoizedProps;
          if (MEMO_TAGS.has(fiber.tag) && props && typeof props === 'object' && 'postsTracker' in props) {
            const key = props.post?.id;
            seen.set(key, fiber);
            if (fiber.flags & PERFORMED_WORK && last.get(key) !== fiber) {
              if (fiber.alternate === null) mounted++;
              else rerendered++;
            }
          }
          if (fiber.sibling) stack.push(fiber.sibling);
          if (fiber.child) stack.push(fiber.child);
        }
        last = seen;
        if (rerendered || mounted) commits.push({ at: performance.now(), rerendered, mounted });
      },
      onPostCommitFiberRoot() {},
      onCommitFiberUnmount() {},
      checkDCE() {},
    };
  })();
`;
