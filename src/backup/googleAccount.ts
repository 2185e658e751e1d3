import { alertDialog } from '../platform/alertDialog';
import { debugLog } from '../platform/log';
import {
  googleSignIn,
  type SignInConfiguration,
  type SignInFailure,
  type SignInFailureReason,
  type SignInResult,
} from '../platform/googleSignIn';
import { getSyncMessages } from '../texts/catalog';
import type { SetBackupState } from './backupState';
import { openSession } from './serverSession';
import { getUser, setUser } from './storedUser';
import { toUserRecord, type UserRecord } from './userRecord';

const SIGN_IN_CONFIGURATION: SignInConfiguration = {
  scopes: ['email'],
  offlineAccess: false,
  forceConsentPrompt: true,
};

// Once, when the service is loaded.
googleSignIn.configure(SIGN_IN_CONFIGURATION);

/** The account already signed in with Google here, as a user record; none on any failure. */
async function getCurrentUser(): Promise<UserRecord | undefined> {
  try {
    return toUserRecord((await googleSignIn.getCurrentUser())?.profile);
  } catch (error) {
    debugLog.log({ error });
    return undefined;
  }
}

/** Finds the user when the backup screen opens: the stored one, else Google's current one. */
export async function initProcess(setState: SetBackupState): Promise<void> {
  const stored = await getUser();
  if (stored) {
    setState({ user: stored, isInitProcess: false });
    return;
  }
  // Shown, not stored: favourite toggles are reported only after a sign-in through the button.
  const current = await getCurrentUser();
  setState(current ? { user: current, isInitProcess: false } : { isInitProcess: false });
}

type MessageKey = keyof ReturnType<typeof getSyncMessages>['syncSignInErrors'];

const ALERT_OF: Record<SignInFailureReason, MessageKey | undefined> = {
  cancelled: 'loginCancelled',
  // The sign-in under way ends on its own and says what it has to say.
  inProgress: undefined,
  playServicesUnavailable: 'playServiceUnavailable',
  other: 'unknownError',
};

function showSignInFailure(failure: SignInFailure): void {
  const texts = getSyncMessages().syncSignInErrors;
  const key = ALERT_OF[failure.reason];
  if (key) alertDialog.show(texts.header, texts[key], []);
  debugLog.log({ error: `sign-in failed: ${failure.reason}`, detail: failure.detail });
}

const failed = (error: unknown): SignInFailure => ({
  ok: false,
  reason: 'other',
  detail: String(error),
});

/**
 * The interactive sign-in. A user is stored and its ID token traded for a session of the own
 * server before the state hears of it, so that a backup started at once has its session.
 */
export async function signIn(setState: SetBackupState): Promise<void> {
  setState({ isSignInProcess: true });
  const services = await googleSignIn
    .hasPlayServices({ showPlayServicesUpdateDialog: true })
    .catch(failed);
  const result: SignInResult = services.ok ? await googleSignIn.signIn().catch(failed) : services;
  if (!result.ok) {
    showSignInFailure(result);
    setState({ isSignInProcess: false });
    return;
  }
  const user = toUserRecord(result.account?.profile);
  if (user && result.account) {
    setUser(user);
    await openSession(result.account);
  }
  setState({ isSignInProcess: false, user });
}
