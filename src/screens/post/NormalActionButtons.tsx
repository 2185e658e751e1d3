import { StyleSheet, View } from 'react-native';
import { AppSettings, isIOS, isPlayerEnabled } from '../../Config/settings';
import { Icon } from '../../platform/icons';
import { commonAppColor } from '../styles';

const GREYED = '#bfaa77';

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
  onVideo: () => void;
}

/** The buttons of the post's bar, in their fixed order; absent buttons leave no gap. */
export function NormalActionButtons(p: ActionButtonsProps) {
  const swipe = AppSettings.enableSwipeButtons;
  return (
    <View style={styles.bar} testID="post-bar">
      {isIOS() && (
        <Icon
          name="arrow-back"
          size={30}
          color="white"
          onPress={p.onBack}
          accessibilityLabel="वापस"
          testID="post-back"
        />
      )}
      {swipe && (
        <Icon
          name="arrow-back"
          size={30}
          color={p.hasPreviousPost ? commonAppColor : GREYED}
          onPress={p.onPrevious}
          accessibilityLabel="पिछला"
          testID="post-previous"
        />
      )}
      <Icon
        name="add-circle"
        size={30}
        color={commonAppColor}
        onPress={p.onBigger}
        accessibilityLabel="बड़ा"
        testID="post-font-bigger"
      />
      <Icon
        name={p.isFavourite ? 'heart' : 'heart-outline'}
        size={30}
        color="#f87a85"
        onPress={p.onFavourite}
        accessibilityLabel="पसंदीदा"
        testID={p.isFavourite ? 'post-favourite-on' : 'post-favourite-off'}
      />
      <Icon
        name="share-social"
        size={30}
        color="#7093df"
        onPress={p.onShare}
        accessibilityLabel="शेयर"
        testID="post-share"
      />
      {p.online && isPlayerEnabled() && (
        <Icon
          name="logo-youtube"
          size={30}
          color={p.showPlayer ? '#d72b27' : 'white'}
          onPress={p.onVideo}
          accessibilityLabel="वीडियो"
          testID="post-video"
        />
      )}
      <Icon
        name="remove-circle"
        size={30}
        color={commonAppColor}
        onPress={p.onSmaller}
        accessibilityLabel="छोटा"
        testID="post-font-smaller"
      />
      {swipe && (
        <Icon
          name="arrow-forward"
          size={30}
          color={p.hasNextPost ? commonAppColor : GREYED}
          onPress={p.onNext}
          accessibilityLabel="अगला"
          testID="post-next"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'center',
    backgroundColor: '#6200ee',
    paddingVertical: 8,
  },
});
