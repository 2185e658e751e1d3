// Errors in MeiliSearch's shape: {"message", "code", "type", "link"} with its status codes.
export type ErrorType = 'invalid_request' | 'auth' | 'internal' | 'system';

/**
 * An error that carries its HTTP status and can build its JSON body. TaskQueue stores that body as
 * the error of a failed task, and wraps anything else a runner throws in one with code `internal`.
 */
export class MeiliError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly type: ErrorType = 'invalid_request',
  ) {
    super(message);
  }

  /**
   * Built anew on each read; `status` is left out, as it is the reply's status code and not part
   * of the JSON.
   */
  get body() {
    return {
      message: this.message,
      code: this.code,
      type: this.type,
      link: `https://docs.meilisearch.com/errors#${this.code}`,
    };
  }
}

export const missingAuthorization = () =>
  new MeiliError(
    401,
    'missing_authorization_header',
    'The Authorization header is missing. It must use the bearer authorization method.',
    'auth',
  );

export const invalidApiKey = () =>
  new MeiliError(403, 'invalid_api_key', 'The provided API key is invalid.', 'auth');

export const indexNotFound = (uid: string) =>
  new MeiliError(404, 'index_not_found', `Index \`${uid}\` not found.`);

export const indexAlreadyExists = (uid: string) =>
  new MeiliError(409, 'index_already_exists', `Index \`${uid}\` already exists.`);

/**
 * Takes the uid as text because the task route passes on what stood in the path, which need not be
 * a number.
 */
export const taskNotFound = (uid: string) =>
  new MeiliError(404, 'task_not_found', `Task \`${uid}\` not found.`);

export const invalidIndexUid = (uid: string) =>
  new MeiliError(
    400,
    'invalid_index_uid',
    `\`${uid}\` is not a valid index uid. Index uid can be an integer or a string containing ` +
      'only alphanumeric characters, hyphens (-) and underscores (_), and can not be more ' +
      'than 512 bytes.',
  );

/** A value of the wrong type in a request body, named by its path (".limit"). */
export const invalidValue = (code: string, path: string, expected: string, found: unknown) =>
  new MeiliError(
    400,
    code,
    `Invalid value type at \`${path}\`: expected ${expected}, but found ${describe(found)}`,
  );

/**
 * Puts a value into words for invalidValue. Null and arrays are tested before the object case,
 * because typeof gives 'object' for both.
 */
function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return `an array: \`${JSON.stringify(value)}\``;
  if (typeof value === 'object') return `an object: \`${JSON.stringify(value)}\``;
  if (typeof value === 'string') return `a string: \`${JSON.stringify(value)}\``;
  if (typeof value === 'boolean') return `a boolean: \`${value}\``;
  // Zero counts as positive here: 0 reads as a positive integer, -3 as a negative integer and 2.5
  // as a number.
  return `a ${Number.isInteger(value) ? (Number(value) < 0 ? 'negative integer' : 'positive integer') : 'number'}: \`${String(value)}\``;
}
