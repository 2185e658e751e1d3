/** A post as a row of "posts". List rows carry an empty `content`. */
export interface PostRecord {
  id: number;
  date: string;
  title: string;
  content: string;
  youtube_url: string;
  link: string;
  category_id: number;
  media_url: string | null;
  media_path: string;
  favourite: number;
  slug: string;
  isNew: number;
}

/** A post object as the site's REST API gives it (the members the app reads). */
export interface WebPost {
  id: number | string;
  date?: string;
  slug?: string;
  title?: { rendered?: string };
  content?: { rendered?: string };
  link?: string;
  featured_image_url_td_100x70?: string | null;
  categories?: (number | string)[];
}

/** A search result as the screens receive it (local hits and index documents alike). */
export interface SearchHit {
  id?: number;
  date?: string;
  slug?: string;
  title?: string;
  link?: string;
  content?: string;
  featured_image_url_td_100x70?: string | null;
  categories?: number[];
  categoryId?: number;
}

/** A category as a row of "categories". */
export interface CategoryRecord {
  id: number;
  count: number;
  description: string;
  name: string;
  isNew: number;
  date: number;
  mediaPath: string;
  isCategorySynced: number;
  showCategory: unknown;
  orderNo: unknown;
  appImage: string;
  /** Set on the favourites pseudo-category and when screens pass a category on. */
  favourite?: number;
}

/** A category object as the site's REST API gives it. */
export interface WebCategory {
  id: number;
  count: number;
  name: string;
  description: string;
  orderNo?: unknown;
  appImage?: string;
  showCategory?: unknown;
}

/** The favourites folder and the search results: shaped like a category, never stored. */
export type PseudoCategory = Pick<
  CategoryRecord,
  'id' | 'name' | 'description' | 'count' | 'mediaPath' | 'isNew' | 'date'
> & { favourite: number; appImage?: string; isCategorySynced?: undefined };

export type ListCategory = CategoryRecord | PseudoCategory;
