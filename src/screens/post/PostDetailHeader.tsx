import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import { useCustomState } from '../../hooks/useCustomState';
import { uploadFaviroutePosts } from '../../backup/favouritesBackup';
import { savePost, setFavourite } from '../../content/postActions';
import { copyPost, getSharingObject, shareData } from '../../content/sharing';
import { debugLog } from '../../platform/log';
import { useSearch } from '../../search/SearchProvider';
import { modelToWebPost, toPostId } from '../../store/posts';
import type { PostRecord, SearchHit } from '../../store/types';
import { NormalActionButtons } from './NormalActionButtons';

export type ShownPost = Partial<PostRecord> & Partial<SearchHit>;

export interface PostDetailHeaderProps {
  post: ShownPost;
  showPlayer: boolean;
  onFontResize: (bigger: boolean) => void;
  setShowPlayerFn: (show: boolean) => void;
  isNetConnected: () => boolean | undefined;
  getPreviousPost: () => void;
  getNextPost: () => void;
  hasPreviousPost: boolean;
  hasNextPost: boolean;
  handleBack: () => void;
}

/** The post's button bar, with the favourite toggle and sharing. */
export function PostDetailHeader(props: PostDetailHeaderProps) {
  const { post } = props;
  const { searchData } = useSearch();
  const [mark, setMark] = useCustomState(Number(post.favourite ?? 0));
  const toggling = useRef(false);
  useEffect(() => setMark(Number(post.favourite ?? 0)), [post, setMark]);

  const toggleFavourite = async () => {
    if (toggling.current || post.id === undefined) return;
    toggling.current = true;
    try {
      const online = props.isNetConnected() === true;
      // A search result may not be stored yet: store it under its category before marking
      // it. A row of a list is stored already, and a hit without a category has no list.
      const categoryId = toPostId(post.categoryId);
      if (searchData.searchKey && online && post.category_id === undefined && categoryId) {
        await savePost(
          modelToWebPost({
            ...post,
            media_url: post.featured_image_url_td_100x70,
            category_id: categoryId,
          } as PostRecord),
        );
      }
      const next = mark === 1 ? 0 : 1;
      await setFavourite({ id: post.id, favourite: next });
      setMark(next);
      post.favourite = next;
      void uploadFaviroutePosts({ dbPostIds: [post.id], including: next === 1 }).catch(
        (error: unknown) => debugLog.log({ error }),
      );
    } catch (error) {
      debugLog.log({ error });
    } finally {
      toggling.current = false;
    }
  };

  // react-native-web hands a button its new press handler only after the render is on screen:
  // a press in between would run the toggle of the render before, with the mark shown then (a
  // heart just filled from the store would be marked again, not unmarked).
  const latestToggle = useRef(toggleFavourite);
  useLayoutEffect(() => {
    latestToggle.current = toggleFavourite;
  });
  const onFavourite = useCallback(() => void latestToggle.current(), []);

  const share = () =>
    void shareData(
      getSharingObject({ content: post.content, title: post.title, post: post as PostRecord }),
    );

  return (
    <NormalActionButtons
      isFavourite={mark === 1}
      online={props.isNetConnected() === true}
      showPlayer={props.showPlayer}
      hasPreviousPost={props.hasPreviousPost}
      hasNextPost={props.hasNextPost}
      onBack={props.handleBack}
      onPrevious={props.getPreviousPost}
      onNext={props.getNextPost}
      onBigger={() => props.onFontResize(true)}
      onSmaller={() => props.onFontResize(false)}
      onFavourite={onFavourite}
      onShare={share}
      onCopy={() => void copyPost(post)}
      onVideo={() => props.setShowPlayerFn(!props.showPlayer)}
    />
  );
}
