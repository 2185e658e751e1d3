import { useIsFocused, useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { FlatList, Text, View } from 'react-native';
import { EventBus, EVENTS } from '../../events/eventBus';
import type { StackParams } from '../../navigation/screens';
import { useCustomState } from '../../hooks/useCustomState';
import { getPostsTracker } from '../../content/postPaging';
import { getRecentlyReadPosts } from '../../content/recentlyRead';
import { debugLog } from '../../platform/log';
import type { PostRecord } from '../../store/types';
import { getRecentlyReadTexts } from '../../texts/reading';
import { Layout } from '../frame/Layout';
import { ScreenLoader } from '../loaders/ScreenLoader';
import { isNewPost, PostItem } from '../posts/PostItem';
import { textDefaultFontStyle } from '../styles';
import { themedStyles } from '../theme';

const keyOf = (post: PostRecord) => String(post.id);

/**
 * The songs read lately, newest first, from the store (offline too). A row opens its song as a
 * row of its category does; the list is read again each time the screen comes to the front, so
 * a song just read moves to the top.
 */
export function RecentlyRead() {
  const route = useRoute<RouteProp<StackParams, 'RECENTLY_READ'>>();
  const [posts, setPosts] = useCustomState<PostRecord[] | undefined>(undefined);
  const postsTracker = useMemo(getPostsTracker, []);
  const latest = useRef(posts);
  latest.current = posts;
  const getPosts = useCallback(() => latest.current ?? [], []);
  const isFocused = useIsFocused();
  const styles = useStyles();

  // A new song opened from here clears its mark by handing this list to the lists that are
  // alive (UPDATE_POSTS), which take it as their rows; the category's list below this screen
  // then reads its own rows from the store again.
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onUpdatePosts = () => {
      clearTimeout(timer);
      timer = setTimeout(() => EventBus.emit(EVENTS.TRY_GET_POSTS), 0);
    };
    EventBus.on(EVENTS.UPDATE_POSTS, onUpdatePosts);
    return () => {
      clearTimeout(timer);
      EventBus.detachEvent(EVENTS.UPDATE_POSTS, onUpdatePosts);
    };
  }, []);

  useEffect(() => {
    if (!isFocused) return;
    getRecentlyReadPosts().then(setPosts, (error: unknown) => {
      debugLog.log({ error });
      setPosts([]);
    });
  }, [isFocused, setPosts]);

  let body;
  if (!posts) body = <ScreenLoader />;
  else if (posts.length === 0) {
    body = (
      <View style={styles.empty} testID="recently-read-empty">
        {getRecentlyReadTexts().empty.map((line) => (
          <Text key={line} style={[textDefaultFontStyle, styles.line]}>
            {line}
          </Text>
        ))}
      </View>
    );
  } else {
    body = (
      <FlatList
        testID="recently-read-list"
        style={styles.list}
        data={posts}
        keyExtractor={keyOf}
        renderItem={({ item }) => (
          <PostItem
            post={item}
            isNew={isNewPost(item)}
            getPosts={getPosts}
            postsTracker={postsTracker}
            category={{}}
          />
        )}
      />
    );
  }
  return (
    <Layout headerTitle={route.params?.label ?? getRecentlyReadTexts().label} isHeaderBack>
      {body}
    </Layout>
  );
}

const useStyles = themedStyles((c) => ({
  list: { flex: 1 },
  empty: { flex: 1, justifyContent: 'center', padding: 16 },
  line: { textAlign: 'center', color: c.text },
}));
