// WordPress gives `date` in the site's own time zone without an offset and `date_gmt` in UTC.
// The demo site keeps India's time (UTC+05:30).
const SITE_OFFSET_MS = (5 * 60 + 30) * 60 * 1000;

/** "2026-06-15T08:27:26" for an instant, in the site's time. */
export function siteLocalText(instant: number): string {
  return new Date(instant + SITE_OFFSET_MS).toISOString().slice(0, 19);
}

export function gmtText(instant: number): string {
  return new Date(instant).toISOString().slice(0, 19);
}

/** The instant of a site-local date text. */
export function instantOfSiteText(text: string): number {
  return Date.parse(text + 'Z') - SITE_OFFSET_MS;
}
