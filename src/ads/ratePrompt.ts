import { AppSettings, getAndroidAppId, getBaseURL } from '../Config/settings';
import { alertDialog } from '../platform/alertDialog';
import { debugLog } from '../platform/log';
import { storeRating, type StorePageRequest } from '../platform/storeRating';
import { getItem, setItem } from '../store/keyValue';
import { getAppRateMessages } from '../texts/catalog';

export const APP_RATE_KEY = 'appRatePostData';

/** 15 days: how long the question waits after the answer "later". */
export const RATE_WAIT_MS = 1_296_000_000;
/** The question is due once more exits than this have been counted. */
const RATE_AFTER_EXITS = 10;

type AppRated = 0 | 1 | 2;

export interface AppRatePostData {
  /** Exits from post screens counted while there is no answer. */
  postViewCount: number;
  /** 0 = no answer yet, 1 = yes, 2 = later. */
  appRated: AppRated;
  /** When the last answer was given (0 before the first). */
  lastShownTime: number;
}

const ZERO_RECORD: AppRatePostData = { postViewCount: 0, appRated: 0, lastShownTime: 0 };

/** The clock of the prompt; tests move it. */
export const rateClock = { now: (): number => Date.now() };

// Fixed when the app starts, as the store's page does not change during a run.
const storePageRequest: StorePageRequest = {
  AppleAppID: AppSettings.appleId,
  GooglePackageName: getAndroidAppId(),
  AmazonPackageName: getAndroidAppId(),
  OtherAndroidURL: getBaseURL(),
  preferredAndroidMarket: 'google',
  preferInApp: false,
  openAppStoreIfInAppFails: true,
  fallbackPlatformURL: getBaseURL(),
};

const count = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v >= 0 ? v : 0);

/** A stored text as a record; anything that is not such a record reads as the zero record. */
function parseAppRatePostData(text: string | undefined): AppRatePostData {
  if (text === undefined) return { ...ZERO_RECORD };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ...ZERO_RECORD };
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return { ...ZERO_RECORD };
  const { postViewCount, appRated, lastShownTime } = value as Record<string, unknown>;
  return {
    postViewCount: Math.floor(count(postViewCount)),
    appRated: appRated === 1 || appRated === 2 ? appRated : 0,
    lastShownTime: count(lastShownTime),
  };
}

export async function getAppRatePostData(): Promise<AppRatePostData> {
  try {
    return parseAppRatePostData(await getItem(APP_RATE_KEY));
  } catch (error) {
    debugLog.log({ error });
    return { ...ZERO_RECORD };
  }
}

// Writes go one after another, and an answer reads the record only once the writes before it
// have ended: the count written at an exit is kept when the answer comes while it is under way.
let writes: Promise<void> = Promise.resolve();

function queueWrite(task: () => Promise<void>): Promise<void> {
  writes = writes.then(task).catch((error: unknown) => debugLog.log({ error }));
  return writes;
}

const recordText = ({ postViewCount, appRated, lastShownTime }: AppRatePostData) =>
  JSON.stringify({ postViewCount, appRated, lastShownTime });

/** Resolves once every write issued so far has ended. */
export const ratingWritesSettled = (): Promise<void> => writes;

/**
 * Counts one exit from a post screen and asks for a rating when it is due. Yields whether the
 * question was shown; the question stays up while the caller goes on.
 */
export async function askForRateApp(): Promise<boolean> {
  await writes;
  const record = await getAppRatePostData();
  if (record.appRated === 1) return false;
  if (record.appRated === 2) {
    const due = rateClock.now() - record.lastShownTime > RATE_WAIT_MS;
    if (due) handleAppRate();
    return due;
  }
  const due = record.postViewCount > RATE_AFTER_EXITS;
  if (due) handleAppRate();
  const next = recordText({ ...record, postViewCount: record.postViewCount + 1 });
  void queueWrite(() => setItem(APP_RATE_KEY, next));
  return due;
}

/** The rating question; only its two buttons close it. */
function handleAppRate(): void {
  const { header, body, cancelButton, okButton } = getAppRateMessages();
  alertDialog.show(header, body, [
    { text: cancelButton, style: 'cancel', onPress: () => void handleAppRateYesNo(2) },
    { text: okButton, onPress: () => void handleAppRateYesNo(1) },
  ]);
}

/**
 * Records the answer (1 yes, 2 later) over the record as it is then, and for yes opens the store
 * page. Resolves when the answer is written; callers need not wait for it.
 */
function handleAppRateYesNo(answer: 1 | 2): Promise<void> {
  return queueWrite(async () => {
    const { postViewCount } = await getAppRatePostData();
    const written = setItem(
      APP_RATE_KEY,
      recordText({ postViewCount, appRated: answer, lastShownTime: rateClock.now() }),
    );
    if (answer === 1) onAppRate();
    await written;
  });
}

/** Opens the app's page in the store; what the store reports is not used. */
export function onAppRate(): void {
  storeRating.rate(storePageRequest).catch((error: unknown) => debugLog.log({ error }));
}
