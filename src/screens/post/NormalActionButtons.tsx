/*
 * Draws the post screen's row of icon buttons and keeps no state of its own. On each render it
 * builds the full list of button descriptions from the props, the settings, the theme and the
 * operating system, drops those not shown, and turns the rest into icons. Presses go straight to
 * the callbacks in the props, so the owner must change the state and pass it back down for the bar
 * to look different.
 */
import { View } from 'react-native';
import { AppSettings, isPlayerEnabled } from '../../Config/settings';
import { isIOS } from '../../platform/device/isIOS';
import { Icon } from '../../platform/icons';
import { getPostBarLabels } from '../../texts/accessibility';
import { themedStyles, useTheme } from '../theme';

/**
 * `hasPreviousPost` and `hasNextPost` change just the colour of the step buttons: a greyed button
 * still calls its callback, so the owner has to cope with a step that leads nowhere.
 */
export interface ActionButtonsProps {
  isFavourite: boolean;
  online: boolean;
  showPlayer: boolean;
  hasPreviousPost: boolean;
  hasNextPost: boolean;
  onBack: () => void;
  onPrevious: () => void;
  onNext: () => void;
  onBigger: () => void;
  onSmaller: () => void;
  onFavourite: () => void;
  onShare: () => void;
  onCopy: () => void;
  onVideo: () => void;
}

interface BarButton {
  /** Stays the same while the button's look changes, so that the button is kept. */
  key: string;
  /**
   * False takes the button out of the row altogether; greying is done through the colour instead.
   */
  shown: boolean;
  name: string;
  color: string;
  onPress: () => void;
  label: string;
  /**
   * May change with the state, unlike `key`: the favourite's ends in `-on` or `-off`.
   */
  testID: string;
}

/** The buttons of the post's bar, in their fixed order; absent buttons leave no gap. */
export function NormalActionButtons(p: ActionButtonsProps) {
  // Read during the render, so a changed setting takes effect at the next drawing.
  const swipe = AppSettings.enableSwipeButtons;
  const { colours: c } = useTheme();
  const styles = useStyles();
  const l = getPostBarLabels();
  const buttons: BarButton[] = [
    {
      key: 'back',
      shown: isIOS(),
      name: 'arrow-back',
      color: c.onHeader,
      onPress: p.onBack,
      label: l.back,
      testID: 'post-back',
    },
    {
      key: 'previous',
      shown: swipe,
      name: 'arrow-back',
      color: p.hasPreviousPost ? c.accent : c.greyed,
      onPress: p.onPrevious,
      label: l.previous,
      testID: 'post-previous',
    },
    {
      key: 'bigger',
      shown: true,
      name: 'add-circle',
      color: c.accent,
      onPress: p.onBigger,
      label: l.bigger,
      testID: 'post-font-bigger',
    },
    {
      key: 'favourite',
      shown: true,
      name: p.isFavourite ? 'heart' : 'heart-outline',
      color: c.favourite,
      onPress: p.onFavourite,
      label: l.favourite,
      testID: p.isFavourite ? 'post-favourite-on' : 'post-favourite-off',
    },
    {
      key: 'share',
      shown: true,
      name: 'share-social',
      color: c.share,
      onPress: p.onShare,
      label: l.share,
      testID: 'post-share',
    },
    {
      key: 'copy',
      shown: true,
      name: 'copy-outline',
      color: c.copy,
      onPress: p.onCopy,
      label: l.copy,
      testID: 'post-copy',
    },
    {
      key: 'video',
      shown: p.online && isPlayerEnabled(),
      name: 'logo-youtube',
      color: p.showPlayer ? c.videoOn : c.onHeader,
      onPress: p.onVideo,
      label: l.video,
      testID: 'post-video',
    },
    {
      key: 'smaller',
      shown: true,
      name: 'remove-circle',
      color: c.accent,
      onPress: p.onSmaller,
      label: l.smaller,
      testID: 'post-font-smaller',
    },
    {
      key: 'next',
      shown: swipe,
      name: 'arrow-forward',
      color: p.hasNextPost ? c.accent : c.greyed,
      onPress: p.onNext,
      label: l.next,
      testID: 'post-next',
    },
  ];
  return (
    <View style={styles.bar} testID="post-bar">
      {buttons
        .filter((b) => b.shown)
        .map((b) => (
          <Icon
            key={b.key}
            name={b.name}
            size={30}
            color={b.color}
            onPress={b.onPress}
            accessibilityLabel={b.label}
            testID={b.testID}
          />
        ))}
    </View>
  );
}

/**
 * `space-evenly` shares out the width among the buttons that are left, so the gaps widen when one
 * is dropped.
 */
const useStyles = themedStyles((c) => ({
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    backgroundColor: c.header,
    paddingVertical: 8,
  },
}));
