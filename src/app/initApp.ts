import { testSwitches } from '../platform/testSwitches';
import { preloadStoredCategories } from '../store/categories';
import { isWaitingForOtherTab, onWaitingForOtherTab, openDb } from '../store/database';
import { preloadFavouritesImageName } from '../store/imageNames';
import {
  missingSchemaObjects,
  upgradeSchema,
  writeFirstOldSchemaStatementOnly,
} from '../store/migrations';
import { openFailureKind, storeFailureKind, type StartFailureKind } from '../store/storeFailure';

/** A failed start: the error as it came, and what the user is told about it. */
export class StartFailure extends Error {
  constructor(
    readonly kind: StartFailureKind,
    cause: unknown,
  ) {
    super(cause instanceof Error ? cause.message : String(cause), { cause });
    this.name = 'StartFailure';
  }
}

/**
 * True once the database is open and its schema whole and current. Fails with a
 * `StartFailure`: the storage cannot be opened, is full or damaged, or something else.
 */
export async function initApp(): Promise<boolean> {
  try {
    await testSwitches.storeDelay();
    if (!(await openDb())) return false;
  } catch (error) {
    throw new StartFailure(openFailureKind(error), error);
  }
  try {
    if (testSwitches.cutSchemaAfterCategories()) {
      await writeFirstOldSchemaStatementOnly();
      throw new Error('start cut short after "categories" (test switch)');
    }
    await upgradeSchema();
    const missing = await missingSchemaObjects();
    if (missing.length) throw new Error(`store lacks ${missing.join(', ')}`);
  } catch (error) {
    throw new StartFailure(storeFailureKind(error) ?? 'other', error);
  }
  return true;
}

let started: Promise<boolean> | undefined;
let result: boolean | undefined;
let readAhead: Promise<unknown> | undefined;

/**
 * Start-up's one run of `initApp`, then the read ahead of the stored categories. The entry calls
 * it before the app's own script has loaded, so that the database opens meanwhile.
 */
export function startInitApp(): Promise<boolean> {
  started ??= initApp().then((open) => {
    result = open;
    // The first screen reads the stored categories: read them while the tree is being drawn.
    if (open) readAhead = Promise.all([preloadStoredCategories(), preloadFavouritesImageName()]);
    return open;
  });
  return started;
}

/**
 * Runs the start again: after a failed start (the user pressed try-again), or after the store
 * was rebuilt, so that its schema and categories are read afresh.
 */
export function restartInitApp(): Promise<boolean> {
  forgetStart();
  return startInitApp();
}

function forgetStart() {
  started = undefined;
  result = undefined;
  readAhead = undefined;
}

/** The result of the start once it has come; undefined while it runs (or when it failed). */
export const startResult = (): boolean | undefined => result;

/** The longest the first drawing waits for the store, so that a slow store shows the loader. */
const FIRST_DRAW_WAIT_MS = 300;

/**
 * Resolves once the store is open and its categories read, so that the first drawing is the
 * app itself rather than the waiting loader replaced a moment later; at once when another tab
 * holds the store (its line shows meanwhile), and after `maxMs` at the latest.
 */
export function untilFirstDrawing(maxMs = FIRST_DRAW_WAIT_MS): Promise<void> {
  return new Promise((resolve) => {
    const stopListening = onWaitingForOtherTab((waiting) => {
      if (waiting) done();
    });
    const timer = setTimeout(done, maxMs);
    function done() {
      clearTimeout(timer);
      stopListening();
      resolve();
    }
    if (isWaitingForOtherTab()) done();
    startInitApp()
      .then(() => readAhead)
      .then(done, done);
  });
}

/** Test control: forget the run, as a new start of the app would. */
export const resetStartForTests = forgetStart;
