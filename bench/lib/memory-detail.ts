// Where a renderer's memory is, for the memory benchmark's `--detail` readings: Chromium's own
// account by allocator (a memory-infra dump through the tracing domain) and the kernel's, by
// mapping (smaps), so that a growth can be named.
import { readFileSync } from 'node:fs';

const MB = 1024 * 1024;

/** Proportional memory of one process by kind of mapping, in bytes, largest first. */
function mappingsOf(pid: number): [string, number][] {
  let text: string;
  try {
    text = readFileSync(`/proc/${pid}/smaps`, 'utf8');
  } catch {
    return [];
  }
  const sums = new Map<string, number>();
  let kind = '';
  for (const row of text.split('\n')) {
    const header = /^[0-9a-f]+-[0-9a-f]+ \S+ \S+ \S+ \S+\s*(.*)$/.exec(row);
    if (header) {
      const [start, end] = row
        .split(' ')[0]
        .split('-')
        .map((h) => parseInt(h, 16));
      const name = header[1].trim();
      const size = end - start;
      // Anonymous mappings told apart by their reserved size: V8's cage and a wasm memory
      // reserve gigabytes, the allocators' pools are smaller.
      kind = name
        ? name.replace(/\/(memfd|dev\/shm)\/.*/, '/$1').replace(/^\/.*\//, '')
        : size >= 8 * 1024 * MB
          ? 'anon, 8 GB or more reserved'
          : size >= 1024 * MB
            ? 'anon, 1-8 GB reserved'
            : size >= 32 * MB
              ? 'anon, 32 MB-1 GB'
              : 'anon, smaller';
      continue;
    }
    const pss = /^Pss:\s+(\d+) kB/.exec(row);
    if (pss) sums.set(kind, (sums.get(kind) ?? 0) + Number(pss[1]) * 1024);
  }
  return [...sums].filter(([, b]) => b >= MB).sort((a, b) => b[1] - a[1]);
}

interface DumpEvent {
  ph: string;
  pid: number;
  name?: string;
  args?: {
    name?: string;
    dumps?: {
      allocators?: Record<string, { attrs?: Record<string, { value: string; units: string }> }>;
      process_totals?: Record<string, string>;
    };
  };
}

/** One process's allocators by Chromium's own account: top-level names and a few parts. */
export interface AllocatorDump {
  pid: number;
  label: string;
  sizes: Record<string, number>;
}

const PARTS = [
  'partition_alloc/partitions',
  'partition_alloc/partitions/buffer',
  'partition_alloc/partitions/fast_malloc',
  'partition_alloc/partitions/layout',
  'partition_alloc/partitions/array_buffer',
  'blink_gc',
  'blink_gc/main/heap',
  'blink_objects',
  'v8',
  'v8/main',
  'v8/workers',
  'malloc',
  'malloc/allocated_objects',
  'cc',
  'cc/image_memory',
  'skia',
  'skia/sk_resource_cache',
  'discardable',
  'gpu',
  'web_cache',
  'web_cache/Image_resources',
  'web_cache/Other_resources',
  'font_caches',
  'shared_memory',
  'sqlite',
  'canvas',
  'mojo',
];

/**
 * A detailed memory-infra dump of every process, through a page's CDP session. Sizes are the
 * allocators' `size` attributes; child dumps are summed under the prefixes listed.
 */
export async function allocatorDumps(cdp: {
  send<T>(method: string, params?: Record<string, unknown>): Promise<T>;
  on(method: string, listener: (params: Record<string, unknown>) => void): () => unknown;
}): Promise<AllocatorDump[]> {
  const events: DumpEvent[] = [];
  const stopCollecting = cdp.on('Tracing.dataCollected', (e) => {
    events.push(...(e.value as DumpEvent[]));
  });
  let stopWaiting: () => void = () => undefined;
  const complete = new Promise<void>((resolve) => {
    stopWaiting = cdp.on('Tracing.tracingComplete', () => resolve());
  });
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: ['disabled-by-default-memory-infra', '__metadata'],
      excludedCategories: ['*'],
      memoryDumpConfig: { triggers: [] },
    },
  });
  const dumped = await cdp.send<{ success: boolean }>('Tracing.requestMemoryDump', {
    deterministic: true,
    levelOfDetail: 'detailed',
  });
  await cdp.send('Tracing.end');
  await complete;
  stopCollecting();
  stopWaiting();
  if (!dumped.success) return [];
  const labels = new Map<number, string>();
  for (const e of events) {
    if (e.ph === 'M' && (e.name === 'process_labels' || e.name === 'process_name'))
      labels.set(
        e.pid,
        [labels.get(e.pid), e.args?.name ?? (e.args as { labels?: string })?.labels]
          .filter(Boolean)
          .join(' '),
      );
  }
  const byPid = new Map<number, Record<string, number>>();
  for (const e of events) {
    const allocators = e.ph === 'v' ? e.args?.dumps?.allocators : undefined;
    if (!allocators) continue;
    const sizes = byPid.get(e.pid) ?? {};
    for (const [name, dump] of Object.entries(allocators)) {
      // Counted kinds of Blink objects (resources, documents, nodes...).
      if (/^blink_objects\/[^/]+$/.test(name) && dump.attrs?.object_count)
        sizes[`#${name}`] = parseInt(dump.attrs.object_count.value, 16);
      const size = dump.attrs?.size;
      if (!size || size.units !== 'bytes') continue;
      const bytes = parseInt(size.value, 16);
      // Each listed prefix counts its own dump, or else the sum of its direct children.
      for (const part of PARTS) {
        if (name === part) sizes[part] = bytes;
      }
      const live = dump.attrs?.allocated_objects_size;
      if (live && /^blink_gc(\/main\/heap(\/NormalPageSpace3)?)?$/.test(name))
        sizes[`${name} (live)`] = parseInt(live.value, 16);
      // The caches' and heaps' parts.
      if (
        /^(web_cache|blink_gc\/main\/heap|cc\/image_memory|discardable|partition_alloc\/partitions)\/[^/]+$/.test(
          name,
        )
      )
        sizes[name] = bytes;
      const isolate = /^v8\/(main|workers)\//.exec(name)
        ? null
        : /^v8\/isolate_0x[0-9a-f]+$/.exec(name);
      if (isolate) sizes[name] = bytes;
    }
    const totals = e.args?.dumps?.process_totals;
    if (totals?.resident_set_bytes) sizes['(resident)'] = parseInt(totals.resident_set_bytes, 16);
    if (totals?.private_footprint_bytes)
      sizes['(private footprint)'] = parseInt(totals.private_footprint_bytes, 16);
    byPid.set(e.pid, sizes);
  }
  return [...byPid].map(([pid, sizes]) => ({ pid, label: labels.get(pid) ?? '', sizes }));
}

/** The dump as lines of "name size MB", largest first. */
export function describeDump(d: AllocatorDump): string {
  const parts = Object.entries(d.sizes)
    .filter(([name, b]) => (name.startsWith('#') ? b >= 100 : b >= MB / 2))
    .sort((a, b) => Number(a[0].startsWith('#')) - Number(b[0].startsWith('#')) || b[1] - a[1])
    .map(([name, b]) => (name.startsWith('#') ? `${name} ${b}` : `${name} ${(b / MB).toFixed(1)}`));
  return `pid ${d.pid} ${d.label}: ${parts.join(', ')}`;
}

export const describeMappings = (pid: number) =>
  `pid ${pid} smaps PSS: ${mappingsOf(pid)
    .map(([k, b]) => `${k} ${(b / MB).toFixed(1)}`)
    .join(', ')}`;
