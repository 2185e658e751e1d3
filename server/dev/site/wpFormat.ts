// The text transforms WordPress applies when it renders a title or a post body, and the way its
// REST API writes JSON. Only what the sample texts need.

/**
 * Typographic entities as WordPress's texturize writes them: curly quotes, dashes, ellipsis and
 * a bare "&". Works on plain text only (no markup inside).
 */
export function texturize(text: string): string {
  return text
    .replace(/&(?!#?\w+;)/g, '&#038;')
    .replace(/\.\.\./g, '&#8230;')
    .replace(/ -- /g, ' &#8212; ')
    .replace(/--/g, '&#8211;')
    .replace(/ - /g, ' &#8211; ')
    .replace(/(^|[\s([{])"/g, '$1&#8220;')
    .replace(/"/g, '&#8221;')
    .replace(/(^|[\s([{])'/g, '$1&#8216;')
    .replace(/'/g, '&#8217;');
}

/** Lines of a classic-editor text, stanzas split by blank lines, as wpautop renders them. */
export function autop(stanzas: readonly string[][]): string {
  return stanzas.map((lines) => `<p>${lines.join('<br />\n')}</p>\n`).join('');
}

/** The paragraph WordPress makes of a pasted video address (an oEmbed iframe on its own). */
export function videoEmbedParagraph(videoId: string, title: string): string {
  return (
    `<p><iframe title="${escapeAttribute(title)}" width="640" height="360" ` +
    `src="https://www.youtube.com/embed/${videoId}?feature=oembed" frameborder="0" ` +
    `allowfullscreen></iframe></p>\n`
  );
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/**
 * JSON as PHP's json_encode writes it by default, which WordPress uses: every character beyond
 * ASCII as a \uXXXX escape (lower-case hex) and "/" as "\/".
 */
export function wpJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/[\u0080-\uffff]/g, (ch) => '\\u' + ch.charCodeAt(0).toString(16).padStart(4, '0'))
    .replace(/\//g, '\\/');
}
