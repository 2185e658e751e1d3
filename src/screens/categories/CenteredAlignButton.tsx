/*
 * Draws a themed button in the middle of its own row.
 */
import { Text, TouchableOpacity, View } from 'react-native';
import { textDefaultFontStyle } from '../styles';
import { themedStyles } from '../theme';

/** A button with its text, centred on a line of its own. */
export function CenteredAlignButton({
  onPress = () => {},
  text = '',
}: {
  /**
   * Both props may be left out: a press then does nothing and the label is empty.
   */
  onPress?: () => void;
  text?: string;
}) {
  const styles = useStyles();
  return (
    <View style={styles.line}>
      <TouchableOpacity
        onPress={onPress}
        style={styles.button}
        accessibilityRole="button"
        testID="centered-button"
      >
        <Text style={[textDefaultFontStyle, styles.text]}>{text}</Text>
      </TouchableOpacity>
    </View>
  );
}

/**
 * The line is a row, so justifyContent centres sideways and the button stays as wide as its text
 * plus 20 on either side.
 */
const useStyles = themedStyles((c) => ({
  line: { flexDirection: 'row', justifyContent: 'center', marginTop: 20 },
  button: {
    backgroundColor: c.accent,
    borderRadius: 6,
    paddingHorizontal: 20,
    paddingVertical: 6,
  },
  text: { color: c.onAccent },
}));
