import { useCallback, useMemo, useRef } from 'react';
import {
  Dimensions,
  FlatList,
  StyleSheet,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ViewToken,
} from 'react-native';
import { KeepFirstScreen, useHandOverFirstScreen } from '../frame/firstScreen';
import { usePreloadPostScreen } from '../post/preload';
import { getSingleCat, isSingleCat } from '../../Config/settings';
import { useCustomState } from '../../hooks/useCustomState';
import {
  createGetNextPosts,
  getPostsInitState,
  getPostsTracker,
  isPostMessageEnable,
  setPostsStateWithLastState,
  useAttachEffects,
  type PostsState,
  type PostsTracker,
} from '../../content/postPaging';
import { holdScrollPosition } from '../../platform/lists';
import type { ListCategory, PostRecord } from '../../store/types';
import { SharedLoader } from '../loaders/SharedLoader';
import { nearEndOfRows, type ListView } from './listEnd';
import { isNewPost, POST_ROW_HEIGHT, PostItem } from './PostItem';
import { PostMessage } from './PostMessage';
import { PostsFooter } from './PostsFooter';

const keyOf = (post: PostRecord) => String(post.id);
/** How near the end, in list heights, the next page is asked for. */
const END_THRESHOLD = 0.5;
const rowLayout = (_rows: ArrayLike<PostRecord> | null | undefined, index: number) => ({
  length: POST_ROW_HEIGHT,
  offset: POST_ROW_HEIGHT * index,
  index,
});

/** A category's posts or the favourites folder, a page at a time as the user scrolls. */
export function PostContainer({ category }: { category: ListCategory }) {
  const [state, setState] = useCustomState<PostsState>(getPostsInitState);
  const postsDataRef = useRef<PostsTracker>({ isPostsGetTried: false, isPostGetInProgress: false });
  const postsTracker = useMemo(getPostsTracker, []);
  // The latest state, known at once: a reset followed at once by a request must see the reset.
  const latest = useRef(state);

  const setPostDataFn = useCallback(
    (update: Partial<PostsState>, replace?: boolean) => {
      latest.current = replace
        ? { ...getPostsInitState(), ...update }
        : setPostsStateWithLastState(update)(latest.current);
      setState(latest.current);
    },
    [setState],
  );

  const getNextPosts = useMemo(
    () =>
      createGetNextPosts({
        postsDataRef,
        getHeld: () => latest.current,
        category,
        searchKey: '',
        setPostDataFn,
      }),
    [category, setPostDataFn],
  );

  // Rows read the list when pressed, so that an append leaves the rows already drawn alone.
  const getPosts = useCallback(() => latest.current.postsArray, []);
  const renderItem = useCallback(
    ({ item }: ListRenderItemInfo<PostRecord>) => (
      <PostItem
        post={item}
        isNew={isNewPost(item)}
        getPosts={getPosts}
        postsTracker={postsTracker}
        category={category}
      />
    ),
    [getPosts, postsTracker, category],
  );
  // Where the list stands, from its own scroll and layout notices, which come before it looks for
  // its end.
  const view = useRef<ListView>(undefined);
  const onScroll = useCallback((event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, layoutMeasurement } = event.nativeEvent;
    view.current = { offset: contentOffset.y, visible: layoutMeasurement.height };
  }, []);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    view.current = { offset: view.current?.offset ?? 0, visible: event.nativeEvent.layout.height };
  }, []);
  // After a failed page the list waits for its try-again (or the network's return): the end
  // coming into view again must not start one load after another. An end notice worked out from
  // the rows before the last append is no end of the rows held now.
  const onEndReached = useCallback(() => {
    const { pageError, postsArray } = latest.current;
    if (pageError) return;
    if (!nearEndOfRows(view.current, postsArray.length, POST_ROW_HEIGHT, END_THRESHOLD)) return;
    void getNextPosts();
  }, [getNextPosts]);
  // The list looks for its end only when it scrolls or changes size. On a busy phone the rows
  // at the end can be drawn after the last scroll that reached them, and it would not look
  // again: the reader, at the end, would wait for good. The last row coming into view asks too
  // (the list takes no new handler for this once drawn, hence the ref).
  const askAtEnd = useRef(onEndReached);
  askAtEnd.current = onEndReached;
  const onViewableItemsChanged = useCallback(
    ({ viewableItems }: { viewableItems: ViewToken[] }) => {
      const last = latest.current.postsArray.length - 1;
      if (viewableItems.some((row) => row.index === last)) askAtEnd.current();
    },
    [],
  );
  const onTryAgain = useCallback(() => void getNextPosts(), [getNextPosts]);
  const getState = useCallback(() => latest.current, []);
  const screenRows = useMemo(
    () => Math.ceil(Dimensions.get('window').height / POST_ROW_HEIGHT),
    [],
  );

  useAttachEffects({
    getNextPosts,
    categoryId: category.id,
    category,
    setPostDataFn,
    searchKey: '',
    postsDataRef,
    getState,
  });

  const held = state.postsArray.length;
  usePreloadPostScreen(held > 0);
  const { enableMessage, messageType } = isPostMessageEnable({
    categoryId: category.id,
    totalItems: Number(category.count),
    postsDataRef,
    searchKey: '',
    favourite: category.favourite,
    fetchedItems: held,
    errorType: state.errorType,
  });

  useHandOverFirstScreen(enableMessage || held > 0);
  const home = isSingleCat() && category.id === getSingleCat() && held > 0 && !enableMessage;
  const newSince = useMemo(
    () => state.postsArray.filter(isNewPost).map((post) => Date.parse(String(post.date))),
    [state.postsArray],
  );

  if (enableMessage) return <PostMessage messageType={messageType} />;
  if (held === 0) return <SharedLoader />;
  return (
    <>
      <KeepFirstScreen home={home} newSince={newSince} change={state.postsArray} />
      <FlatList
        ref={holdScrollPosition}
        testID="posts-list"
        style={styles.list}
        data={state.postsArray}
        keyExtractor={keyOf}
        renderItem={renderItem}
        // Rows of one height, placed without measuring; two screens drawn on each side of the one
        // in view, the first screen at once and then half a screen at a time.
        getItemLayout={rowLayout}
        windowSize={5}
        initialNumToRender={screenRows}
        maxToRenderPerBatch={Math.ceil(screenRows / 2)}
        onEndReachedThreshold={END_THRESHOLD}
        onEndReached={onEndReached}
        onScroll={onScroll}
        onLayout={onLayout}
        onViewableItemsChanged={onViewableItemsChanged}
        ListFooterComponent={
          <PostsFooter
            pageError={state.pageError}
            loading={!state.complete && held !== Number(category.count)}
            onTryAgain={onTryAgain}
          />
        }
      />
    </>
  );
}

const styles = StyleSheet.create({ list: { flex: 1 } });
