import { useIsFocused, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { loadInterstitialAd, shouldShowIndestrialAd, showIndestrialAd } from '../../ads';
import { askForRateApp } from '../../ads/ratePrompt';
import { useApp } from '../../hooks/AppProvider';
import type { AppNavigation, ScreenRoute } from '../../navigation/screens';
import { isNetConnected, useNetInfo } from '../../platform/netinfo/connectivity';
import { getPost } from '../../content/postActions';
import { getPostForAddress } from '../../content/postByAddress';
import { markPostRead } from '../../content/recentlyRead';
import { pageAppearance } from '../../platform/appearance';
import { backHandler } from '../../platform/backHandler';
import { firstPaint } from '../../platform/firstPaint';
import { whenIdle } from '../../platform/idle';
import { debugLog } from '../../platform/log';
import { wakeLock } from '../../platform/wakeLock';
import { getMissingPostMessages, getPleaseWaitText } from '../../texts/catalog';
import { ScreenLoader } from '../loaders/ScreenLoader';
import { toPlainText } from '../../texts/plainText';
import { postDetailsDefaultFontSize, textDefaultFontStyle } from '../styles';
import { themedStyles } from '../theme';
import { LyricsScroll } from './LyricsScroll';
import { PostDetail } from './PostDetail';
import { PostDetailHeader, type ShownPost } from './PostDetailHeader';
import { PostPlayer } from './PostPlayer';

/** Below this the lyrics are no longer readable; the bigger button has no limit. */
const MIN_FONT_SIZE = 10;
const INTERSTITIAL_DELAY_MS = 500;
/** How long a busy phone may put keeping the screen's frame off. */
const FRAME_WITHIN_MS = 3_000;

type Loading = 'loading' | 'missing' | 'ready';

/** One post: its lyrics at a size the user picks, with the bar of actions and the video. */
export function Post() {
  const navigation = useNavigation<AppNavigation>();
  const route = useRoute<ScreenRoute<'POST'>>();
  const { appData, toggleVideoPlayer } = useApp();
  const { params } = route;
  // Opened from its address, the screen has only the post's id.
  const listed = 'post' in params ? params.post : undefined;
  const addressId = 'post' in params ? undefined : params.id;
  const fromAddress = listed === undefined;
  const routePost = useMemo(() => (listed ?? { id: addressId }) as ShownPost, [listed, addressId]);
  const [post, setPost] = useState<ShownPost>(() => ({ ...routePost }));
  const [loading, setLoading] = useState<Loading>(routePost.content ? 'ready' : 'loading');
  const [fontSize, setFontSize] = useState(postDetailsDefaultFontSize);
  const [hasNextPost, setHasNextPost] = useState(true);
  const [hasPreviousPost, setHasPreviousPost] = useState(true);
  const [waiting, setWaiting] = useState(false);
  // The font steps follow the browser's text size too, read when the screen opens.
  const [textScale] = useState(pageAppearance.textScale);
  const styles = useStyles();
  const leaving = useRef(false);
  const missing = useRef(false);
  missing.current = loading === 'missing' && !post.content;
  const online = useNetInfo().isOnline === true;

  // The screen as a song opens: the next start paints a kept song in it (this one among them).
  const focused = useIsFocused();
  const asOpened =
    focused &&
    !!post.content &&
    !waiting &&
    fontSize === postDetailsDefaultFontSize &&
    appData.showPlayer !== true;
  useEffect(
    () =>
      asOpened
        ? whenIdle(() => firstPaint.keepPostScreen(`post-${post.id}`), FRAME_WITHIN_MS)
        : undefined,
    [asOpened, post.id],
  );

  // The screen stays on while a song is shown; leaving lets it sleep again.
  useEffect(() => wakeLock.keepAwake(), []);

  // Each song shown (opened, or stepped to) goes to the front of the songs read lately.
  useEffect(() => {
    if (post.id !== undefined) markPostRead(post);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [post.id]);

  // A search hit carries no favourite mark: show the one the store holds for the song.
  useEffect(() => {
    if (!routePost.content || routePost.favourite !== undefined || routePost.id === undefined)
      return undefined;
    let current = true;
    getPost({ postId: routePost.id }).then(
      (stored) => {
        if (current && stored) setPost((shown) => ({ ...shown, favourite: stored.favourite }));
      },
      (error: unknown) => debugLog.log({ error }),
    );
    return () => {
      current = false;
    };
  }, [routePost]);

  // A row of a list carries no lyrics: read the stored post.
  useEffect(() => {
    if (post.content) return;
    let current = true;
    const read =
      fromAddress && routePost.id !== undefined
        ? getPostForAddress(routePost.id)
        : getPost({ postId: routePost.id, categoryId: routePost.category_id });
    read.then(
      (stored) => {
        if (!current) return;
        if (stored?.content) {
          setPost(stored);
          setLoading('ready');
        } else setLoading('missing');
      },
      (error: unknown) => {
        debugLog.log({ error });
        if (current) setLoading('missing');
      },
    );
    return () => {
      current = false;
    };
  }, [post.content, routePost.id, routePost.category_id, fromAddress]);

  // The tab shows the song's title.
  const title = toPlainText(post.title ?? '');
  useEffect(() => {
    if (title) navigation.setOptions({ title });
  }, [navigation, title]);

  const step = useCallback(
    async (type: 'GREATER' | 'LESSER') => {
      const found = await getPost({
        categoryId: post.category_id,
        postIdToCompare: post.id,
        postDateFetchType: type,
        excludePostIds: post.id === undefined ? [] : [post.id],
      });
      if (found) {
        if (type === 'GREATER') setHasPreviousPost(true);
        else setHasNextPost(true);
        setPost(found);
      } else if (type === 'GREATER') setHasNextPost(false);
      else setHasPreviousPost(false);
    },
    [post.category_id, post.id],
  );

  // The leaving steps run once: every way they end leaves the screen, so a press that comes
  // while they run, or while the interstitial is awaited, finds this set and does nothing.
  const handleBack = useCallback(async () => {
    if (leaving.current) return;
    leaving.current = true;
    // No song was shown: leaving is no exit for the rating and ad counters.
    if (missing.current) {
      navigation.goBack();
      return;
    }
    try {
      toggleVideoPlayer(false);
      const rated = await askForRateApp();
      const count = await shouldShowIndestrialAd();
      if (!rated && count === 0 && isNetConnected() === true) {
        setWaiting(true);
        return;
      }
      navigation.goBack();
    } catch (error) {
      debugLog.log({ error });
      navigation.goBack();
    }
  }, [navigation, toggleVideoPlayer]);

  // One back handler at a time; each registration also asks for an interstitial to be loaded.
  useEffect(() => {
    loadInterstitialAd();
    return backHandler.add(() => {
      void handleBack();
      return true;
    });
  }, [handleBack, appData.showPlayer, appData.showSearch, waiting]);

  useEffect(() => {
    if (!waiting) return undefined;
    const timer = setTimeout(() => {
      showIndestrialAd();
      navigation.goBack();
    }, INTERSTITIAL_DELAY_MS);
    return () => clearTimeout(timer);
  }, [waiting, navigation]);

  let body;
  if (waiting) {
    body = (
      <Text style={[textDefaultFontStyle, styles.wait]} testID="post-please-wait">
        {getPleaseWaitText()}
      </Text>
    );
  } else if (post.content) {
    body = (
      <>
        {online && <PostPlayer content={post.content} showPlayer={appData.showPlayer === true} />}
        <PostDetailHeader
          post={post}
          showPlayer={appData.showPlayer === true}
          onFontResize={(bigger) =>
            setFontSize((s) => (bigger ? s + 1 : Math.max(MIN_FONT_SIZE, s - 1)))
          }
          setShowPlayerFn={toggleVideoPlayer}
          isNetConnected={isNetConnected}
          getPreviousPost={() => void step('LESSER')}
          getNextPost={() => void step('GREATER')}
          hasPreviousPost={hasPreviousPost}
          hasNextPost={hasNextPost}
          handleBack={() => void handleBack()}
        />
        <LyricsScroll>
          <PostDetail
            dbPost={post}
            fontSize={fontSize * textScale}
            posts={('posts' in params ? params.posts : []) as ShownPost[]}
          />
        </LyricsScroll>
      </>
    );
  } else if (loading === 'missing') {
    const missingTexts = getMissingPostMessages();
    body = (
      <View style={styles.missing} testID="post-missing">
        <Text style={[textDefaultFontStyle, styles.center]}>{missingTexts.message}</Text>
        <Text style={styles.link} onPress={() => void handleBack()} accessibilityRole="button">
          {missingTexts.backButton}
        </Text>
      </View>
    );
  } else {
    body = <ScreenLoader />;
  }

  return (
    <SafeAreaView style={styles.screen} edges={['top', 'left', 'right']} testID="post-screen">
      {/* No title line is drawn; screen readers still get the song's title as the heading. */}
      <Text role="heading" aria-level={1} style={styles.unseen} testID="post-heading">
        {toPlainText(String(post.title ?? ''))}
      </Text>
      <View style={styles.fill} role="main" testID="post-main">
        {body}
      </View>
    </SafeAreaView>
  );
}

const useStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.surface },
  fill: { flex: 1 },
  wait: { textAlign: 'center', marginTop: 40, color: c.text },
  missing: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  center: { textAlign: 'center', color: c.text },
  link: { marginTop: 20, fontSize: 18, color: c.link, textDecorationLine: 'underline' },
  // Read out, not drawn.
  unseen: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0,
  },
}));
