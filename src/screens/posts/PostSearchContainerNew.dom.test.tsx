/*
 * Runs the real results list against a database holding three posts and checks when the offline
 * hint appears and where it sits. Each test reports the network state first, then uses the shared
 * helper to draw the screen, type a search and wait for all three rows. Both tests only read the
 * store, so one filling serves them.
 */
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { reportNetState } from '../../platform/netinfo/index.node';
import { insertPosts } from '../../store/posts';
import { freshDatabase } from '../../testing/database';
import { webPosts } from '../../testing/fixtures';
import { renderStack, testState } from '../../testing/testStack';
import { PostSearchContainerNew } from './PostSearchContainerNew';

const screens = { POSTS: PostSearchContainerNew };

/** Renders the results list and searches the store for `text`; answers the drawn titles. */
async function searchFor(text: string) {
  renderStack(screens, 'POSTS');
  // The search text is set through the rendered stack's state, so the stack has to be drawn before
  // this line.
  act(() => testState.search.setInputSearchValue(text));
  const results = await screen.findByTestId('search-results');
  // Results arrive some time after the text is set; waiting for three titles, as many as were
  // inserted, keeps later checks from running on a half-filled list.
  await waitFor(() => expect(within(results).getAllByTestId('post-title').length).toBe(3));
  return results;
}

beforeAll(async () => {
  await freshDatabase();
  await insertPosts(webPosts(1, 3), 38820);
});
afterEach(cleanup);

describe('PostSearchContainerNew', () => {
  it('offline, keeps the hint above the results, outside the list that scrolls', async () => {
    reportNetState(false);
    const results = await searchFor('भजन');
    const heading = screen.getByTestId('search-offline-heading');
    expect(heading.textContent).toBe('श्रेष्ठ परिणामों के लिए नेट चालू करे।');
    expect(results.contains(heading)).toBe(false);
    // The comparison gives a bit mask, so the one bit is picked out: it is set when the results
    // come after the heading in the document.
    expect(
      heading.compareDocumentPosition(results) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
  });

  it('online, lists the results without the hint', async () => {
    reportNetState(true);
    await searchFor('भजन');
    // Checked after the results are in, so a missing hint is not just a screen that has yet to
    // draw.
    expect(screen.queryByTestId('search-offline-heading')).toBeNull();
  });
});
