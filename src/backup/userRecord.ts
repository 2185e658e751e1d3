/**
 * The signed-in user as the app keeps it: the Google profile whole, plus `google_id`, a copy of
 * the account id. Only `id` is relied on; the other members go to the server as they came.
 */
export interface UserRecord {
  id: string | number;
  google_id: string | number;
  [member: string]: unknown;
}

const isAccountId = (v: unknown): v is string | number =>
  (typeof v === 'string' && v.trim() !== '') || (typeof v === 'number' && Number.isFinite(v));

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** The user record of a profile; none for no profile or one without an id. */
export function toUserRecord(profile: unknown): UserRecord | undefined {
  if (!isRecord(profile) || !isAccountId(profile.id)) return undefined;
  return { ...profile, id: profile.id, google_id: profile.id };
}

/** A stored user record; text that is not JSON of a record with an id reads as none. */
export function parseUserRecord(text: string | undefined): UserRecord | undefined {
  if (text === undefined) return undefined;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) && isAccountId(value.id) ? (value as UserRecord) : undefined;
  } catch {
    return undefined;
  }
}
