/*
 * Holds the live indexes, pairing each one's stored description with an in-memory engine, and
 * keeps storage in step with them. The constructor rebuilds the engines from storage; after that
 * lookups are answered from the `live` map. Adding or deleting documents commits to storage before
 * the engine changes, so a failed write leaves the engine's documents as they were. `get` throws
 * for an unknown uid and `find` returns undefined, while adding documents or updating settings
 * creates the index if needed.
 */
import { SearchEngine, type Document } from './engine';
import { indexAlreadyExists, indexNotFound, invalidIndexUid, MeiliError } from './meiliErrors';
import {
  checkSettingsUpdate,
  customRulesOf,
  defaultSettings,
  mergeSettings,
  searchableOf,
  type Settings,
} from './settings';
import type { SearchStorage, StoredIndex } from './storage';

/**
 * `info` is changed in place and is the very object that `touch` saves.
 */
export interface LiveIndex {
  info: StoredIndex;
  engine: SearchEngine;
}

const INDEX_UID = /^[A-Za-z0-9_-]{1,400}$/;
/**
 * Only ASCII characters are allowed, so 511 characters are also the 511 bytes the error message
 * speaks of.
 */
const DOCUMENT_ID = /^[A-Za-z0-9_-]{1,511}$/;

export function checkIndexUid(uid: unknown): string {
  if (typeof uid !== 'string' || !INDEX_UID.test(uid)) throw invalidIndexUid(String(uid));
  return uid;
}

/** The primary key of a batch: the one given, the index's, or inferred as MeiliSearch does. */
function primaryKeyFor(index: StoredIndex | undefined, given: string | undefined, first: unknown) {
  // The index's own key wins, and a given key may only repeat it. Next comes the given key, and
  // only then inference from the first document.
  if (index?.primaryKey) {
    if (given && given !== index.primaryKey) {
      throw new MeiliError(
        400,
        'index_primary_key_already_exists',
        `Index \`${index.uid}\`: Index already has a primary key: \`${index.primaryKey}\`.`,
      );
    }
    return index.primaryKey;
  }
  if (given) return given;
  const fields = first && typeof first === 'object' ? Object.keys(first) : [];
  // Matches the ending in any case, so `userId` and `ID` both count. Inference needs exactly one
  // match: a document with `id` and `categoryId` has two and is refused. An empty batch has no
  // first document and ends in the no-candidate error.
  const candidates = fields.filter((f) => /id$/i.test(f));
  if (candidates.length === 1) return candidates[0];
  if (candidates.length > 1) {
    throw new MeiliError(
      400,
      'index_primary_key_multiple_candidates_found',
      `The primary key inference failed as the engine found ${candidates.length} fields ending ` +
        `with \`id\` in their names: ${candidates.map((c) => `'${c}'`).join(' and ')}. Please ` +
        'specify the primary key manually using the `primaryKey` query parameter.',
    );
  }
  throw new MeiliError(
    400,
    'index_primary_key_no_candidate_found',
    'The primary key inference failed as the engine did not find any field ending with `id` ' +
      'in its name. Please specify the primary key manually using the `primaryKey` query parameter.',
  );
}

function documentId(doc: Document, primaryKey: string): string {
  const value = doc[primaryKey];
  if (value === undefined || value === null) {
    throw new MeiliError(
      400,
      'missing_document_id',
      `Document doesn't have a \`${primaryKey}\` attribute: \`${JSON.stringify(doc).slice(0, 200)}\`.`,
    );
  }
  // Integers become text, so 5 and '5' name the same document. A number such as 1.5 stays a number
  // and fails the check below.
  const text = typeof value === 'number' && Number.isInteger(value) ? String(value) : value;
  if (typeof text !== 'string' || !DOCUMENT_ID.test(text)) {
    throw new MeiliError(
      400,
      'invalid_document_id',
      `Document identifier \`${JSON.stringify(value)}\` is invalid. A document identifier can be ` +
        'of type integer or string, only composed of alphanumeric characters (a-z A-Z 0-9), ' +
        'hyphens (-) and underscores (_), and can not be more than 511 bytes.',
    );
  }
  return text;
}

/** The indexes, kept in memory for searching and on disk for restarts. */
export class IndexRegistry {
  private readonly live = new Map<string, LiveIndex>();

  constructor(private readonly storage: SearchStorage) {
    for (const info of storage.indexes()) {
      const engine = new SearchEngine();
      engine.setSearchable(searchableOf(info.settings));
      engine.setTieBreaks(customRulesOf(info.settings));
      // The order in which storage yields the documents becomes their place in the engine, and so
      // the order of an empty search and the last tie-break.
      for (const { id, doc } of storage.documents(info.uid)) engine.put(id, doc);
      this.live.set(info.uid, { info, engine });
    }
  }

  list(): StoredIndex[] {
    return [...this.live.values()].map((l) => l.info).sort((a, b) => (a.uid < b.uid ? -1 : 1));
  }

  find(uid: string): LiveIndex | undefined {
    return this.live.get(uid);
  }

  get(uid: string): LiveIndex {
    const index = this.live.get(uid);
    if (!index) throw indexNotFound(uid);
    return index;
  }

  create(uid: string, primaryKey: string | null): LiveIndex {
    if (this.live.has(uid)) throw indexAlreadyExists(uid);
    const now = new Date().toISOString();
    const info: StoredIndex = {
      uid,
      primaryKey,
      createdAt: now,
      updatedAt: now,
      settings: defaultSettings(),
    };
    // Saved before it joins `live`, so that a failed save leaves no index that exists only in
    // memory.
    this.storage.saveIndex(info);
    const index = { info, engine: new SearchEngine() };
    this.live.set(uid, index);
    return index;
  }

  private ensure(uid: string): LiveIndex {
    return this.live.get(uid) ?? this.create(uid, null);
  }

  /**
   * Saves the whole `info`, so call it after changing a field; a change without it would not reach
   * storage.
   */
  private touch(index: LiveIndex) {
    index.info.updatedAt = new Date().toISOString();
    this.storage.saveIndex(index.info);
  }

  remove(uid: string): number {
    const index = this.get(uid);
    this.storage.deleteIndex(uid);
    this.live.delete(uid);
    // The engine has only left the map and still holds its documents, so the count is that from
    // before the removal.
    return index.engine.size;
  }

  setPrimaryKey(uid: string, primaryKey: string): void {
    const index = this.get(uid);
    // The key can change as long as the index is empty. Once documents are in, their ids were
    // taken from the old key, so only the same key is accepted.
    if (index.info.primaryKey && index.engine.size > 0 && index.info.primaryKey !== primaryKey) {
      throw new MeiliError(
        400,
        'index_primary_key_already_exists',
        `Index \`${uid}\`: Index already has a primary key: \`${index.info.primaryKey}\`.`,
      );
    }
    index.info.primaryKey = primaryKey;
    this.touch(index);
  }

  /** Adds documents (replace) or merges them into the stored ones (update); all or nothing. */
  addDocuments(uid: string, docs: unknown[], mode: 'replace' | 'update', given?: string): number {
    // Looks the index up without creating it, so a batch refused during the checks below leaves no
    // new index behind.
    const existing = this.live.get(uid);
    const primaryKey = primaryKeyFor(existing?.info, given, docs[0]);
    const batch = new Map<string, Document>();
    for (const doc of docs) {
      if (doc === null || typeof doc !== 'object' || Array.isArray(doc)) {
        throw new MeiliError(
          400,
          'malformed_payload',
          'The json payload provided is malformed. `expected a map`.',
        );
      }
      const id = documentId(doc as Document, primaryKey);
      // Looks in the batch before the engine, so partial documents with the same id build on each
      // other: `{ id: 1, a: 1 }` then `{ id: 1, b: 2 }` gives both fields. The merge is shallow,
      // so a nested object is replaced whole. In replace mode the last one wins.
      const before = mode === 'update' ? (batch.get(id) ?? existing?.engine.get(id)) : undefined;
      batch.set(id, before ? { ...before, ...(doc as Document) } : (doc as Document));
    }
    const index = this.ensure(uid);
    const rows = [...batch].map(([id, doc]) => ({ id, doc }));
    this.storage.transaction(() => {
      this.storage.putDocuments(uid, rows);
      if (!index.info.primaryKey) index.info.primaryKey = primaryKey;
      this.touch(index);
    });
    // Runs only after the transaction has returned, so a throw inside it never reaches the engine.
    for (const { id, doc } of rows) index.engine.put(id, doc);
    // Counts distinct ids, which can be fewer than the documents sent.
    return rows.length;
  }

  deleteDocuments(uid: string, ids: string[] | 'all'): number {
    const index = this.get(uid);
    let deleted = 0;
    this.storage.transaction(() => {
      this.storage.deleteDocuments(uid, ids);
      this.touch(index);
    });
    if (ids === 'all') {
      // Read before `clear`, which sets the size to 0.
      deleted = index.engine.size;
      index.engine.clear();
    } else {
      // `remove` returns false for an unknown or repeated id, so only documents that were present
      // are counted.
      for (const id of ids) if (index.engine.remove(id)) deleted++;
    }
    return deleted;
  }

  updateSettings(uid: string, update: Settings): void {
    const index = this.ensure(uid);
    // The update is checked before the assignment, so a throw there leaves the settings as they
    // were.
    index.info.settings = mergeSettings(index.info.settings, checkSettingsUpdate(update));
    // Both setters drop the engine's built index, so the next ranked search rebuilds it under the
    // new settings.
    index.engine.setSearchable(searchableOf(index.info.settings));
    index.engine.setTieBreaks(customRulesOf(index.info.settings));
    this.touch(index);
  }
}
