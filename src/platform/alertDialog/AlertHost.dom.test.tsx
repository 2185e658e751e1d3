/*
 * Draws the dialog host inside the kit's provider and checks it together with the queue behind it.
 * Dialogs are asked for through the service and answered either by clicking the drawn button or by
 * pressing it straight in the queue. The queue and the back fallback are module state shared by
 * the tests, so they have to be emptied or reset after use.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { PaperProvider } from 'react-native-paper';
import { afterEach, describe, expect, it } from 'vitest';
import { backHandler, pressBack } from '../backHandler/index.node';
import { alertDialog, AlertHost, openDialog, pressDialogButton, shownDialogs } from './index.node';

const renderHost = () =>
  render(
    <PaperProvider>
      <AlertHost />
    </PaperProvider>,
  );

afterEach(() => {
  // Closing one dialog brings up the next, so this runs until the queue is empty. The queue gives
  // a dialog without buttons an OK, so there is a first button to press.
  while (openDialog()) pressDialogButton(openDialog()!.buttons[0].text);
  cleanup();
});

describe('alertDialog', () => {
  it('shows title, message and buttons; a button closes it and then runs its action', async () => {
    renderHost();
    const pressed: string[] = [];
    act(() =>
      alertDialog.show('बाहर निकलें', 'केलवरिन बंद करे?', [
        { text: 'नहीं', style: 'cancel', onPress: () => pressed.push('no') },
        { text: 'हाँ', onPress: () => pressed.push(openDialog() ? 'still open' : 'yes') },
      ]),
    );
    expect(await screen.findByText('बाहर निकलें')).toBeTruthy();
    expect(screen.getByText('केलवरिन बंद करे?')).toBeTruthy();
    expect(shownDialogs.at(-1)?.title).toBe('बाहर निकलें');

    act(() => fireEvent.click(screen.getByText('हाँ')));
    // 'yes' rather than 'still open' shows that the dialog had left the queue before the action
    // ran.
    expect(pressed).toEqual(['yes']);
    await waitFor(() => expect(screen.queryByText('बाहर निकलें')).toBeNull());
  });

  it('is not dismissed by the back button, which it takes while open', async () => {
    renderHost();
    let fallbacks = 0;
    backHandler.setFallback(() => (fallbacks++, true));
    act(() => alertDialog.show('T', 'M', [{ text: 'OK' }]));
    await screen.findByText('T');
    expect(pressBack()).toBe(true);
    expect(fallbacks).toBe(0);
    expect(screen.getByText('T')).toBeTruthy();

    act(() => pressDialogButton('OK'));
    await waitFor(() => expect(screen.queryByText('T')).toBeNull());
    // The host's back handler was removed when the dialog closed, so this press reaches the
    // fallback.
    pressBack();
    expect(fallbacks).toBe(1);
    backHandler.setFallback(() => false);
  });

  it('shows a dialog asked for while another is open after that one closes', async () => {
    renderHost();
    act(() => {
      alertDialog.show('first', 'one', [{ text: 'A' }]);
      alertDialog.show('second', 'two', [{ text: 'B' }]);
    });
    await screen.findByText('first');
    expect(screen.queryByText('second')).toBeNull();
    act(() => pressDialogButton('A'));
    expect(await screen.findByText('second')).toBeTruthy();
    // Only the open dialog can be answered: 'second' has just the button B, so A throws.
    expect(() => pressDialogButton('A')).toThrow();
  });

  it('gives a dialog without buttons one, so it can close', async () => {
    renderHost();
    act(() => alertDialog.show('bare', 'no buttons', []));
    await screen.findByText('bare');
    act(() => fireEvent.click(screen.getByText('OK')));
    await waitFor(() => expect(screen.queryByText('bare')).toBeNull());
  });
});
