/*
 * Draws the about screen in a test stack and compares everything it shows, top to bottom, with one
 * expected list. The database is prepared once, before the tests; the title then reaches the
 * screen through its route parameters, and a helper flattens the drawn content into strings. A
 * missing, added or moved text or picture therefore fails the same comparison.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { getBaseURL, getShareEmail } from '../../Config/settings';
import { freshDatabase } from '../../testing/database';
import { renderStack, testState } from '../../testing/testStack';
import { AboutUs } from './AboutUs';

// The dialogs' drawing needs the kit, which does not load here.
vi.mock('../../platform/alertDialog/AlertHost', () => ({ AlertHost: () => null }));

beforeAll(async () => {
  await freshDatabase();
});
afterEach(cleanup);

const PICTURES = '[data-testid="about-praying"], [data-testid="about-app-icon"]';

/** The screen's content top to bottom: each text, and each picture as its file name and size. */
function drawn(): string[] {
  const content = screen.getByTestId('about-us');
  // Matches come in document order, whatever the order of the selectors, so texts and pictures are
  // interleaved just as they are drawn.
  return [...content.querySelectorAll<HTMLElement>(`[dir="auto"], ${PICTURES}`)].map((el) => {
    if (el.dir === 'auto') return el.textContent ?? '';
    // Only the last path segment counts, so the folder or address a picture is served from does
    // not matter: a source ending in /images/praying.png gives praying.png.
    const file = el.querySelector('img')?.getAttribute('src')?.split('/').at(-1);
    const { width, height } = getComputedStyle(el);
    return `[${file} ${width} × ${height}]`;
  });
}

describe('the about screen', () => {
  it('draws every text and both pictures, in order, under the title it was opened with', async () => {
    renderStack({ ABOUT_US: AboutUs }, 'ABOUT_US');
    // The label is set after the stack is rendered, so the header has to follow a change of
    // parameters.
    act(() => testState.navigation.setParams({ label: 'केलवरिन के बारे में' }));
    await screen.findByTestId('about-us');
    expect(screen.getByTestId('header-title').textContent).toBe('केलवरिन के बारे में');
    expect(drawn()).toEqual([
      'स्वागतम',
      '[praying.png 128px × 128px]',
      'केलवरिन को',
      'इंस्टॉल करने के लिए',
      'आपका हार्दिक धन्यवाद।',
      '[apple-icon-120x120.png 120px × 120px]',
      'केलवरिन की विशेषताएँ',
      '1. आप सभी भजन बिना इंटरनेट के देख सकते है। (केवल एक बार सम्पूर्ण श्रंखला लोड करना पड़ेगी।)',
      '2. सभी भजनो के वीडियो देख सकते है।  (इसमें इंटरनेट की आवश्यकता है।)',
      '3. अब आप केलवरिन में अपने भजन भी जोड़ सकते है। (मेनू में इसका ऑप्शन दिया गया है।)',
      '4. अब प्रतिदिन नए भजन स्वतः ही अपडेट हो जाएंगे।               ',
      '5. अपने पसंदीदा भजनों को एक फोल्डर में जोड़ सकते है। (और उन्हें अपने गूगल खाते से जोड़कर हमेशा के लिए संचित कर सकते है।)',
      '6. अपने पसंदीदा भजनो को खोज कर सकते है। (खोजने के लिए भजन के शुरू के दो अक्षर बिना गलती के टाइप करे।)',
      '7. आप ठीक तरह से पढ़ पाए इसलिए शब्दों के आकार को बढ़ा सकते है।',
      'अगर आप इस एप्प में कोई त्रुटि पाते है,',
      'या फिर आपके पास कोई सुझाव है,',
      'तो कृपया हमें ईमेल कर बताए।',
      'पुनः धन्यवाद।☺',
      '↞↞ तरविन ↠↠',
      `Web - ${new URL(getBaseURL()).host}`,
      `Email - ${getShareEmail()}`,
    ]);
  });
});
