/*
 * Runs the backup screen against a test server, with sign-in answers, network state, toasts and
 * dialogs steered or read through their node versions. Most tests first sign in through the view
 * and then press the backup button, checking which view, toast or dialog follows. Database,
 * network state, sign-in and toast list are reset before each test, so none depends on another's
 * outcome.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MEERA } from '../../../server/own/testing/ownTestBackend';
import { SESSION_KEY } from '../../backup/favouritesBackup';
import { openDialog, pressDialogButton } from '../../platform/alertDialog/index.node';
import { answerNextSignIn, resetGoogleSignIn } from '../../platform/googleSignIn/index.node';
import { reportNetState } from '../../platform/netinfo/index.node';
import { shownToasts } from '../../platform/toast/index.node';
import { removeItem } from '../../store/keyValue';
import { freshDatabase } from '../../testing/database';
import { overrideSettings } from '../../testing/settings';
import { SyncFavoruite } from './SyncFavoruite';
import { ownServerForTests } from '../../testing/ownServer';

// The dialogs' drawing needs the kit; the dialog queue itself is the real one.
vi.mock('../../platform/alertDialog/AlertHost', () => ({ AlertHost: () => null }));

const backend = ownServerForTests();

beforeEach(async () => {
  await freshDatabase();
  reportNetState(true);
  resetGoogleSignIn();
  // Emptied in place, because the imported array is the same one the toasts are added to.
  shownToasts.length = 0;
  overrideSettings({
    syncFavoritePostsUrl: `${backend().url}/bhajan-rest/sync_favorite_posts.php`,
    sessionUrl: `${backend().url}/bhajan-rest/session`,
  });
});
afterEach(cleanup);

const SUCCESS = 'सभी पसंदीदा भजन संचित किए गए';

/**
 * The answer has to be queued before the click, since the click starts the sign-in that uses it
 * up.
 */
async function signInThroughTheView() {
  render(<SyncFavoruite />);
  await screen.findByTestId('sync-sign-in-view');
  answerNextSignIn({ accountId: MEERA });
  fireEvent.click(screen.getByTestId('google-sign-in-button'));
  await screen.findByTestId('sync-backup-view');
}

const pressBackup = () => fireEvent.click(screen.getByText('भजन संचित करे'));

describe('the backup screen', () => {
  it('shows the spinner first, then the sign-in view, and after a sign-in the backup view', async () => {
    render(<SyncFavoruite />);
    // The initial state has isInitProcess set, so the very first render is the spinner, before any
    // stored user is looked up.
    expect(screen.getByTestId('loader-spinner')).toBeTruthy();
    await screen.findByTestId('sync-sign-in-view');
    // Without this unmount the next render would put a second screen in the same document, and a
    // lookup by test id fails on two matches.
    cleanup();
    await signInThroughTheView();
  });

  it('draws the texts of both views in order, the backup button last', async () => {
    // React Native for web gives its text elements dir="auto", so this collects them in document
    // order. The Google button adds none to the list and is checked by its id.
    const texts = (testId: string) =>
      [...screen.getByTestId(testId).querySelectorAll('[dir="auto"]')].map((t) => t.textContent);
    render(<SyncFavoruite />);
    await screen.findByTestId('sync-sign-in-view');
    expect(texts('sync-sign-in-view')).toEqual([
      'स्वागतम',
      'अपने पसंदीदा भजन फोल्डर के ',
      'सभी भजनों को, ',
      'सर्वर पर संचित करने के लिए,',
      'कृपया इस बटन पर क्लिक करे।',
    ]);
    expect(screen.getByTestId('google-sign-in-button')).toBeTruthy();
    cleanup();
    await signInThroughTheView();
    expect(texts('sync-backup-view')).toEqual([
      'स्वागतम',
      'जब आप इस बटन पर क्लिक करते है,',
      'तब आपके पसंदीदा भजन फोल्डर',
      'के सभी भजन,',
      'सर्वर पर संचित कर दिए जाते है।',
      'जिन्हे आप बाद में भी  ',
      '(फ़ोन बदलने / ',
      'एप्प पुनः इनस्टॉल करने की दशा में)',
      'इसी बटन पर साइन इन करके ',
      'पुनः प्राप्त कर सकते है।',
      'भजन संचित करे',
    ]);
  });

  it('opens on the backup view for a stored user, and toasts a backup that reached the server', async () => {
    await signInThroughTheView();
    // Only the view goes; the database stays, so the next render finds the user stored by the
    // sign-in.
    cleanup();
    render(<SyncFavoruite />);
    await screen.findByTestId('sync-backup-view');
    pressBackup();
    // The press sets isSyncInProcess before the first await, so the spinner is there at once.
    expect(screen.getByTestId('loader-spinner')).toBeTruthy();
    await screen.findByTestId('sync-backup-view');
    // The toast comes only after the backup call has returned its result, which may be later than
    // the view's return, hence the wait.
    await waitFor(() => expect(shownToasts.map((t) => t.text)).toEqual([SUCCESS]));
    // The kit places toasts at the top or the bottom only: a success toast at the bottom.
    expect(shownToasts[0]).toMatchObject({
      type: 'success',
      position: 'bottom',
      buttonText: 'ठीक है',
    });
    expect(openDialog()).toBeUndefined();
  });

  it('says a refused session is an error, not a success, and offers the sign-in again', async () => {
    await signInThroughTheView();
    // The server no longer knows the phone's session.
    await removeItem(SESSION_KEY);
    pressBackup();
    await waitFor(() => expect(openDialog()?.message).toBe('कुछ त्रुटि हुई'));
    expect(openDialog()?.title).toBe('त्रुटी');
    expect(shownToasts.map((t) => t.text)).not.toContain(SUCCESS);
    // The refused session makes the screen clear its user, and without a user it draws the sign-in
    // view.
    await screen.findByTestId('sync-sign-in-view');
    // The screen passes no buttons of its own, so the label falls back to a fixed one if the
    // dialog lists none. Pressing it keeps the dialog from staying open into the next test.
    act(() => pressDialogButton(openDialog()!.buttons[0]?.text ?? 'ठीक है'));
  });

  it('answers a backup press offline with the network toast, and starts no run', async () => {
    await signInThroughTheView();
    reportNetState(false);
    pressBackup();
    // No waiting is needed: offline, the press handler returns before its first await and never
    // sets isSyncInProcess.
    expect(shownToasts.map((t) => t.text)).toEqual(['कृपया इन्टरनेट चालू करे']);
    expect(screen.queryByTestId('loader-spinner')).toBeNull();
    expect(screen.getByTestId('sync-backup-view')).toBeTruthy();
    expect(openDialog()).toBeUndefined();
  });
});
