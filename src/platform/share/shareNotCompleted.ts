/** Why a share did not complete: the user backed out, or the target could not be reached. */
export type ShareEnd = 'dismissed' | 'failed';

export class ShareNotCompleted extends Error {
  constructor(
    readonly reason: ShareEnd,
    cause?: unknown,
  ) {
    super(reason === 'dismissed' ? 'share dismissed' : 'share failed', { cause });
    this.name = 'ShareNotCompleted';
  }
}

/** Any failure of a share target, as the sheet reports it. */
export const asNotCompleted = (error: unknown): ShareNotCompleted =>
  error instanceof ShareNotCompleted ? error : new ShareNotCompleted('failed', error);
