import {
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { loadInterstitialAd, shouldShowIndestrialAd, showIndestrialAd } from '../../ads';
import { askForRateApp } from '../../ads/ratePrompt';
import { useApp } from '../../app/AppProvider';
import type { StackParams } from '../../app/navigation/screens';
import { isNetConnected, isNetConnectedWithToast } from '../../Config/connectivity';
import { getPost } from '../../content/postActions';
import { getPostForAddress } from '../../content/postByAddress';
import { backHandler } from '../../platform/backHandler';
import { debugLog } from '../../platform/log';
import { getMissingPostMessages } from '../../texts/catalog';
import { toPlainText } from '../../texts/plainText';
import { ScreenLoader } from '../loaders/ScreenLoader';
import { postDetailsDefaultFontSize, textDefaultFontStyle } from '../styles';
import { PostDetail } from './PostDetail';
import { PostDetailHeader, type ShownPost } from './PostDetailHeader';
import { PostPlayer } from './PostPlayer';

/** Below this the lyrics are no longer readable; the bigger button has no limit. */
export const MIN_FONT_SIZE = 10;
const INTERSTITIAL_DELAY_MS = 500;

type Loading = 'loading' | 'missing' | 'ready';

/** One post: its lyrics at a size the user picks, with the bar of actions and the video. */
export function Post() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const route = useRoute<RouteProp<StackParams, 'POST'>>();
  const { appData, toggleVideoPlayer } = useApp();
  // Opened from its address, the screen has only the post's id.
  const fromAddress = route.params.post === undefined;
  const routePost = (route.params.post ?? { id: route.params.id }) as ShownPost;
  const [post, setPost] = useState<ShownPost>(() => ({ ...routePost }));
  const [loading, setLoading] = useState<Loading>(routePost.content ? 'ready' : 'loading');
  const [fontSize, setFontSize] = useState(postDetailsDefaultFontSize);
  const [hasNextPost, setHasNextPost] = useState(true);
  const [hasPreviousPost, setHasPreviousPost] = useState(true);
  const [waiting, setWaiting] = useState(false);
  const leaving = useRef(false);
  const online = isNetConnected() === true;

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
        Please Wait...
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
          setShowPlayerFn={(show) => {
            // The button stays until the next drawing after the network goes: the video needs it.
            if (show && isNetConnectedWithToast() !== true) return;
            toggleVideoPlayer(show);
          }}
          isNetConnected={isNetConnected}
          getPreviousPost={() => void step('LESSER')}
          getNextPost={() => void step('GREATER')}
          hasPreviousPost={hasPreviousPost}
          hasNextPost={hasNextPost}
          handleBack={() => void handleBack()}
        />
        <ScrollView style={styles.fill} contentContainerStyle={styles.scroll} testID="post-scroll">
          <PostDetail
            dbPost={post}
            fontSize={fontSize}
            posts={(route.params.posts ?? []) as ShownPost[]}
          />
        </ScrollView>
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
      {body}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: 'white' },
  fill: { flex: 1 },
  scroll: { flexGrow: 1, paddingBottom: 24 },
  wait: { textAlign: 'center', marginTop: 40 },
  missing: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  center: { textAlign: 'center' },
  link: { marginTop: 20, fontSize: 18, color: '#6200ee', textDecorationLine: 'underline' },
});
