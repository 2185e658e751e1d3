import {
  DEFAULT_CATALOGUE,
  generateCatalogue,
  type CatalogueCategory,
  type CataloguePost,
  type CataloguePlan,
  type PostFactory,
} from './catalogue';
import { instantOfSiteText, siteLocalText } from './siteTime';

/** A post as the site holds it: generated, or a raw object added as given (for bad input). */
export type StoredPost =
  | { kind: 'generated'; post: CataloguePost; date: string; seq: number; memberOf: number[] }
  | { kind: 'raw'; raw: Record<string, unknown>; date: string; seq: number; memberOf: number[] };

/** The id a request names a post by: WordPress compares them as whole numbers. */
export function idOf(post: StoredPost): string | undefined {
  const id = post.kind === 'generated' ? post.post.id : post.raw.id;
  return typeof id === 'number' || typeof id === 'string' ? String(id) : undefined;
}

function newestFirst(a: StoredPost, b: StoredPost): number {
  if (a.date !== b.date) return a.date < b.date ? 1 : -1;
  return b.seq - a.seq;
}

/** The demo site's content: the generated catalogue plus what tests add to it. */
export class SiteStore {
  private categoryList: CatalogueCategory[] = [];
  private posts: StoredPost[] = [];
  private factory!: PostFactory;
  private thumbnails = new Map<string, number>();
  private seq = 0;

  constructor(
    private readonly seed: number,
    private readonly plan: CataloguePlan = DEFAULT_CATALOGUE,
  ) {
    this.reset();
  }

  reset(): void {
    const catalogue = generateCatalogue(this.seed, this.plan);
    this.categoryList = catalogue.categories;
    this.factory = catalogue.factory;
    this.thumbnails = new Map();
    this.seq = 0;
    // Sequence numbers follow creation order (oldest first) so that ties keep newest first.
    this.posts = [...catalogue.posts]
      .reverse()
      .map((post) => this.wrap(post))
      .reverse();
  }

  /** Categories with their live post counts, in WordPress's default order (by name). */
  categories(): { category: CatalogueCategory; count: number }[] {
    return [...this.categoryList]
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : a.id - b.id))
      .map((category) => ({ category, count: this.countOf(category.id) }));
  }

  hasCategory(id: number): boolean {
    return this.categoryList.some((c) => c.id === id);
  }

  countOf(categoryId: number): number {
    return this.posts.filter((p) => p.memberOf.includes(categoryId)).length;
  }

  /** Posts newest first; limited to those in any of `categoryIds` when given. */
  list(categoryIds?: number[]): StoredPost[] {
    if (!categoryIds || categoryIds.length === 0) return this.posts;
    return this.posts.filter((p) => p.memberOf.some((c) => categoryIds.includes(c)));
  }

  /** The posts with the given ids, newest first; unknown ids are dropped. */
  byIds(ids: string[]): StoredPost[] {
    const wanted = new Set(ids.map((id) => String(Number(id))));
    return this.posts.filter((p) => {
      const id = idOf(p);
      return id !== undefined && wanted.has(String(Number(id)));
    });
  }

  imageOf(path: string): number | undefined {
    return this.thumbnails.get(path);
  }

  /** Adds `count` posts dated now (later than every post) to a category; returns their ids. */
  grow(categoryId: number, count: number, now = Date.now()): number[] {
    const latest = this.posts.reduce((max, p) => Math.max(max, instantOfSiteText(p.date)), 0);
    let instant = Math.max(now, latest + 1000);
    let id = this.maxId();
    const ids: number[] = [];
    for (let i = 0; i < count; i++) {
      id += 1;
      const post = this.factory.make(id, instant, [categoryId]);
      this.posts.unshift(this.wrap(post));
      ids.push(id);
      instant += 1000;
    }
    return ids;
  }

  /** Moves posts to the trash, as an editor does: the site no longer lists or counts them. */
  trash(ids: number[]): void {
    const gone = new Set(ids.map(String));
    this.posts = this.posts.filter((p) => !gone.has(String(Number(idOf(p)))));
  }

  /** Adds a raw post object, served exactly as given, to a category. */
  addRaw(categoryId: number, raw: Record<string, unknown>): void {
    const date = typeof raw.date === 'string' ? raw.date : siteLocalText(Date.now());
    this.posts.push({ kind: 'raw', raw, date, seq: ++this.seq, memberOf: [categoryId] });
    this.posts.sort(newestFirst);
  }

  private maxId(): number {
    return this.posts.reduce((max, p) => {
      const id = Number(idOf(p));
      return Number.isFinite(id) && id > max ? id : max;
    }, 0);
  }

  private wrap(post: CataloguePost): StoredPost {
    if (post.thumbnailPath) this.thumbnails.set(post.thumbnailPath, post.imageIndex);
    return { kind: 'generated', post, date: post.date, seq: ++this.seq, memberOf: post.categories };
  }
}
