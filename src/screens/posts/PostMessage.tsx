/*
 * Draws a welcome heading and the lines for one message type in a scrollable box, with a try-again
 * button where a retry makes sense. A line is either text or an object naming an icon, and the
 * type picks its list from the messages read when the module loads. The box loads nothing itself:
 * a press only emits TRY_GET_POSTS, and whoever listens has to do the fetching.
 */
import { ScrollView, Text, View } from 'react-native';
import { EventBus, EVENTS } from '../../app/eventBus';
import type { MessageType } from '../../content/postPaging';
import { Icon } from '../../platform/icons';
import { getTryAgainBtnText, getWelcomeHeading } from '../../texts/catalog';
import { CenteredAlignButton } from '../categories/CenteredAlignButton';
import { h1DefaultStyle, sideBarIconStyle, textDefaultFontStyle } from '../styles';
import { themedStyles, useTheme } from '../theme';
import { getExceptionMessages } from '../../texts/postsMessages';

// Taken once, when the app starts.
const messages = getExceptionMessages();

/** Why a list shows no posts; the two network-side errors offer a try-again. */
export function PostMessage({
  messageType,
  showTryAgainButton = true,
}: {
  messageType: MessageType;
  /**
   * Can only take the button away: true does not add one to a type that has no retry.
   */
  showTryAgainButton?: boolean;
}) {
  const styles = useStyles();
  const { colours } = useTheme();
  // Both conditions must hold: NETWORK_ERROR with the default flag gives true, while
  // NO_SEARCH_POSTS gives false whatever the flag says.
  const canRetry =
    showTryAgainButton && (messageType === 'API_ERROR' || messageType === 'NETWORK_ERROR');
  // Lines are keyed by index because their texts can repeat, such as several empty lines used as
  // spacing; the list for a type is fixed, so an index keeps its line.
  return (
    <ScrollView contentContainerStyle={styles.box} testID="post-message">
      <Text style={[h1DefaultStyle, styles.center]} role="heading" aria-level={2}>
        {getWelcomeHeading()}
      </Text>
      <View style={styles.lines}>
        {messages[messageType].map((line, i) =>
          typeof line === 'string' ? (
            <Text key={i} style={[textDefaultFontStyle, styles.center]} testID="post-message-line">
              {line}
            </Text>
          ) : (
            <View key={i} style={styles.icon} testID="post-message-line">
              <Icon
                name={line.icon}
                size={sideBarIconStyle.size}
                color={colours.accent}
                testID="post-message-heart"
              />
            </View>
          ),
        )}
      </View>
      {canRetry && (
        <CenteredAlignButton
          text={getTryAgainBtnText()}
          onPress={() => EventBus.emit(EVENTS.TRY_GET_POSTS)}
        />
      )}
    </ScrollView>
  );
}

/**
 * `center` comes after the shared text styles in the arrays above, so its theme colour wins over a
 * colour set there.
 */
const useStyles = themedStyles((c) => ({
  box: { padding: 16 },
  lines: { marginTop: 20 },
  center: { textAlign: 'center', color: c.text },
  icon: { alignItems: 'center' },
}));
