// Chromium driven over its DevTools pipe with no more than the benchmark asks for. Playwright
// keeps the Network domain on in every page it drives, and the renderer then keeps a record of
// every request the page makes for as long as the page lives: a memory benchmark would measure
// the recorder. Here a tab has only the domains that a reading sends.
import { spawn } from 'node:child_process';
import type { Readable, Writable } from 'node:stream';
import { CHROMIUM_ARGS, PHONE_VIEWPORT, findChromium } from '../../testkit/chromium';

type Params = Record<string, unknown>;
type Listener = (params: Params, sessionId?: string) => void;

export interface PipeBrowser {
  send<T = Params>(method: string, params?: Params, sessionId?: string): Promise<T>;
  on(method: string, listener: Listener): () => void;
  /** A new tab at `url`, attached; its session id. */
  openTab(url: string): Promise<PipeTab>;
  close(): Promise<void>;
}

export interface PipeTab {
  send<T = Params>(method: string, params?: Params): Promise<T>;
  on(method: string, listener: (params: Params) => void): () => void;
  /** Runs `fn(arg)` in the page and answers its (awaited) value. */
  evaluate<A, R>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R>;
  /** Resolves once `selector` matches an element, or fails after `timeoutMs`. */
  waitFor(selector: string, timeoutMs: number): Promise<void>;
}

/**
 * Starts Chromium on the profile given, with the tests' flags and every host name but
 * 127.0.0.1 left unresolved (nothing can leave the machine).
 */
export function launchOverPipe(profileDir: string): PipeBrowser {
  const child = spawn(
    findChromium(),
    [
      ...CHROMIUM_ARGS,
      // As Playwright starts it: no sandbox for root (CI), and timers of a tab that is not
      // focused left as they are.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      '--disable-background-timer-throttling',
      '--disable-renderer-backgrounding',
      '--disable-backgrounding-occluded-windows',
      '--remote-debugging-pipe',
      `--user-data-dir=${profileDir}`,
      '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1',
      'about:blank',
    ],
    {
      stdio: [
        'ignore',
        'ignore',
        process.env.BENCH_BROWSER_LOG ? 'inherit' : 'ignore',
        'pipe',
        'pipe',
      ],
    },
  );
  const toBrowser = child.stdio[3] as Writable;
  const fromBrowser = child.stdio[4] as Readable;
  let nextId = 1;
  const pending = new Map<number, { resolve(v: Params): void; reject(e: Error): void }>();
  const listeners = new Map<string, Set<Listener>>();
  let buffered = '';
  fromBrowser.setEncoding('utf8');
  fromBrowser.on('data', (chunk: string) => {
    buffered += chunk;
    for (let end = buffered.indexOf('\0'); end >= 0; end = buffered.indexOf('\0')) {
      const message = JSON.parse(buffered.slice(0, end)) as {
        id?: number;
        method?: string;
        params?: Params;
        result?: Params;
        error?: { message: string };
        sessionId?: string;
      };
      buffered = buffered.slice(end + 1);
      if (message.id !== undefined) {
        const waiter = pending.get(message.id);
        pending.delete(message.id);
        if (message.error) waiter?.reject(new Error(message.error.message));
        else waiter?.resolve(message.result ?? {});
      } else if (message.method) {
        for (const listener of listeners.get(message.method) ?? [])
          listener(message.params ?? {}, message.sessionId);
      }
    }
  });
  // A browser that dies resets its pipe: the waiting commands fail (below), the run cleans up.
  fromBrowser.on('error', () => undefined);
  toBrowser.on('error', () => undefined);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  void exited.then(() => {
    for (const waiter of pending.values()) waiter.reject(new Error('the browser has exited'));
    pending.clear();
  });

  const send = <T>(method: string, params: Params = {}, sessionId?: string) =>
    new Promise<T>((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve: resolve as (v: Params) => void, reject });
      toBrowser.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });
  const on = (method: string, listener: Listener) => {
    const set = listeners.get(method) ?? new Set();
    set.add(listener);
    listeners.set(method, set);
    return () => set.delete(listener);
  };

  return {
    send,
    on,
    async openTab(url) {
      const { targetId } = await send<{ targetId: string }>('Target.createTarget', {
        url: 'about:blank',
      });
      const { sessionId } = await send<{ sessionId: string }>('Target.attachToTarget', {
        targetId,
        flatten: true,
      });
      const tabSend = <T>(method: string, params?: Params) => send<T>(method, params, sessionId);
      await tabSend('Emulation.setDeviceMetricsOverride', {
        ...PHONE_VIEWPORT,
        deviceScaleFactor: 1,
        mobile: false,
      });
      await tabSend('Page.navigate', { url });
      const tab: PipeTab = {
        send: tabSend,
        on: (method, listener) =>
          on(method, (params, from) => {
            if (from === sessionId) listener(params);
          }),
        async evaluate(fn, arg) {
          const answer = await tabSend<{
            result: { value?: unknown };
            exceptionDetails?: { text: string; exception?: { description?: string } };
          }>('Runtime.evaluate', {
            expression: `(${fn.toString()})(${JSON.stringify(arg)})`,
            awaitPromise: true,
            returnByValue: true,
          });
          if (answer.exceptionDetails) {
            const { text, exception } = answer.exceptionDetails;
            throw new Error(exception?.description ?? text);
          }
          return answer.result.value as never;
        },
        async waitFor(selector, timeoutMs) {
          const deadline = Date.now() + timeoutMs;
          while (
            !(await tab.evaluate((s) => !!document.querySelector(s), selector).catch(() => false))
          ) {
            if (Date.now() > deadline)
              throw new Error(`${selector} did not show in ${timeoutMs} ms`);
            await new Promise((r) => setTimeout(r, 200));
          }
        },
      };
      return tab;
    },
    async close() {
      await send('Browser.close').catch(() => undefined);
      await Promise.race([exited, new Promise((r) => setTimeout(r, 5_000))]);
      if (child.exitCode === null) child.kill('SIGKILL');
    },
  };
}
