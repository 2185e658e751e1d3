import { useCallback, useRef } from 'react';
import { FlatList, Text, View } from 'react-native';
import { useNetInfo } from '../../platform/netinfo/connectivity';
import { getPostsTracker } from '../../content/postPaging';
import { useSearch } from '../../search/SearchProvider';
import { getSearchOfflineHeading } from '../../texts/postsMessages';
import { h1DefaultStyle } from '../styles';
import { themedStyles } from '../theme';
import { isNewPost, PostItem } from './PostItem';

// One tracker for the life of the app: the results list is drawn anew at every search.
const searchTracker = getPostsTracker();
const noCategory = {};

/** The results of the open search, as they come; offline with a hint that online finds more. */
export function PostSearchContainerNew() {
  const { results } = useSearch();
  const { isOnline } = useNetInfo();
  const styles = useStyles();
  const shownResults = useRef(results);
  shownResults.current = results;
  const getPosts = useCallback(() => shownResults.current, []);
  return (
    // The hint stays put above the results; only the results scroll.
    <View style={styles.list}>
      {isOnline !== true && (
        <Text style={[h1DefaultStyle, styles.heading]} testID="search-offline-heading">
          {getSearchOfflineHeading()}
        </Text>
      )}
      <FlatList
        testID="search-results"
        style={styles.list}
        data={results}
        keyExtractor={(hit) => String(hit.id)}
        renderItem={({ item }) => (
          <PostItem
            post={item}
            isNew={isNewPost(item)}
            getPosts={getPosts}
            postsTracker={searchTracker}
            category={noCategory}
          />
        )}
      />
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  list: { flex: 1 },
  heading: { textAlign: 'center', padding: 10, color: c.text },
}));
