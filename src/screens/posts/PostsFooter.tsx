import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import type { ErrorType } from '../../content/errorTypes';
import { getTryAgainBtnText } from '../../texts/catalog';
import { CenteredAlignButton } from '../categories/CenteredAlignButton';
import { commonAppColor, textDefaultFontStyle } from '../styles';
import { getExceptionMessages } from './exceptionMessages';

const messages = getExceptionMessages();

/**
 * The end of a posts list: a spinner while more is coming, or, when a later page failed, the
 * failure's lines and a try-again that asks for that page again (the rows above stay).
 */
export function PostsFooter({
  pageError,
  loading,
  onTryAgain,
}: {
  pageError: ErrorType;
  loading: boolean;
  onTryAgain: () => void;
}) {
  if (pageError) {
    return (
      <View style={styles.box} testID="posts-footer-error">
        {messages[pageError].map((line, i) =>
          typeof line === 'string' ? (
            <Text key={i} style={[textDefaultFontStyle, styles.center]}>
              {line}
            </Text>
          ) : null,
        )}
        <CenteredAlignButton text={getTryAgainBtnText()} onPress={onTryAgain} />
      </View>
    );
  }
  if (!loading) return null;
  return (
    <ActivityIndicator
      color={commonAppColor}
      accessibilityLabel="Loading posts"
      testID="posts-footer"
    />
  );
}

const styles = StyleSheet.create({
  box: { paddingVertical: 16 },
  center: { textAlign: 'center' },
});
