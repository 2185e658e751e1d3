import { inventSong, type InventedSong } from './lyrics';
import { createRandom, deriveSeed, shuffle } from './random';
import { instantOfSiteText, siteLocalText } from './siteTime';
import { slugify } from './transliterate';

/** One category of a catalogue to generate. */
export interface CategoryPlan {
  id: number;
  name: string;
  /** The category's posts, those it shares with other categories included. */
  posts: number;
  /** The site-added members; a category without them has orderNo 0 and showCategory false. */
  showCategory?: boolean | number | string;
  orderNo?: number;
  /** A path under the site (or a full address), or "" for none; default its own app image. */
  appImage?: string;
  description?: string;
  slug?: string;
}

/** Posts that sit in several categories at once (they count in each). */
export interface SharedPlan {
  categoryIds: number[];
  posts: number;
}

export interface CataloguePlan {
  categories: CategoryPlan[];
  shared?: SharedPlan[];
  /** The day of the newest generated post, "YYYY-MM-DD"; older posts are a day apart. */
  newestDay?: string;
}

export const DEFAULT_CATALOGUE: CataloguePlan = {
  categories: [
    {
      id: 38820,
      name: 'मधुर भजन संग्रह',
      slug: 'madhur-bhajan-sangrah',
      description: 'रोज़ गाने के सरल भजन',
      posts: 1234,
      showCategory: true,
      orderNo: 1,
    },
    {
      id: 38821,
      name: 'आरती और स्तुति',
      slug: 'aarti-aur-stuti',
      description: 'सुबह शाम की आरतियाँ',
      posts: 250,
      showCategory: true,
      orderNo: 2,
    },
    {
      id: 38822,
      name: 'पुराने भजन',
      slug: 'purane-bhajan',
      description: 'पुराना संग्रह',
      posts: 40,
      showCategory: false,
      orderNo: 4,
    },
    {
      id: 38823,
      name: 'नए स्तोत्र',
      slug: 'naye-stotra',
      description: 'जल्द आ रहे हैं',
      posts: 0,
      showCategory: true,
      orderNo: 3,
    },
  ],
  shared: [{ categoryIds: [38820, 38821], posts: 30 }],
};

const DEFAULT_NEWEST_DAY = '2026-06-15';
const DAY_MS = 24 * 60 * 60 * 1000;
/** Roughly one post in a hundred has no thumbnail. */
const NO_THUMBNAIL_EVERY = 97;
export const THUMBNAIL_IMAGES = 8;

export interface CatalogueCategory {
  id: number;
  name: string;
  slug: string;
  description: string;
  showCategory: boolean | number | string;
  orderNo: number;
  appImage: string;
}

export interface CataloguePost {
  id: number;
  /** Site-local date text; newest first is the descending order of these texts. */
  date: string;
  slug: string;
  categories: number[];
  song: InventedSong;
  /** A path under the site, or null for a post without a thumbnail. */
  thumbnailPath: string | null;
  imageIndex: number;
}

/** One post in this many has a Latin slug its author typed; the others keep WordPress's own. */
const LATIN_SLUG_EVERY = 4;
/** WordPress cuts a slug at 200 characters. */
const SLUG_LENGTH = 200;

/**
 * The slug WordPress makes of a title in Devanagari when the author types none: the words
 * percent-encoded (UTF-8, lower-case hex), joined by "-", cut at a whole letter within 200
 * characters.
 */
export function encodedSlug(text: string): string {
  let slug = '';
  for (const word of text.match(/[\p{L}\p{M}\p{N}]+/gu) ?? []) {
    const sep = slug === '' ? '' : '-';
    let piece = '';
    for (const ch of word) {
      const encoded = encodeURIComponent(ch).toLowerCase();
      if (slug.length + sep.length + piece.length + encoded.length > SLUG_LENGTH) break;
      piece += encoded;
    }
    if (piece === '') break;
    slug += sep + piece;
  }
  return slug;
}

/** Makes posts one at a time; slugs stay unique over the site as WordPress keeps them. */
export class PostFactory {
  private readonly slugs = new Set<string>();
  private readonly encodedSlugs = new Set<string>();
  private made = 0;

  constructor(private readonly seed: number) {}

  make(id: number, instant: number, categories: number[]): CataloguePost {
    const index = this.made++;
    const random = createRandom(deriveSeed(this.seed, index));
    const song = inventSong(random, (index + 1) % 5 === 0);
    // Image files are named in Latin letters whatever the slug, as they are uploaded.
    const latinSlug = this.uniqueSlug(slugify(song.titleText) || 'bhajan', this.slugs);
    const slug =
      index % LATIN_SLUG_EVERY === 1
        ? latinSlug
        : this.uniqueSlug(encodedSlug(song.titleText) || latinSlug, this.encodedSlugs);
    const date = siteLocalText(instant);
    const folder = date.slice(0, 4) + '/' + date.slice(5, 7);
    const thumbnailPath =
      index % NO_THUMBNAIL_EVERY === NO_THUMBNAIL_EVERY - 1
        ? null
        : `wp-content/uploads/${folder}/${latinSlug}-100x70.png`;
    return {
      id,
      date,
      slug,
      categories,
      song,
      thumbnailPath,
      imageIndex: random.int(0, THUMBNAIL_IMAGES - 1),
    };
  }

  private uniqueSlug(base: string, taken: Set<string>): string {
    let slug = base;
    for (let n = 2; taken.has(slug); n++) slug = `${base}-${n}`;
    taken.add(slug);
    return slug;
  }
}

export interface Catalogue {
  categories: CatalogueCategory[];
  /** Newest first. */
  posts: CataloguePost[];
  factory: PostFactory;
}

function categoryOf(plan: CategoryPlan): CatalogueCategory {
  return {
    id: plan.id,
    name: plan.name,
    slug: plan.slug ?? (slugify(plan.name) || `category-${plan.id}`),
    description: plan.description ?? '',
    showCategory: plan.showCategory ?? false,
    orderNo: plan.orderNo ?? 0,
    appImage: plan.appImage ?? `wp-content/uploads/appimages/${plan.id}.png`,
  };
}

/** The whole catalogue for a seed: the same seed and plan always give the same catalogue. */
export function generateCatalogue(
  seed: number,
  plan: CataloguePlan = DEFAULT_CATALOGUE,
): Catalogue {
  const layout = createRandom(deriveSeed(seed, 0x5eed));
  const memberships: number[][] = [];
  for (const category of plan.categories) {
    const shared = (plan.shared ?? [])
      .filter((s) => s.categoryIds.includes(category.id))
      .reduce((sum, s) => sum + s.posts, 0);
    const own = category.posts - shared;
    if (own < 0) throw new Error(`category ${category.id} has fewer posts than it shares`);
    for (let i = 0; i < own; i++) memberships.push([category.id]);
  }
  for (const s of plan.shared ?? []) {
    for (let i = 0; i < s.posts; i++) memberships.push([...s.categoryIds]);
  }
  shuffle(memberships, layout);

  // memberships[0] is the oldest post: ids and dates grow from there, as on a real site.
  const newestMidnight = instantOfSiteText(`${plan.newestDay ?? DEFAULT_NEWEST_DAY}T00:00:00`);
  const factory = new PostFactory(seed);
  const posts: CataloguePost[] = [];
  let id = 1000;
  memberships.forEach((categories, i) => {
    id += layout.int(1, 4);
    const daysBack = memberships.length - 1 - i;
    const secondOfDay = layout.int(5 * 3600, 23 * 3600 - 1);
    const instant = newestMidnight - daysBack * DAY_MS + secondOfDay * 1000;
    posts.push(factory.make(id, instant, categories));
  });
  posts.reverse();
  return { categories: plan.categories.map(categoryOf), posts, factory };
}
