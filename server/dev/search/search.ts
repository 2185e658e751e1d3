/*
 * Answers a search from loosely typed parameters. runSearch checks them, turns page or offset
 * parameters into one window capped at maxTotalHits, lets the index's engine find the documents
 * and trims each hit to the requested fields. paramsFromQuery brings a GET query string into the
 * same shape beforehand, leaving bad values in place so that runSearch is the one to refuse them.
 */
import type { Document } from './engine';
import { checkFilterable, parseFilter } from './filter';
import type { IndexRegistry } from './indexes';
import { invalidValue } from './meiliErrors';
import { filterableOf, maxTotalHitsOf } from './settings';
import { queryWords } from './text';

/** A search request's parameters, from a JSON body or a query string. */
export interface SearchParams {
  q?: unknown;
  filter?: unknown;
  limit?: unknown;
  offset?: unknown;
  page?: unknown;
  hitsPerPage?: unknown;
  attributesToRetrieve?: unknown;
  [other: string]: unknown;
}

/**
 * Null counts as not given, and zero is accepted despite the message text. The error code is the
 * name in snake case: hitsPerPage gives invalid_search_hits_per_page.
 */
function whole(value: unknown, name: string, fallback: number): number {
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0) {
    throw invalidValue(
      `invalid_search_${name.replace(/[A-Z]/g, (c) => '_' + c.toLowerCase())}`,
      `.${name}`,
      'a positive integer',
      value,
    );
  }
  return value;
}

function pick(doc: Document, fields: string[] | undefined): Document {
  // Without a field list, or with "*" in it, the engine's own object is returned and not a copy,
  // so callers must not change it.
  if (!fields || fields.includes('*')) return doc;
  const out: Document = {};
  // Fields the document lacks are skipped, not set to undefined.
  for (const field of fields) if (field in doc) out[field] = doc[field];
  return out;
}

/** Runs a search as MeiliSearch answers it. */
export function runSearch(registry: IndexRegistry, uid: string, params: SearchParams) {
  const started = performance.now();
  const index = registry.get(uid);
  const q = params.q ?? '';
  if (typeof q !== 'string') throw invalidValue('invalid_search_q', '.q', 'a string', q);
  const filter = parseFilter(params.filter);
  checkFilterable(filter, filterableOf(index.info.settings), params.filter);
  const fields = params.attributesToRetrieve;
  if (
    fields !== undefined &&
    fields !== null &&
    !(Array.isArray(fields) && fields.every((f) => typeof f === 'string'))
  ) {
    throw invalidValue(
      'invalid_search_attributes_to_retrieve',
      '.attributesToRetrieve',
      'an array',
      fields,
    );
  }

  const maxTotalHits = maxTotalHitsOf(index.info.settings);
  // Either page parameter switches to paged mode, where limit and offset are neither used nor
  // checked and the answer has totalPages and totalHits instead of estimatedTotalHits.
  const paged = params.page !== undefined || params.hitsPerPage !== undefined;
  const hitsPerPage = whole(params.hitsPerPage, 'hitsPerPage', 20);
  // Page 0 is read as page 1, which keeps the offset computed from it from going negative.
  const page = Math.max(1, whole(params.page, 'page', 1));
  const limit = paged ? hitsPerPage : whole(params.limit, 'limit', 20);
  const offset = paged ? (page - 1) * hitsPerPage : whole(params.offset, 'offset', 0);
  // MeiliSearch never looks past maxTotalHits documents.
  const windowEnd = Math.min(offset + limit, maxTotalHits);
  // With maxTotalHits 1000, offset 990 and limit 20 ask the engine for 10 documents; offset 1500
  // asks for none, as the negative difference is raised to 0.
  const result = index.engine.search({
    words: queryWords(q),
    filter,
    offset: Math.min(offset, maxTotalHits),
    limit: Math.max(0, windowEnd - offset),
  });
  const hits = result.hits.map((doc) => pick(doc, fields as string[] | undefined));
  const total = Math.min(result.total, maxTotalHits);
  const processingTimeMs = Math.round(performance.now() - started);
  if (paged) {
    // Total pages round up, so 45 hits at 20 per page give 3. A hitsPerPage of 0 divides by 1
    // instead of by zero.
    return {
      hits,
      query: q,
      processingTimeMs,
      hitsPerPage,
      page,
      totalPages: Math.ceil(total / (hitsPerPage || 1)),
      totalHits: total,
    };
  }
  return { hits, query: q, processingTimeMs, limit, offset, estimatedTotalHits: total };
}

/** A search's parameters from a GET query string (lists as comma-separated texts). */
export function paramsFromQuery(
  query: Record<string, string | string[] | undefined>,
): SearchParams {
  // When a parameter is repeated, the last one wins: ?q=a&q=b searches for b.
  const text = (name: string) => {
    const v = query[name];
    return Array.isArray(v) ? v[v.length - 1] : v;
  };
  // Only plain digits become a number. Text such as "-5" or "abc" stays a string, which `whole`
  // then refuses while quoting what was sent.
  const number = (name: string) => {
    const v = text(name);
    return v === undefined ? undefined : /^\d+$/.test(v) ? Number(v) : v;
  };
  const list = (name: string) =>
    text(name)
      ?.split(',')
      .map((s) => s.trim());
  return {
    q: text('q'),
    filter: text('filter'),
    limit: number('limit'),
    offset: number('offset'),
    page: number('page'),
    hitsPerPage: number('hitsPerPage'),
    attributesToRetrieve: list('attributesToRetrieve'),
  };
}
