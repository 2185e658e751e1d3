/*
 * Draws single post rows in a DOM and checks their look, their "new" sign, their image and what a
 * press hands on. `renderRow` puts the row in a small navigation stack, so a press really changes
 * the route and the tests can read its parameters. The database and the reported network state are
 * set up once and shared by the tests, while the drawn screen is removed after each.
 */
import glyphs from '@react-native-vector-icons/ionicons/glyphmaps/Ionicons.json';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { reportNetState } from '../../platform/netinfo/index.node';
import { freshDatabase } from '../../testing/database';
import { currentRoute, renderStack } from '../../testing/testStack';
import { isNewPost, PostItem, type ListPost, type PostItemProps } from './PostItem';

/**
 * Keeps date and time to the second, without milliseconds or zone: '2024-01-02T03:04:05.678Z'
 * becomes '2024-01-02T03:04:05'.
 */
const siteDate = (ms: number) => new Date(ms).toISOString().slice(0, 19);
const DAY = 24 * 60 * 60 * 1000;

/** Draws one row in a small stack whose post screen is a stand-in. */
function renderRow(post: ListPost, props: Partial<PostItemProps> = {}) {
  // Made once, outside `row`, so that every draw hands out the same array and a test can compare
  // it by identity.
  const posts = [post];
  const row = () => (
    <PostItem
      post={post}
      isNew={isNewPost(post)}
      getPosts={() => posts}
      postsTracker={{}}
      category={{ name: 'मधुर भजन', mediaPath: '' }}
      {...props}
    />
  );
  renderStack({ POSTS: row, POST: () => <Text testID="post-screen">post</Text> }, 'POSTS');
  return posts;
}

beforeAll(async () => {
  await freshDatabase();
  reportNetState(true);
});
// Rows share test ids such as `post-title`, and `getByTestId` throws when it finds more than one
// match.
afterEach(cleanup);

describe('PostItem', () => {
  it('draws the title bold, 20, two lines at most and 200 wide, and the amber "alert" of 40 when new', () => {
    renderRow({ id: 7, title: 'भजन &#038; आरती', isNew: 1, date: siteDate(Date.now()) });
    const title = screen.getByTestId('post-title');
    expect(title.textContent).toBe('भजन & आरती');
    const style = getComputedStyle(title);
    expect([style.fontSize, style.fontWeight, style.maxWidth]).toEqual(['20px', 'bold', '200px']);
    // The clamp is read both ways, as a DOM may offer it as a style property or only by its CSS
    // name.
    expect(title.style.webkitLineClamp || style.getPropertyValue('-webkit-line-clamp')).toBe('2');
    const glyph = screen.getByTestId('post-new-7').firstElementChild as HTMLElement;
    // The icon is a character of the icon font, so its text is compared with the code point in the
    // glyph map.
    expect(glyph.textContent).toBe(String.fromCodePoint(glyphs.alert));
    expect([glyph.style.fontSize, glyph.style.color]).toEqual(['40px', 'rgb(253, 180, 0)']);
    const sign = getComputedStyle(screen.getByTestId('post-new-7'));
    expect([sign.position, sign.top]).toEqual(['absolute', '0px']);
  });

  // Each case lacks one thing the sign needs: a recent date, a mark that is set, or any mark at
  // all.
  it.each([
    [
      'marked new more than a day before the start',
      { isNew: 1, date: siteDate(Date.now() - 2 * DAY) },
    ],
    ['read', { isNew: 0, date: siteDate(Date.now()) }],
    ['a search hit, which has no mark', { date: siteDate(Date.now()) }],
  ])('shows no sign for a post %s', (_case, fields) => {
    renderRow({ id: 8, title: 'भजन', ...fields });
    // Finding the title first shows that the row was drawn, so the missing sign is not just an
    // empty screen.
    expect(screen.getByTestId('post-title')).toBeTruthy();
    expect(screen.queryByTestId('post-new-8')).toBeNull();
  });

  it("takes a search hit's image address when the post has no media_url", () => {
    const url = 'http://127.0.0.1:9/wp-content/uploads/bhajan-100x70.png';
    renderRow({ id: 9, title: 'भजन', media_url: '', featured_image_url_td_100x70: url });
    const image = screen.getByTestId('thumb-web').querySelector('img')!;
    expect(image.getAttribute('src')).toBe(url);
  });

  it('opens the post with the row, the category name and the whole list', async () => {
    const post = { id: 10, title: 'भजन 10', isNew: 0 };
    const posts = renderRow(post);
    act(() => fireEvent.click(screen.getByTestId('post-10')));
    await waitFor(() => expect(currentRoute()?.name).toBe('POST'));
    const params = currentRoute()?.params as Record<string, unknown>;
    // `toBe` asks for the same objects, not equal copies: the post screen gets the very row and
    // list held here.
    expect(params.post).toBe(post);
    expect(params.categoryName).toBe('मधुर भजन');
    expect(params.posts).toBe(posts);
  });
});
