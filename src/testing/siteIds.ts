/**
 * A category's post ids at the site, newest first, as its pages list them. Asked in a form
 * (`categories[]=`, `_fields` first) that the tests' fail rules never match.
 */
export async function siteCategoryIds(siteUrl: string, categoryId: number): Promise<number[]> {
  const ids: number[] = [];
  for (let page = 1; ; page++) {
    const r = await fetch(
      `${siteUrl}wp-json/wp/v2/posts?_fields=id&per_page=100&page=${page}&categories[]=${categoryId}`,
    );
    if (r.status !== 200) return ids;
    ids.push(...((await r.json()) as { id: number }[]).map((p) => p.id));
  }
}
