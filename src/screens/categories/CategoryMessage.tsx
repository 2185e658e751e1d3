/*
 * Shows the lines that belong to an error type under the welcome heading, and leaves the retry
 * itself to the caller through a callback.
 */
import { Text, View } from 'react-native';
import type { ErrorType } from '../../content/errorTypes';
import { getExceptionMessages, getTryAgainBtnText, getWelcomeHeading } from '../../texts/catalog';
import { h1DefaultStyle, textDefaultFontStyle } from '../styles';
import { themedStyles } from '../theme';
import { CenteredAlignButton } from './CenteredAlignButton';

/**
 * Looked up by error type when drawing; a type without an entry gets the lines of UNKNOWN_ERROR.
 */
const messages = getExceptionMessages();

/** Why the categories could not be listed, with a try-again button. */
export function CategoryMessage({
  errorType,
  onTryAgain,
}: {
  /**
   * The empty string stands for no error and is excluded, so a caller has to test the type first,
   * as the category list does.
   */
  errorType: Exclude<ErrorType, ''>;
  onTryAgain: () => void;
}) {
  const styles = useStyles();
  return (
    <View style={styles.box} testID="category-message">
      <Text style={[h1DefaultStyle, styles.center]} role="heading" aria-level={2}>
        {getWelcomeHeading()}
      </Text>
      {(messages[errorType] ?? messages.UNKNOWN_ERROR).map((line, i) => (
        <Text key={i} style={[textDefaultFontStyle, styles.center]}>
          {line}
        </Text>
      ))}
      <CenteredAlignButton text={getTryAgainBtnText()} onPress={onTryAgain} />
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  box: { flex: 1, justifyContent: 'center', padding: 16 },
  center: { textAlign: 'center', color: c.text },
}));
