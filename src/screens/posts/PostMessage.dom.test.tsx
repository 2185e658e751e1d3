/*
 * Draws the message box with Testing Library and compares what a reader would see with tables
 * written out by hand. One expected list per message type drives a test each for the lines and the
 * button; the other tests cover the styling and the event that a press sends. Because the table is
 * typed as a full record over the message types, a new type fails the type check until its lines
 * are added here.
 */
import glyphs from '@react-native-vector-icons/ionicons/glyphmaps/Ionicons.json';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { MessageType } from '../../content/postPaging';
import { recordEvents } from '../../testing/events';
import { PostMessage } from './PostMessage';

// Without this the box of one test would still be in the document for the next, and lookups that
// expect a single match would throw.
afterEach(cleanup);

/** The drawn lines as texts; the heart icon as "♡". */
const drawnLines = () =>
  screen
    .getAllByTestId('post-message-line')
    .map((line) =>
      line.querySelector('[data-testid="post-message-heart"]') ? '♡' : line.textContent,
    );

// As the user reads them, with the word for one post filled in; trailing spaces included.
const LINES: Record<MessageType, string[]> = {
  NETWORK_ERROR: ['भजन लोड करने के लिए', 'कृपया इंटरनेट चालू करें'],
  API_ERROR: ['कुछ त्रुटि हुई', 'बाद में पुन: प्रयास करें'],
  UNKNOWN_ERROR: ['कुछ त्रुटि हुई', 'बाद में पुन: प्रयास करें'],
  POSTS_NOT_LOADED: ['कोई भजन लोड नहीं किया गया'],
  NO_SEARCH_POSTS: ['यह भजन नहीं मिला!', 'कृपया भजन के शुरू दो शब्द ', 'बिना मात्रा की गलती के टाइप करे।'],
  NO_FAVORITE_SELECTED: [
    'भजन लोड करने के लिए',
    'इसमें अपने भजन जोड़ने के लिए ',
    'किसी भी भजन पर जाकर',
    '♡',
    'पर क्लिक करे।',
    '',
    '',
    '',
    'सुचना',
    'यदि आपने पहले इस ',
    'फोल्डर में अपने भजन जोड़े है,',
    'और गूगल खाते से ',
    'भजन संचित किए है,',
    'तो पहले मेनू में जाकर ',
    '"भजन संचित करे" पर जाकर लॉग इन करे।',
    'आपके पुराने पसंदीदा भजन भी ',
    'इसी फोल्डर में पुनः आ जाएगें।',
  ],
};
/**
 * UNKNOWN_ERROR is left out on purpose: it shows the same lines as API_ERROR but offers no button.
 */
const WITH_BUTTON = new Set<MessageType>(['NETWORK_ERROR', 'API_ERROR']);

describe('PostMessage', () => {
  it.each(Object.keys(LINES) as MessageType[])(
    '%s: the heading, then its lines exactly, and the try-again only for the two errors',
    (messageType) => {
      // The button flag is not passed, so it takes its default of true and the message type alone
      // decides whether the button is drawn.
      render(<PostMessage messageType={messageType} />);
      const box = screen.getByTestId('post-message');
      expect(box.textContent!.startsWith('स्वागतम')).toBe(true);
      expect(drawnLines()).toEqual(LINES[messageType]);
      // The query gives null for a missing button rather than throwing, and the `?? null` turns
      // the undefined from the optional chain back into null, so one comparison serves both cases.
      const button = screen.queryByTestId('centered-button');
      expect(button?.textContent ?? null).toBe(
        WITH_BUTTON.has(messageType) ? 'पुनः प्रयास करे' : null,
      );
    },
  );

  it('draws the heading bold and the lines in the body text, the heart 35 units in amber', () => {
    render(<PostMessage messageType="NO_FAVORITE_SELECTED" />);
    const heading = screen.getByText('स्वागतम');
    expect(getComputedStyle(heading).fontWeight).toBe('bold');
    const line = getComputedStyle(screen.getByText('सुचना'));
    expect([line.fontSize, line.fontWeight, line.lineHeight, line.textAlign]).toEqual([
      '20px',
      'bold',
      '30px',
      'center',
    ]);
    // The icon is a single character of the icon font, so its text must be the code point that the
    // glyph map lists for the outlined heart.
    const heart = screen.getByTestId('post-message-heart');
    expect(heart.textContent).toBe(String.fromCodePoint(glyphs['heart-outline']));
    expect([heart.style.fontSize, heart.style.color]).toEqual(['35px', 'rgb(253, 180, 0)']);
  });

  it('publishes TRY_GET_POSTS without a payload on try again; none when the button is off', () => {
    // Recording starts before the click, and the whole list is compared, so a second event or an
    // argument sent along would fail the test.
    const events = recordEvents();
    render(<PostMessage messageType="NETWORK_ERROR" />);
    fireEvent.click(screen.getByTestId('centered-button'));
    expect(events).toEqual([{ name: 'TRY_GET_POSTS', args: [] }]);
    // The first box has to go before the second is drawn; its button would otherwise still be
    // found and the null check below would fail.
    cleanup();
    // API_ERROR would show the button by default, so its absence here comes from the flag alone.
    render(<PostMessage messageType="API_ERROR" showTryAgainButton={false} />);
    expect(screen.queryByTestId('centered-button')).toBeNull();
  });
});
