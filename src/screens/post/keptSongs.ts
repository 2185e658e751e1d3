/*
 * Turns the test ids of kept rows into song views ready to draw, reading their posts together and
 * skipping those that come back without content.
 */
import { createElement } from 'react';
import { isNetConnected } from '../../platform/netinfo/connectivity';
import { getPost } from '../../content/postActions';
import type { KeptSong } from '../../platform/firstPaint';
import { toPlainText } from '../../texts/plainText';
import { KeptSongView } from './KeptSongView';

/** The stored songs of the kept screen's rows, drawn as their post screen first shows them. */
export async function keptSongsOf(rowTestIds: readonly string[]): Promise<KeptSong[]> {
  const online = isNetConnected() === true;
  // An id of 'post-12' asks for post 12. Answers keep the order of the ids, so `i` below still
  // pairs a post with its row after others are skipped.
  const posts = await Promise.all(
    rowTestIds.map((rowTestId) => getPost({ postId: Number(rowTestId.slice('post-'.length)) })),
  );
  return posts.flatMap((post, i) =>
    post?.content
      ? [
          {
            rowTestId: rowTestIds[i],
            heading: toPlainText(String(post.title ?? '')),
            view: createElement(KeptSongView, { post, online }),
          },
        ]
      : [],
  );
}
