import { afterEach } from 'vitest';
import { EventBus, EVENTS } from '../events/eventBus';

/** Records every app event emitted during a test, in order, with its arguments. */
export function recordEvents(): { name: string; args: unknown[] }[] {
  const log: { name: string; args: unknown[] }[] = [];
  for (const name of Object.values(EVENTS)) {
    EventBus.on(name, (...args: unknown[]) => log.push({ name, args }));
  }
  return log;
}

afterEach(() => {
  for (const name of Object.values(EVENTS)) EventBus.off(name);
});
