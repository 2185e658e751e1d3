import { compileFilter, type DocumentTest, type Filter } from './filter';
import { valueWords } from './text';

export type Document = Record<string, unknown>;

interface Entry {
  id: string;
  doc: Document;
  /** The document's distinct words and, for each, the attributes it occurs in (bit = rank). */
  words?: string[];
  masks?: Uint32Array;
}

interface Built {
  postings: Map<string, Int32Array>; // pairs: ordinal, attribute mask
  vocabulary: string[]; // sorted, for prefix ranges
  /** Ordinals in tie-break order, and each ordinal's place in it. */
  tieOrder: Int32Array;
  tiePlace: Int32Array;
}

export interface TieBreak {
  field: string;
  desc: boolean;
}

export interface EngineQuery {
  words: string[];
  filter?: Filter;
  offset: number;
  limit: number;
}

export interface EngineResult {
  hits: Document[];
  total: number;
}

const ORDINAL_BITS = 2 ** 21;

function lowestBit(mask: number): number {
  return 31 - Math.clz32(mask & -mask);
}

/**
 * One index's documents in memory with an inverted index over the searchable attributes.
 * Documents keep the place they were first added at, as MeiliSearch's internal ids do, which
 * is the order of a placeholder search and the last tie-break of a ranked one.
 */
export class SearchEngine {
  private entries: (Entry | undefined)[] = [];
  private ordinals = new Map<string, number>();
  private fieldOrder: string[] = [];
  private searchable: string[] | null = null;
  private tieBreaks: TieBreak[] = [];
  private built: Built | null = null;

  get size(): number {
    return this.ordinals.size;
  }

  get fields(): string[] {
    return [...this.fieldOrder];
  }

  setSearchable(attributes: string[] | null): void {
    this.searchable = attributes && !attributes.includes('*') ? [...attributes] : null;
    for (const entry of this.entries) {
      if (entry) {
        entry.words = undefined;
        entry.masks = undefined;
      }
    }
    this.built = null;
  }

  /** Custom ranking rules (`date:desc`), which order equals before their place. */
  setTieBreaks(rules: TieBreak[]): void {
    this.tieBreaks = [...rules];
    this.built = null;
  }

  get(id: string): Document | undefined {
    const ordinal = this.ordinals.get(id);
    return ordinal === undefined ? undefined : this.entries[ordinal]?.doc;
  }

  put(id: string, doc: Document): void {
    for (const field of Object.keys(doc)) {
      if (!this.fieldOrder.includes(field)) this.fieldOrder.push(field);
    }
    const entry: Entry = { id, doc };
    const ordinal = this.ordinals.get(id);
    if (ordinal === undefined) {
      if (this.entries.length >= ORDINAL_BITS) throw new Error('too many documents');
      this.ordinals.set(id, this.entries.length);
      this.entries.push(entry);
    } else {
      this.entries[ordinal] = entry;
    }
    this.built = null;
  }

  remove(id: string): boolean {
    const ordinal = this.ordinals.get(id);
    if (ordinal === undefined) return false;
    this.entries[ordinal] = undefined;
    this.ordinals.delete(id);
    this.built = null;
    return true;
  }

  clear(): void {
    this.entries = [];
    this.ordinals.clear();
    this.built = null;
  }

  /** Documents in their order, for listing. */
  *documents(): Generator<Document> {
    for (const entry of this.entries) if (entry) yield entry.doc;
  }

  private index(entry: Entry): void {
    const attributes = this.searchable ?? this.fieldOrder;
    const masks = new Map<string, number>();
    attributes.forEach((attribute, rank) => {
      const bit = 1 << Math.min(rank, 31);
      for (const word of valueWords(entry.doc[attribute]))
        masks.set(word, (masks.get(word) ?? 0) | bit);
    });
    entry.words = [...masks.keys()];
    entry.masks = Uint32Array.from(masks.values());
  }

  private build(): Built {
    if (this.built) return this.built;
    const lists = new Map<string, number[]>();
    this.entries.forEach((entry, ordinal) => {
      if (!entry) return;
      if (!entry.words) this.index(entry);
      entry.words!.forEach((word, i) => {
        let list = lists.get(word);
        if (!list) lists.set(word, (list = []));
        list.push(ordinal, entry.masks![i]);
      });
    });
    const postings = new Map<string, Int32Array>();
    for (const [word, list] of lists) postings.set(word, Int32Array.from(list));
    const tieOrder = Int32Array.from(this.entries.keys());
    if (this.tieBreaks.length > 0) {
      const value = (ordinal: number, field: string) => {
        const v = this.entries[ordinal]?.doc[field];
        return typeof v === 'number' || typeof v === 'string' ? v : undefined;
      };
      tieOrder.sort((a, b) => {
        for (const { field, desc } of this.tieBreaks) {
          const x = value(a, field);
          const y = value(b, field);
          if (x === y) continue;
          // Documents without the field come after those with it, as MeiliSearch has it.
          if (x === undefined) return 1;
          if (y === undefined) return -1;
          return (x < y ? -1 : 1) * (desc ? -1 : 1);
        }
        return a - b;
      });
    }
    const tiePlace = new Int32Array(tieOrder.length);
    tieOrder.forEach((ordinal, place) => (tiePlace[ordinal] = place));
    this.built = { postings, vocabulary: [...postings.keys()].sort(), tieOrder, tiePlace };
    return this.built;
  }

  /** The words of the vocabulary that begin with `prefix`. */
  private withPrefix(built: Built, prefix: string): string[] {
    const { vocabulary } = built;
    let lo = 0;
    let hi = vocabulary.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (vocabulary[mid] < prefix) lo = mid + 1;
      else hi = mid;
    }
    const out: string[] = [];
    for (let i = lo; i < vocabulary.length && vocabulary[i].startsWith(prefix); i++) {
      out.push(vocabulary[i]);
    }
    return out;
  }

  search(query: EngineQuery): EngineResult {
    const test = query.filter ? compileFilter(query.filter) : undefined;
    if (query.words.length === 0) return this.placeholder(query, test);
    const built = this.build();
    const n = query.words.length;
    const size = this.entries.length;
    // For each query word, the attributes each document holds it in (0 = not at all). Only the
    // last word matches as a prefix, as MeiliSearch does.
    const found: Uint32Array[] = [];
    const exactLast = new Uint8Array(size);
    query.words.forEach((word, i) => {
      const masks = new Uint32Array(size);
      const last = i === n - 1;
      for (const token of last ? this.withPrefix(built, word) : [word]) {
        const pairs = built.postings.get(token);
        if (!pairs) continue;
        const exact = last && token === word;
        for (let p = 0; p < pairs.length; p += 2) {
          masks[pairs[p]] |= pairs[p + 1];
          if (exact) exactLast[pairs[p]] = 1;
        }
      }
      found.push(masks);
    });

    // Documents holding every word come first; then, as matchingStrategy "last" does, those
    // found when words are dropped from the end. Within a group: the attributes the words are
    // found in (all in the first searchable attribute, else all within the first two, and so
    // on: the worst attribute a word needs), an exact last word, the custom ranking rules,
    // then the document's place.
    const keys = new Float64Array(size);
    let count = 0;
    const first = found[0];
    for (let ordinal = 0; ordinal < size; ordinal++) {
      if (first[ordinal] === 0) continue;
      const entry = this.entries[ordinal];
      if (!entry || (test && !test(entry.doc))) continue;
      let matched = 1;
      let attributeScore = lowestBit(first[ordinal]);
      while (matched < n && found[matched][ordinal] !== 0) {
        attributeScore = Math.max(attributeScore, lowestBit(found[matched][ordinal]));
        matched++;
      }
      const inexact = matched === n && exactLast[ordinal] ? 0 : 1;
      keys[count++] =
        (((n - matched) * 32 + attributeScore) * 2 + inexact) * ORDINAL_BITS +
        built.tiePlace[ordinal];
    }
    const sorted = keys.subarray(0, count).sort();
    const hits: Document[] = [];
    const end = Math.min(sorted.length, query.offset + query.limit);
    for (let i = query.offset; i < end; i++) {
      hits.push(this.entries[built.tieOrder[sorted[i] % ORDINAL_BITS]]!.doc);
    }
    return { hits, total: sorted.length };
  }

  /** An empty query: every document (filtered) in its place. */
  private placeholder(query: EngineQuery, test: DocumentTest | undefined): EngineResult {
    const hits: Document[] = [];
    let total = 0;
    for (const entry of this.entries) {
      if (!entry || (test && !test(entry.doc))) continue;
      if (total >= query.offset && hits.length < query.limit) hits.push(entry.doc);
      total++;
    }
    return { hits, total };
  }
}
