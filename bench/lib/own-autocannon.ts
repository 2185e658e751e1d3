/*
 * Loads autocannon through a `require` made for this ES module and casts it to the hand-written
 * types below, so callers get typed options, events and results.
 */
import { createRequire } from 'node:module';

// autocannon ships no types; this is the part of its API the own-server bench uses.

interface AutocannonRequest {
  method?: string;
  path?: string;
  headers?: Record<string, string>;
  body?: string;
}

export interface AutocannonOptions {
  url: string;
  connections: number;
  pipelining: number;
  /**
   * In seconds, as autocannon reads a number here.
   */
  duration: number;
  requests: {
    method: string;
    path: string;
    setupRequest: (req: AutocannonRequest, context: Record<string, unknown>) => AutocannonRequest;
    onResponse: (status: number, body: string, context: Record<string, unknown>) => void;
  }[];
}

interface AutocannonResult {
  requests: { average: number; total: number };
  /**
   * Percentiles in milliseconds.
   */
  latency: { p50: number; p99: number };
  non2xx: number;
  errors: number;
}

export interface AutocannonInstance {
  on(event: 'done', listener: (result: AutocannonResult) => void): void;
  on(event: 'error', listener: (error: Error) => void): void;
  stop(): void;
}

/**
 * The cast is unchecked: a wrong field in these interfaces still compiles and shows only at run
 * time. `done` is typed without arguments, so typed code reads the figures from the 'done' event.
 */
export const autocannon = createRequire(import.meta.url)('autocannon') as (
  options: AutocannonOptions,
  done: () => void,
) => AutocannonInstance;
