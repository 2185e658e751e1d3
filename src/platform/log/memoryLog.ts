/*
 * Joins the parts of each entry into one line of text, stores it in a bounded array and passes it
 * to the given echo.
 */
import type { DebugLog } from './types';

const MAX_ENTRIES = 200;

function describe(part: unknown): string {
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  if (typeof part === 'string') return part;
  try {
    // JSON drops an Error's message: without the replacer, `{ error: new Error('x') }` would read
    // `{"error":{}}`.
    return JSON.stringify(part, (_k, v: unknown) =>
      v instanceof Error ? { name: v.name, message: v.message } : v,
    );
  } catch {
    // JSON.stringify throws on circular records and BigInts.
    return String(part);
  }
}

/** A bounded in-memory log that also echoes to the console in development. */
export function createMemoryLog(echo: (line: string) => void): DebugLog {
  const lines: string[] = [];
  return {
    log(...parts) {
      const line = parts.map(describe).join(' ');
      lines.push(line);
      if (lines.length > MAX_ENTRIES) lines.shift();
      echo(line);
    },
    entries: () => lines,
    clear() {
      lines.length = 0;
    },
  };
}
