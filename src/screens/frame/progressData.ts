/** The record a progress event carries; the modal starts with the empty text in its place. */
export type ProgressData = { message?: string } | '';

export const progressMessage = (data: ProgressData): string =>
  typeof data === 'object' && data !== null ? (data.message ?? '') : '';
