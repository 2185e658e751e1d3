// Small documents shaped like the indexer's, for the dev search tests.
export interface TestDoc {
  id: number;
  title: string;
  slug: string;
  content: string;
  categoryId: number;
  categories: number[];
  featured_image_url_td_100x70: string | null;
}

export function doc(
  id: number,
  title: string,
  content: string,
  extra: Partial<TestDoc> = {},
): TestDoc {
  return {
    id,
    title,
    slug: `post-${id}`,
    content: `<p>${content}</p>\n`,
    categoryId: 38820,
    categories: [38820],
    featured_image_url_td_100x70: null,
    ...extra,
  };
}
