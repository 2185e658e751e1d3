import { useCallback, useMemo, useRef } from 'react';
import { ActivityIndicator, FlatList, StyleSheet } from 'react-native';
import { useCustomState } from '../../app/useCustomState';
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
import type { ListCategory } from '../../store/types';
import { SharedLoader } from '../loaders/SharedLoader';
import { commonAppColor } from '../styles';
import { PostItem } from './PostItem';
import { PostMessage } from './PostMessage';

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
        getHeldCount: () => latest.current.postsArray.length,
        category,
        searchKey: '',
        setPostDataFn,
      }),
    [category, setPostDataFn],
  );

  useAttachEffects({
    getNextPosts,
    categoryId: category.id,
    category,
    setPostDataFn,
    searchKey: '',
    postsDataRef,
  });

  const held = state.postsArray.length;
  const { enableMessage, messageType } = isPostMessageEnable({
    categoryId: category.id,
    totalItems: Number(category.count),
    postsDataRef,
    searchKey: '',
    favourite: category.favourite,
    fetchedItems: held,
    errorType: state.errorType,
  });

  if (enableMessage) return <PostMessage messageType={messageType} />;
  if (held === 0) return <SharedLoader />;
  return (
    <FlatList
      testID="posts-list"
      style={styles.list}
      data={state.postsArray}
      keyExtractor={(p) => String(p.id)}
      renderItem={({ item }) => (
        <PostItem
          post={item}
          posts={state.postsArray}
          postsTracker={postsTracker}
          category={category}
        />
      )}
      onEndReachedThreshold={0.5}
      onEndReached={() => void getNextPosts()}
      ListFooterComponent={
        held !== Number(category.count) ? (
          <ActivityIndicator
            color={commonAppColor}
            accessibilityLabel="Loading posts"
            testID="posts-footer"
          />
        ) : undefined
      }
    />
  );
}

const styles = StyleSheet.create({ list: { flex: 1 } });
