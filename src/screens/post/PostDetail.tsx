/*
 * Draws the lyrics through PostBodyView and ties two effects to their time on screen. One logs an
 * event on mount and again whenever the search key or title changes, so stepping to a song with
 * another title is logged too; the other waits for unmount.
 */
import { useEffect, useRef } from 'react';
import { getAndroidAppId } from '../../Config/settings';
import { logAnalyticsEvent } from '../../content/analytics';
import { resetPostNewStatus } from '../../content/postActions';
import { debugLog } from '../../platform/log';
import { useSearch } from '../../search/SearchProvider';
import type { PostRecord } from '../../store/types';
import { PostBodyView } from './PostDetailBody';

/** The post's body; reports the view, and clears the new mark of the post it opened with when it goes. */
export function PostDetail({
  dbPost,
  fontSize,
  posts,
}: {
  dbPost: Partial<PostRecord>;
  fontSize: number;
  posts: Partial<PostRecord>[];
}) {
  const { searchData } = useSearch();
  const title = dbPost.title ?? '';
  // useRef keeps only its first argument: open song A, step to B, then leave, and A is still the
  // post handed to resetPostNewStatus.
  const first = useRef(dbPost);
  const openedFrom = useRef(posts);

  useEffect(() => {
    logAnalyticsEvent('postSearch', {
      searchKey: searchData.searchKey,
      title,
      appId: getAndroidAppId(),
    });
  }, [searchData.searchKey, title]);

  useEffect(
    () => () => {
      resetPostNewStatus({
        posts: openedFrom.current as PostRecord[],
        post: first.current as PostRecord,
      }).catch((error: unknown) => debugLog.log({ error }));
    },
    [],
  );

  return <PostBodyView html={dbPost.content ?? ''} fontSize={fontSize} />;
}
