import { ActivityIndicator, Text, View } from 'react-native';
import type { ErrorType } from '../../content/errorTypes';
import { getAreaLabels } from '../../texts/accessibility';
import { getTryAgainBtnText } from '../../texts/catalog';
import { getExceptionMessages } from '../../texts/postsMessages';
import { CenteredAlignButton } from '../categories/CenteredAlignButton';
import { textDefaultFontStyle } from '../styles';
import { themedStyles, useTheme } from '../theme';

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
  const styles = useStyles();
  const { colours } = useTheme();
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
      color={colours.accent}
      accessibilityLabel={getAreaLabels().loadingPosts}
      testID="posts-footer"
    />
  );
}

const useStyles = themedStyles((c) => ({
  box: { paddingVertical: 16 },
  center: { textAlign: 'center', color: c.text },
}));
