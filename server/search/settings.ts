/*
 * Keeps an index's settings as one plain object: a full set of defaults, a check for updates, a
 * merge, and readers for the values a search needs. An update goes through checkSettingsUpdate
 * before mergeSettings, because the merge copies names and values without looking at them. The
 * readers at the end accept settings with members absent and fall back to a value of their own.
 */
import { MeiliError } from './meiliErrors';

export type Settings = Record<string, unknown>;

/**
 * Builds a fresh object on each call, so changing one result can't alter another. Its keys also
 * serve as the accepted names in checkSettingsUpdate.
 */
export function defaultSettings(): Settings {
  return {
    displayedAttributes: ['*'],
    searchableAttributes: ['*'],
    filterableAttributes: [],
    sortableAttributes: [],
    rankingRules: ['words', 'typo', 'proximity', 'attribute', 'sort', 'exactness'],
    stopWords: [],
    nonSeparatorTokens: [],
    separatorTokens: [],
    dictionary: [],
    synonyms: {},
    distinctAttribute: null,
    proximityPrecision: 'byWord',
    typoTolerance: {
      enabled: true,
      minWordSizeForTypos: { oneTypo: 5, twoTypos: 9 },
      disableOnWords: [],
      disableOnAttributes: [],
    },
    faceting: { maxValuesPerFacet: 100, sortFacetValuesBy: { '*': 'alpha' } },
    pagination: { maxTotalHits: 1000 },
    searchCutoffMs: null,
  };
}

/** The settings routes by their path name. */
export const SETTING_PATHS: Record<string, string> = {
  'filterable-attributes': 'filterableAttributes',
  'searchable-attributes': 'searchableAttributes',
  'displayed-attributes': 'displayedAttributes',
  'sortable-attributes': 'sortableAttributes',
  'ranking-rules': 'rankingRules',
  'stop-words': 'stopWords',
  synonyms: 'synonyms',
  'distinct-attribute': 'distinctAttribute',
  'typo-tolerance': 'typoTolerance',
  pagination: 'pagination',
  faceting: 'faceting',
};

/**
 * Only these settings have their values checked in checkSettingsUpdate; the others are checked by
 * name.
 */
const ATTRIBUTE_LISTS = [
  'filterableAttributes',
  'searchableAttributes',
  'displayedAttributes',
  'sortableAttributes',
];

/**
 * Turns `filterableAttributes` into `filterable_attributes`, which gives the error code
 * `invalid_settings_filterable_attributes`.
 */
const snake = (name: string) => name.replace(/[A-Z]/g, (c) => '_' + c.toLowerCase());

/** Checks a settings update as MeiliSearch reads it; null resets a setting. */
export function checkSettingsUpdate(update: unknown): Settings {
  // `typeof` gives 'object' for null and for arrays too, so both are ruled out by hand.
  if (update === null || typeof update !== 'object' || Array.isArray(update)) {
    throw new MeiliError(400, 'bad_request', 'Invalid value type: expected an object.');
  }
  const known = defaultSettings();
  for (const [name, value] of Object.entries(update)) {
    if (!(name in known)) {
      throw new MeiliError(
        400,
        'bad_request',
        `Unknown field \`${name}\`: expected one of ${Object.keys(known)
          .map((k) => `\`${k}\``)
          .join(', ')}`,
      );
    }
    if (ATTRIBUTE_LISTS.includes(name) && value !== null) {
      // An empty array passes. Only filterableAttributes may also hold objects, such as `{
      // attributePatterns: ['a'] }`.
      const ok =
        Array.isArray(value) &&
        value.every(
          (v) =>
            typeof v === 'string' ||
            (name === 'filterableAttributes' &&
              typeof v === 'object' &&
              v !== null &&
              Array.isArray((v as { attributePatterns?: unknown }).attributePatterns)),
        );
      if (!ok) {
        throw new MeiliError(
          400,
          `invalid_settings_${snake(name)}`,
          `Invalid value type at \`.${name}\`: expected an array of strings, but found ${JSON.stringify(value)}`,
        );
      }
    }
  }
  // The same object comes back with its nulls still in it; mergeSettings turns them into defaults.
  return update as Settings;
}

/** The settings after an update (null members back to their defaults). */
export function mergeSettings(current: Settings, update: Settings): Settings {
  const defaults = defaultSettings();
  // A shallow copy, so `current` keeps its own members.
  const next = { ...current };
  for (const [name, value] of Object.entries(update))
    next[name] = value === null ? defaults[name] : value;
  return next;
}

/** The attribute names a filter may use, patterns of objects included. */
export function filterableOf(settings: Settings): string[] {
  const list = (settings.filterableAttributes as unknown[]) ?? [];
  // `['a', { attributePatterns: ['b', 'c'] }]` becomes `['a', 'b', 'c']`.
  return list.flatMap((v) =>
    typeof v === 'string' ? [v] : ((v as { attributePatterns: string[] }).attributePatterns ?? []),
  );
}

/**
 * Null means no restriction: the list is absent or contains '*'. An empty list is returned as it
 * is.
 */
export function searchableOf(settings: Settings): string[] | null {
  const list = settings.searchableAttributes as string[] | undefined;
  return !list || list.includes('*') ? null : list;
}

/**
 * The custom ranking rules (`field:asc` or `field:desc`) among the ranking rules, in order: the
 * engine breaks ties by them before a document's place.
 */
export function customRulesOf(settings: Settings): { field: string; desc: boolean }[] {
  const rules = (settings.rankingRules as unknown[]) ?? [];
  return rules.flatMap((rule) => {
    // The greedy `.+` splits at the last colon, so `a:b:desc` gives field `a:b`, descending. Plain
    // rules such as `words` don't match and drop out.
    const m = typeof rule === 'string' ? /^(.+):(asc|desc)$/.exec(rule) : null;
    return m ? [{ field: m[1], desc: m[2] === 'desc' }] : [];
  });
}

export function maxTotalHitsOf(settings: Settings): number {
  const pagination = settings.pagination as { maxTotalHits?: number } | undefined;
  // `??` keeps a limit of 0.
  return pagination?.maxTotalHits ?? 1000;
}
