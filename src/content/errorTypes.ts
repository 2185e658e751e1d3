/**
 * Gives failures fixed string codes, from which the error type is derived.
 */
export const ERROR_TYPES = {
  NETWORK_ERROR: 'NETWORK_ERROR',
  API_ERROR: 'API_ERROR',
  UNKNOWN_ERROR: 'UNKNOWN_ERROR',
} as const;

/** Empty on success. */
export type ErrorType = '' | (typeof ERROR_TYPES)[keyof typeof ERROR_TYPES];
