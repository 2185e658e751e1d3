const EMBED_PREFIX = 'https://www.youtube.com/embed/';
const EMBED_SUFFIX = '?feature=oembed';

/** The video id of the post's embedded video: between the last embed prefix and the last suffix. */
export function getVideoIdFromContent(content?: string | null): string {
  if (!content) return '';
  const start = content.lastIndexOf(EMBED_PREFIX);
  const end = content.lastIndexOf(EMBED_SUFFIX);
  if (start < 0 || end < 0 || end < start + EMBED_PREFIX.length) return '';
  return content.slice(start + EMBED_PREFIX.length, end);
}
