/** Upper bounds of what each endpoint accepts, in bytes of the request body unless named. */
export const LIMITS = {
  /** Lyrics can be long: the whole suggestion body may be 1 MiB. */
  suggestionBody: 1024 * 1024,
  errorReportBody: 256 * 1024,
  /** 10,000 ids of up to 16 digits with the profile members around them. */
  favouritesBody: 512 * 1024,
  sessionBody: 16 * 1024,
  postIdsPerReport: 10_000,
  /** Every body: the app's are two levels deep; an error report's JSON may nest a little. */
  jsonDepth: 32,
  /** Every array in any body; the favourites list is the longest the app sends. */
  jsonArrayLength: 10_000,
  appIdLength: 200,
  accountIdLength: 255,
  errorTypeLength: 200,
  suggestionFieldLength: { name: 200, mobile: 50, title: 1000, vlink: 2000 },
} as const;

/** The `app_id` member every body starts with. */
export const APP_ID_SCHEMA = { type: 'string', maxLength: LIMITS.appIdLength } as const;
