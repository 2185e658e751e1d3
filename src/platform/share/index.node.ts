import { ShareNotCompleted, type ShareEnd } from './shareNotCompleted';
import type { EmailSharePayload, SharePayload, ShareSheet } from './types';

export interface SharedRecord {
  /** `sheet` for `open`, `email` for `openEmail`. */
  mode: 'sheet' | 'email';
  payload: SharePayload | EmailSharePayload;
}

export type ShareAnswer = 'completed' | ShareEnd;

const shared: SharedRecord[] = [];
const answers: ShareAnswer[] = [];

// Answers on a later turn, as a sheet the user acts on would.
async function answer(record: SharedRecord): Promise<void> {
  shared.push(record);
  const next = answers.shift() ?? 'completed';
  await Promise.resolve();
  if (next !== 'completed') throw new ShareNotCompleted(next);
}

export const shareSheet = {
  open: (payload) => answer({ mode: 'sheet', payload: { ...payload } }),
  openEmail: (payload) => answer({ mode: 'email', payload: { ...payload } }),
} satisfies ShareSheet;

/** Test view of every share asked for, in order. */
export const sharedPayloads = shared;

/** Test control: how the next share ends (each share not answered ahead completes). */
export function answerNextShare(outcome: ShareAnswer): void {
  answers.push(outcome);
}

/** Test control: forgets the shares asked for and the answers not used. */
export function resetShareSheet(): void {
  shared.length = 0;
  answers.length = 0;
}

export { ShareNotCompleted } from './shareNotCompleted';
export type { EmailSharePayload, SharePayload, ShareSheet } from './types';
