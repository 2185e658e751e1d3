/*
 * Sends full-load events over the event bus and checks that the browser is asked a single time and
 * its answer stored.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { persistRequests, setPersistAnswer } from '../platform/storagePersistence/index.node';
import { getItem } from '../store/keyValue';
import { freshDatabase } from '../testing/database';
import { askToKeepStoreAfterFullLoads, STORAGE_PERSISTENCE_KEY } from './askToKeepStore';
import { EventBus, EVENTS } from '../events/eventBus';

const recorded = async () => JSON.parse((await getItem(STORAGE_PERSISTENCE_KEY)) ?? 'null');
/**
 * The listener gives nothing to wait on, so the test allows 20 ms for the asking and the write.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('asking the browser to keep the store', () => {
  beforeEach(async () => {
    await freshDatabase();
  });

  // An undefined answer is stored as null, since JSON would drop the field.
  it.each([
    [true, true],
    [false, false],
    [undefined, null],
  ])(
    'asks once after the first full load that stored posts (answer %s), and records it',
    async (answer, granted) => {
      setPersistAnswer(answer);
      const stop = askToKeepStoreAfterFullLoads();
      // The request count is not reset between cases, so only the difference counts.
      const before = persistRequests();
      expect(await recorded()).toBeNull();
      EventBus.emit(EVENTS.FULL_LOAD_STORED, 1234);
      // This event joins the request under way; the one after the pause finds the stored answer
      // and stops there.
      EventBus.emit(EVENTS.FULL_LOAD_STORED, 1234);
      await settle();
      EventBus.emit(EVENTS.FULL_LOAD_STORED, 250);
      await settle();
      stop();
      expect(persistRequests() - before).toBe(1);
      expect(await recorded()).toMatchObject({ granted, askedAt: expect.any(Number) });
    },
  );
});
