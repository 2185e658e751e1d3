// Where a page's main thread spends its time, from a Chromium trace taken over CDP: the
// browser's own work by kind (layout, style, paint, compiling, garbage collection) and
// JavaScript by script and by function, from the trace's CPU samples.
import type { BrowserContext, CDPSession, Page } from '@playwright/test';
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { line } from './browser-report';

interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  args?: {
    name?: string;
    data?: {
      startTime?: number;
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] };
      timeDeltas?: number[];
    };
  };
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

const CATEGORIES = [
  'devtools.timeline',
  'blink.user_timing',
  'v8',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-v8.cpu_profiler',
  '__metadata',
];

/** Work of the browser itself; each is counted whole (they do not hold one another). */
const BROWSER_WORK: Record<string, string> = {
  Layout: 'layout',
  UpdateLayoutTree: 'style',
  Paint: 'paint',
  PrePaint: 'paint',
  Layerize: 'paint',
  ParseHTML: 'parsing HTML',
  ParseAuthorStyleSheet: 'parsing CSS',
  'v8.compile': 'compiling JavaScript',
  'v8.compileModule': 'compiling JavaScript',
  MinorGC: 'garbage collection',
  MajorGC: 'garbage collection',
};

export interface Trace {
  events: TraceEvent[];
  /** The page's main thread: the one that drew the clock mark. */
  thread: { pid: number; tid: number };
  /** A time of the page's clock (performance.now(), in ms) in the trace's microseconds. */
  traceTime(pageMs: number): number;
  /** A time of the trace (microseconds) in the page's clock (ms). */
  pageTime(traceUs: number): number;
}

/** A stretch of the trace, in its microseconds. */
export type Span = [from: number, to: number];

const CLOCK_MARK = 'bench-trace-clock';

/**
 * Traces the page while `action` runs, then leaves a mark in the page that ties the page's
 * clock to the trace's (of the document shown at the end, when the action navigates).
 * Undefined when the trace lacks the mark.
 */
export async function traceMainThread(
  context: BrowserContext,
  page: Page,
  action: () => Promise<unknown>,
): Promise<Trace | undefined> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: CATEGORIES },
    transferMode: 'ReportEvents',
  });
  let markedAt: number | undefined;
  let events: TraceEvent[];
  try {
    await action();
    markedAt = await page.evaluate((name) => performance.mark(name).startTime, CLOCK_MARK);
  } finally {
    // Ended even when the action fails, or the next trace could not start.
    events = await readTrace(cdp);
  }
  const mark = events.find((e) => e.name === CLOCK_MARK && e.cat.includes('user_timing'));
  if (!mark || markedAt === undefined) return undefined;
  const offset = mark.ts - markedAt * 1000;
  return {
    events,
    thread: { pid: mark.pid, tid: mark.tid },
    traceTime: (pageMs) => offset + pageMs * 1000,
    pageTime: (traceUs) => (traceUs - offset) / 1000,
  };
}

async function readTrace(cdp: CDPSession): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const done = new Promise<void>((resolve) => {
    cdp.on('Tracing.dataCollected', ({ value }) =>
      events.push(...(value as unknown as TraceEvent[])),
    );
    cdp.once('Tracing.tracingComplete', () => resolve());
  });
  await cdp.send('Tracing.end');
  await done;
  return events;
}

const onThread = (e: TraceEvent, thread: Trace['thread']) =>
  e.pid === thread.pid && e.tid === thread.tid;

/** The main thread's tasks longer than the time given, as spans. */
export function longTaskSpans({ events, thread }: Trace, overMs: number): Span[] {
  return events
    .filter((e) => onThread(e, thread) && e.name === 'RunTask' && (e.dur ?? 0) > overMs * 1000)
    .map((e) => [e.ts, e.ts + e.dur!]);
}

const within = (t: number, spans: Span[]) => spans.some(([from, to]) => t >= from && t <= to);

/** Self time of each sampled function of the main thread within the spans, in microseconds. */
function sampledSelfTimes({ events, thread }: Trace, spans: Span[]) {
  const profiles = new Set(
    events.filter((e) => e.name === 'Profile' && onThread(e, thread)).map((e) => e.id),
  );
  const starts = new Map(
    events.filter((e) => e.name === 'Profile').map((e) => [e.id, e.args?.data?.startTime ?? 0]),
  );
  const nodes = new Map<number, ProfileNode>();
  const self = new Map<ProfileNode, number>();
  const clock = new Map<string | undefined, number>();
  for (const chunk of events.filter((e) => e.name === 'ProfileChunk' && profiles.has(e.id))) {
    const profile = chunk.args?.data?.cpuProfile;
    for (const node of profile?.nodes ?? []) nodes.set(node.id, node);
    const deltas = chunk.args?.data?.timeDeltas ?? [];
    let t = clock.get(chunk.id) ?? starts.get(chunk.id) ?? 0;
    (profile?.samples ?? []).forEach((nodeId, i) => {
      const delta = deltas[i] ?? 0;
      t += delta;
      const node = nodes.get(nodeId);
      if (node && within(t, spans)) self.set(node, (self.get(node) ?? 0) + delta);
    });
    clock.set(chunk.id, t);
  }
  return self;
}

const top = (totals: Map<string, number>, count: number) =>
  [...totals].sort((a, b) => b[1] - a[1]).slice(0, count);

const add = (totals: Map<string, number>, key: string, us: number) =>
  totals.set(key, (totals.get(key) ?? 0) + us);

const msOf = (us: number) => `${(us / 1000).toFixed(0)} ms`;

/** The text of a built script by its file name, to show what a minified function is. */
export type ScriptSource = (file: string) => string | undefined;

/** The built scripts, read once each, to show what a minified function is. */
export function scriptSource(root: string): ScriptSource {
  const texts = new Map<string, string | undefined>();
  return (file) => {
    if (!texts.has(file)) {
      const at = path.join(root, 'assets', file);
      texts.set(
        file,
        statSync(at, { throwIfNoEntry: false })?.isFile() ? readFileSync(at, 'utf8') : undefined,
      );
    }
    return texts.get(file);
  };
}

/** A function as "name file:line:column", with the start of its minified text when known. */
function describeFunction(node: ProfileNode, script: string, source?: ScriptSource): string {
  const { functionName, lineNumber, columnNumber } = node.callFrame;
  const where = `${functionName || '(anonymous)'} ${script}:${lineNumber + 1}:${columnNumber + 1}`;
  const code = source?.(script)?.split('\n')[lineNumber];
  const text = code?.slice(columnNumber, columnNumber + 60).replace(/\s+/g, ' ');
  return text ? `${where}  ${text}` : where;
}

/** Prints where the main thread's time within the spans went. */
export function printWhereTimeGoes(trace: Trace, spans: Span[], source?: ScriptSource): void {
  const browser = new Map<string, number>();
  let tasks = 0;
  for (const e of trace.events) {
    if (!onThread(e, trace.thread) || e.ph !== 'X' || !e.dur || !within(e.ts, spans)) continue;
    if (e.name === 'RunTask') tasks += e.dur;
    const kind = BROWSER_WORK[e.name];
    if (kind) add(browser, kind, e.dur);
  }
  line('busy in tasks', msOf(tasks));
  for (const [kind, us] of top(browser, 8)) line(`  ${kind}`, msOf(us));

  const byScript = new Map<string, number>();
  const byFunction = new Map<string, number>();
  for (const [node, us] of sampledSelfTimes(trace, spans)) {
    const { functionName, url } = node.callFrame;
    const script = url ? url.replace(/^.*\//, '') : `(${functionName || 'program'})`;
    add(byScript, script, us);
    if (url) add(byFunction, describeFunction(node, script, source), us);
  }
  console.log('  JavaScript self time by script (sampled):');
  for (const [script, us] of top(byScript, 5)) line(`    ${script}`, msOf(us));
  console.log('  busiest functions (self time, sampled):');
  for (const [fn, us] of top(byFunction, 10)) console.log(`    ${msOf(us).padStart(7)}  ${fn}`);
}

/**
 * The page process's other threads (the database worker among them) within the spans: their
 * busy time and their heaviest kinds of work, by trace event name.
 */
export function printOtherThreads({ events, thread }: Trace, spans: Span[]): void {
  const names = new Map<number, string>();
  for (const e of events) {
    if (e.pid === thread.pid && e.ph === 'M' && e.name === 'thread_name' && e.args?.name) {
      names.set(e.tid, e.args.name);
    }
  }
  const busy = new Map<number, number>();
  const work = new Map<number, Map<string, number>>();
  for (const e of events) {
    if (e.pid !== thread.pid || e.tid === thread.tid || e.ph !== 'X' || !e.dur) continue;
    if (!within(e.ts, spans)) continue;
    if (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') {
      busy.set(e.tid, (busy.get(e.tid) ?? 0) + e.dur);
    } else {
      if (!work.has(e.tid)) work.set(e.tid, new Map());
      add(work.get(e.tid)!, e.name, e.dur);
    }
  }
  for (const [tid, us] of top(new Map([...busy].map(([t, u]) => [String(t), u])), 4)) {
    line(`thread ${names.get(Number(tid)) ?? tid}: busy in tasks`, msOf(us));
    for (const [name, d] of top(work.get(Number(tid)) ?? new Map(), 6)) line(`  ${name}`, msOf(d));
  }
}

/**
 * The main thread's tasks within the span that took longer than `overMs`, one a line: when each
 * began (page clock), how long it took, the browser's work in it by kind and its busiest script.
 */
export function printTasks(
  trace: Trace,
  [from, to]: Span,
  overMs: number,
  detailed: Span[] = [],
): void {
  const { events, thread } = trace;
  const tasks = events
    .filter((e) => onThread(e, thread) && e.name === 'RunTask' && e.ph === 'X')
    .filter((e) => e.ts + (e.dur ?? 0) >= from && e.ts <= to && (e.dur ?? 0) > overMs * 1000)
    .sort((a, b) => a.ts - b.ts);
  for (const task of tasks) {
    const span: Span = [task.ts, task.ts + task.dur!];
    const browser = new Map<string, number>();
    for (const e of events) {
      const kind = BROWSER_WORK[e.name];
      if (kind && onThread(e, thread) && e.ph === 'X' && e.dur && within(e.ts, [span])) {
        add(browser, kind, e.dur);
      }
    }
    const byScript = new Map<string, number>();
    for (const [node, us] of sampledSelfTimes(trace, [span])) {
      const { functionName, url } = node.callFrame;
      add(byScript, url ? url.replace(/^.*\//, '') : `(${functionName || 'program'})`, us);
    }
    const parts = [...top(browser, 3), ...top(byScript, 3)].map(([k, us]) => `${k} ${msOf(us)}`);
    console.log(
      `    at ${trace.pageTime(task.ts).toFixed(0).padStart(5)} ms  ${msOf(task.dur!).padStart(6)}  ${parts.join(', ')}`,
    );
    if (!within(task.ts, detailed)) continue;
    // What the task did, in order: each event of a millisecond or more, its depth by nesting.
    const open: number[] = [];
    const inside = events
      .filter((e) => onThread(e, thread) && e.ph === 'X' && e !== task && (e.dur ?? 0) >= 1000)
      .filter((e) => e.ts >= span[0] && e.ts <= span[1])
      .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
    for (const e of inside) {
      while (open.length && open.at(-1)! <= e.ts) open.pop();
      const name =
        e.args?.data && 'functionName' in e.args.data ? ` ${String(e.args.data.functionName)}` : '';
      const type = e.args?.data && 'type' in e.args.data ? ` ${String(e.args.data.type)}` : '';
      console.log(
        `      ${'  '.repeat(open.length)}+${((e.ts - task.ts) / 1000).toFixed(0)} ${e.name}${type}${name} ${msOf(e.dur!)}`,
      );
      open.push(e.ts + e.dur!);
    }
  }
}
