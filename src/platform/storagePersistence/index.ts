/*
 * Passes the request on to the browser's Storage API and hands its answer back unchanged.
 */
import type { StoragePersistence } from './types';

export const storagePersistence = {
  async persist() {
    const storage = navigator.storage;
    if (typeof storage?.persist !== 'function') return undefined;
    return storage.persist();
  },
} satisfies StoragePersistence;
export type { StoragePersistence } from './types';
