import { useNavigation } from '@react-navigation/native';
import { memo } from 'react';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';
import { navigateTo } from '../../navigation/navigate';
import { SCREENS, type AppNavigation } from '../../navigation/screens';
import { isNewItem } from '../../Config/settings';
import { savePostImage } from '../../content/postActions';
import { debugLog } from '../../platform/log';
import type { PostRecord, SearchHit } from '../../store/types';
import { usePlainText } from '../../texts/usePlainText';
import { ItemThumb } from '../categories/ItemThumb';
import { NewSign } from '../categories/NewSign';
import { themedStyles } from '../theme';

export type ListPost = Partial<PostRecord> & Partial<SearchHit>;

/** Every row has this height, so that a list can place its rows without measuring them. */
export const POST_ROW_HEIGHT = 92;

/** Whether a post's row shows the new sign; search hits are never new. */
export const isNewPost = (post: ListPost) => isNewItem(post.isNew, Date.parse(String(post.date)));

export interface PostItemProps {
  post: ListPost;
  /** Passed apart from the post: clearing the mark changes the post in place. */
  isNew: boolean;
  /**
   * The whole list the row belongs to, read when the row is pressed: the list grows while the
   * row stays as it was drawn.
   */
  getPosts: () => ListPost[];
  postsTracker: Record<number, boolean>;
  category: { name?: string; mediaPath?: string };
}

/** One row of a posts list: thumbnail, title (two lines at most), and the new sign. */
export const PostItem = memo(function PostItem({
  post,
  isNew,
  getPosts,
  postsTracker,
  category,
}: PostItemProps) {
  const navigation = useNavigation<AppNavigation>();
  const title = usePlainText(String(post.title ?? ''));
  const styles = useStyles();
  return (
    <TouchableOpacity
      style={styles.row}
      testID={`post-${post.id}`}
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={() =>
        navigateTo(navigation, SCREENS.POST, {
          post,
          categoryName: category.name,
          posts: getPosts(),
        })
      }
    >
      <ItemThumb
        mediaUrl={post.media_url || post.featured_image_url_td_100x70}
        mediaPath={post.media_path ?? ''}
        mediaPlaceholderPath={category.mediaPath}
        onLoad={({ mediaPath, mediaUrl }) =>
          savePostImage({
            media_url: mediaUrl,
            media_path: mediaPath,
            post: post as PostRecord,
            postsTracker,
          }).catch((error: unknown) => debugLog.log({ error }))
        }
      />
      <Text style={styles.title} numberOfLines={2} testID="post-title">
        {title}
      </Text>
      {isNew && <NewSign testID={`post-new-${post.id}`} />}
    </TouchableOpacity>
  );
});

const useStyles = themedStyles((c) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: POST_ROW_HEIGHT,
    padding: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: c.divider,
  },
  // At most 200 wide, and narrower where the row is (large zoom): then it ends in an ellipsis.
  title: {
    fontSize: 20,
    fontWeight: 'bold',
    maxWidth: 200,
    flexShrink: 1,
    marginLeft: 10,
    color: c.text,
  },
}));
