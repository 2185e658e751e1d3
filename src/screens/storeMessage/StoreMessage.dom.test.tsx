/*
 * Plays through the store message in jsdom: what each failure kind says, which buttons it offers
 * and which callback each press reaches. The callbacks are mocks, so no store is touched; a
 * resolved or rejected onRebuild stands for the rebuild's outcome. Lines and buttons are compared
 * as whole lists, in order, so an extra or missing one fails the test.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { StoreMessage } from './StoreMessage';

// Unmounts the tree after each test; otherwise the next test's queries would also find the old
// lines and buttons.
afterEach(cleanup);

/**
 * Throws when there is no line at all, while the button helper below returns an empty list.
 */
const lines = () => screen.getAllByTestId('store-message-line').map((l) => l.textContent);
const buttons = () => screen.queryAllByRole('button').map((b) => b.textContent);
/**
 * A string name must match in full, so the rebuild button is not confused with the confirming one,
 * whose longer text ends with the same words.
 */
const press = (text: string) => fireEvent.click(screen.getByRole('button', { name: text }));

/**
 * Returns the mocks so that a test can check the calls. keptFavourites is the count that the
 * mocked rebuild resolves with.
 */
function renderMessage(kind: Parameters<typeof StoreMessage>[0]['kind'], keptFavourites = 3) {
  const props = {
    onTryAgain: vi.fn(),
    onRebuild: vi.fn(() => Promise.resolve({ keptFavourites })),
    onRebuilt: vi.fn(),
  };
  render(<StoreMessage kind={kind} {...props} />);
  return props;
}

describe('the store message', () => {
  it.each([
    [
      'unavailable',
      [
        'इस ब्राउज़र में भजन सहेजने की जगह नहीं मिली।',
        'कृपया निजी (इनकॉग्निटो) मोड से बाहर आएँ',
        'या इस साइट को डेटा सहेजने की अनुमति दें,',
        'फिर पुनः प्रयास करें।',
      ],
    ],
    [
      'full',
      [
        'फ़ोन में जगह नहीं बची है।',
        'अब तक सहेजे गए भजन सुरक्षित हैं।',
        'कृपया कुछ जगह खाली करें,',
        'फिर पुनः प्रयास करें।',
      ],
    ],
    ['other', ['कुछ त्रुटि हुई', 'बाद में पुन: प्रयास करें']],
  ] as const)('for %s storage says what happened, with only a try-again', (kind, expected) => {
    const { onTryAgain, onRebuild } = renderMessage(kind);
    expect(screen.getByText('स्वागतम')).toBeTruthy();
    expect(lines()).toEqual(expected);
    // One button only: these kinds must not offer a rebuild, which would delete stored songs.
    expect(buttons()).toEqual(['पुनः प्रयास करे']);
    press('पुनः प्रयास करे');
    expect(onTryAgain).toHaveBeenCalledTimes(1);
    expect(onRebuild).not.toHaveBeenCalled();
  });

  it('rebuilds a damaged store only after the user agrees, then offers the backup', async () => {
    const { onRebuild, onRebuilt } = renderMessage('corrupt', 2);
    expect(lines()).toEqual([
      'सहेजे गए भजनों की फ़ाइल खराब हो गई है।',
      'इसे साइट से दोबारा बनाया जा सकता है।',
      'पसंदीदा भजन जितने पढ़े जा सकेंगे, रख लिए जाएँगे।',
    ]);
    expect(buttons()).toEqual(['पुनः प्रयास करे', 'दोबारा बनाएँ']);

    press('दोबारा बनाएँ');
    expect(lines()).toEqual(['सहेजे गए सभी भजन मिटाकर', 'साइट से दोबारा लाए जाएँगे।', 'क्या आप सहमत हैं?']);
    // Refusing leads back to the first message with both its buttons, and nothing has been rebuilt
    // yet.
    press('नहीं');
    expect(buttons()).toEqual(['पुनः प्रयास करे', 'दोबारा बनाएँ']);
    expect(onRebuild).not.toHaveBeenCalled();

    press('दोबारा बनाएँ');
    // The async act waits for the promise of onRebuild to settle, so the lines read next are those
    // of the result and not of the rebuild in progress.
    await act(async () => press('हाँ, दोबारा बनाएँ'));
    expect(onRebuild).toHaveBeenCalledTimes(1);
    expect(lines()).toEqual([
      'भजनों की फ़ाइल दोबारा बन गई है।',
      '2 पसंदीदा भजन बचा लिए गए।',
      'गूगल खाते में संचित पसंदीदा भजन',
      'नीचे के बटन से वापस पाए जा सकते हैं।',
    ]);
    expect(buttons()).toEqual(['आगे बढ़ें', 'पसंदीदा भजन वापस लाएँ']);
    press('पसंदीदा भजन वापस लाएँ');
    // true asks for the favourites backup; the continue button would pass false.
    expect(onRebuilt).toHaveBeenCalledWith(true);
  });

  it('tells a failed rebuild, with a try-again', async () => {
    const onTryAgain = vi.fn();
    render(
      <StoreMessage
        kind="corrupt"
        onTryAgain={onTryAgain}
        onRebuild={() => Promise.reject(new Error('disk I/O error'))}
        onRebuilt={vi.fn()}
      />,
    );
    press('दोबारा बनाएँ');
    await act(async () => press('हाँ, दोबारा बनाएँ'));
    expect(lines()).toEqual(['कुछ त्रुटि हुई', 'बाद में पुन: प्रयास करें']);
    press('पुनः प्रयास करे');
    expect(onTryAgain).toHaveBeenCalledTimes(1);
  });
});
