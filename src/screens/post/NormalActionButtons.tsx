import { View } from 'react-native';
import { AppSettings, isIOS, isPlayerEnabled } from '../../Config/settings';
import { Icon } from '../../platform/icons';
import { getPostBarLabels } from '../../texts/accessibility';
import { themedStyles, useTheme } from '../theme';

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

/** The buttons of the post's bar, in their fixed order; absent buttons leave no gap. */
export function NormalActionButtons(p: ActionButtonsProps) {
  const swipe = AppSettings.enableSwipeButtons;
  const { colours: c } = useTheme();
  const styles = useStyles();
  const l = getPostBarLabels();
  return (
    <View style={styles.bar} testID="post-bar">
      {isIOS() && (
        <Icon
          name="arrow-back"
          size={30}
          color={c.onHeader}
          onPress={p.onBack}
          accessibilityLabel={l.back}
          testID="post-back"
        />
      )}
      {swipe && (
        <Icon
          name="arrow-back"
          size={30}
          color={p.hasPreviousPost ? c.accent : c.greyed}
          onPress={p.onPrevious}
          accessibilityLabel={l.previous}
          testID="post-previous"
        />
      )}
      <Icon
        name="add-circle"
        size={30}
        color={c.accent}
        onPress={p.onBigger}
        accessibilityLabel={l.bigger}
        testID="post-font-bigger"
      />
      <Icon
        name={p.isFavourite ? 'heart' : 'heart-outline'}
        size={30}
        color={c.favourite}
        onPress={p.onFavourite}
        accessibilityLabel={l.favourite}
        testID={p.isFavourite ? 'post-favourite-on' : 'post-favourite-off'}
      />
      <Icon
        name="share-social"
        size={30}
        color={c.share}
        onPress={p.onShare}
        accessibilityLabel={l.share}
        testID="post-share"
      />
      <Icon
        name="copy-outline"
        size={30}
        color={c.copy}
        onPress={p.onCopy}
        accessibilityLabel={l.copy}
        testID="post-copy"
      />
      {p.online && isPlayerEnabled() && (
        <Icon
          name="logo-youtube"
          size={30}
          color={p.showPlayer ? c.videoOn : c.onHeader}
          onPress={p.onVideo}
          accessibilityLabel={l.video}
          testID="post-video"
        />
      )}
      <Icon
        name="remove-circle"
        size={30}
        color={c.accent}
        onPress={p.onSmaller}
        accessibilityLabel={l.smaller}
        testID="post-font-smaller"
      />
      {swipe && (
        <Icon
          name="arrow-forward"
          size={30}
          color={p.hasNextPost ? c.accent : c.greyed}
          onPress={p.onNext}
          accessibilityLabel={l.next}
          testID="post-next"
        />
      )}
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    backgroundColor: c.header,
    paddingVertical: 8,
  },
}));
