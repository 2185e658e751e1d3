/** The "a new version is ready" flag and its listeners, shared by both implementations. */
export function createUpdateReady() {
  let ready = false;
  const listeners = new Set<() => void>();
  return {
    isUpdateReady: () => ready,
    onUpdateReady(listener: () => void): () => void {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    announce(): void {
      ready = true;
      for (const listener of [...listeners]) listener();
    },
    reset(): void {
      ready = false;
    },
  };
}
