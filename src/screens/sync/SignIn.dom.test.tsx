import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MEERA } from '../../../server/own/testing/ownTestBackend';
import { reportNetState } from '../../platform/netinfo/index.node';
import { freshDatabase } from '../../testing/database';
import { overrideSettings } from '../../testing/settings';
import { SyncFavoruite } from './SyncFavoruite';
import { ownServerForTests } from '../../testing/ownServer';

// The browser's sign-in layer: the stand-in's chooser in a framed overlay and the button the
// browser build draws. The dialogs' drawing needs the kit, which does not load here.
vi.mock('../../platform/googleSignIn', async () => ({
  googleSignIn: (await import('../../platform/googleSignIn/webSignIn')).standInSignIn,
  GoogleSignInButton: (await import('../../platform/googleSignIn/GoogleSignInButton'))
    .GoogleSignInButton,
}));
vi.mock('../../platform/alertDialog/AlertHost', () => ({ AlertHost: () => null }));

const backend = ownServerForTests();

beforeEach(async () => {
  await freshDatabase();
  reportNetState(true);
  overrideSettings({
    syncFavoritePostsUrl: `${backend().url}/bhajan-rest/sync_favorite_posts.php`,
    sessionUrl: `${backend().url}/bhajan-rest/session`,
  });
});
// Cleanup unmounts only what render mounted; emptying the body also removes anything put there
// outside it, such as a chooser frame left by a failed test.
afterEach(() => {
  cleanup();
  document.body.replaceChildren();
});

const chooserFrames = () =>
  document.querySelectorAll<HTMLIFrameElement>('[data-testid="signin-frame"]');

/** The chooser's answer for a pick of the account, as its page posts it to the app. */
async function pickInChooser(accountId: string) {
  // The nonce is read from the address the app gave the frame, so the token is requested for this
  // very sign-in.
  const frame = chooserFrames()[0];
  const nonce = new URL(frame.src).searchParams.get('nonce');
  const r = await fetch(`${backend().signInUrl}/token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ accountId, nonce }),
  });
  const picked = (await r.json()) as object;
  // The event is built by hand, with the sign-in server's origin and the frame's window as its
  // source, as a message posted from that frame would carry them.
  window.dispatchEvent(
    new MessageEvent('message', {
      data: { type: 'kelvarin-signin', ...picked },
      origin: new URL(backend().signInUrl).origin,
      source: frame.contentWindow,
    }),
  );
}

describe('the sign-in button', () => {
  it('is 250 wide and dark, and cannot be pressed while its chooser is open', async () => {
    render(<SyncFavoruite />);
    await screen.findByTestId('sync-sign-in-view');
    const button = screen.getByTestId('google-sign-in-button');
    expect(getComputedStyle(button.parentElement!)).toMatchObject({
      width: '250px',
      height: '60px',
    });
    expect(getComputedStyle(button)).toMatchObject({
      width: '250px',
      backgroundColor: 'rgb(19, 19, 20)',
    });
    expect(button.getAttribute('aria-disabled')).not.toBe('true');

    fireEvent.click(button);
    // An empty async act lets pending promises and the state updates they cause settle before the
    // frames are counted.
    await act(async () => {});
    expect(chooserFrames()).toHaveLength(1);
    const waiting = screen.getByTestId('google-sign-in-button');
    expect(waiting.getAttribute('aria-disabled')).toBe('true');
    // The second press comes while the first sign-in still waits; the count must stay at one
    // frame, not rise to two.
    fireEvent.click(waiting);
    await act(async () => {});
    expect(chooserFrames()).toHaveLength(1);

    await act(() => pickInChooser(MEERA));
    await screen.findByTestId('sync-backup-view');
    expect(chooserFrames()).toHaveLength(0);
  });
});
