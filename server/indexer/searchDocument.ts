import { decodeHTML } from 'entities';
import { postSearchFields } from '../../src/search/searchKeys';

/** A post as the search index holds it: the members the app reads from a hit. */
export interface SearchDocument {
  id: number;
  date: string;
  slug: string;
  /** Plain text: tags dropped, entities decoded. */
  title: string;
  link: string;
  /** The rendered HTML, as the post screen shows it. */
  content: string;
  featured_image_url_td_100x70: string | null;
  categoryId: number | null;
  categories: number[];
  /**
   * What the post is searched by, in the app's stored forms (normalised words, Latin keys): the
   * title with the slug and number, the first line of the lyrics, the whole lyrics. The app
   * asks the index with the same forms.
   */
  titleKeys: string;
  firstLineKeys: string;
  lyricsKeys: string;
}

/** The searchable attributes, best first: a title match ranks before a first-line one. */
export const SEARCHABLE_ATTRIBUTES = ['titleKeys', 'firstLineKeys', 'lyricsKeys'];

const text = (value: unknown) => (typeof value === 'string' ? value : '');
const rendered = (value: unknown) =>
  value !== null && typeof value === 'object'
    ? text((value as { rendered?: unknown }).rendered)
    : text(value);

function wholeNumber(value: unknown): number | undefined {
  const n = typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 0 ? n : undefined;
}

/** HTML of a title as plain text. */
export function plainTitle(html: string): string {
  return decodeHTML(html.replace(/<[^>]*>/g, '')).trim();
}

/**
 * The document of one post of the site, or undefined when it has no usable id. Missing members
 * become empty texts (a missing thumbnail null), so that the app never meets an absent member.
 * `categoryId` is the build's single category when the post is in it, so that the app's filter
 * finds posts that sit in two categories; else the post's first category.
 */
export function toSearchDocument(
  post: unknown,
  singleCategory: number,
): SearchDocument | undefined {
  if (post === null || typeof post !== 'object') return undefined;
  const p = post as Record<string, unknown>;
  const id = wholeNumber(p.id);
  if (id === undefined) return undefined;
  const categories = (Array.isArray(p.categories) ? p.categories : [])
    .map(wholeNumber)
    .filter((c): c is number => c !== undefined);
  const thumbnail = p.featured_image_url_td_100x70;
  const keys = postSearchFields({
    id,
    title: rendered(p.title),
    slug: text(p.slug),
    content: rendered(p.content),
  });
  return {
    id,
    date: text(p.date),
    slug: text(p.slug),
    title: plainTitle(rendered(p.title)),
    link: text(p.link),
    content: rendered(p.content),
    featured_image_url_td_100x70:
      typeof thumbnail === 'string' && thumbnail !== '' ? thumbnail : null,
    categoryId: categories.includes(singleCategory) ? singleCategory : (categories[0] ?? null),
    categories,
    titleKeys: keys.title,
    firstLineKeys: keys.firstLine,
    lyricsKeys: keys.lyrics,
  };
}
