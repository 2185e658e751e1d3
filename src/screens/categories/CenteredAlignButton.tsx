import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { buttonTextDefaultStyle, commonAppColor } from '../styles';

/** A button with its text, centred on a line of its own. */
export function CenteredAlignButton({
  onPress = () => {},
  text = '',
}: {
  onPress?: () => void;
  text?: string;
}) {
  return (
    <View style={styles.line}>
      <TouchableOpacity
        onPress={onPress}
        style={styles.button}
        accessibilityRole="button"
        testID="centered-button"
      >
        <Text style={[buttonTextDefaultStyle, styles.text]}>{text}</Text>
      </TouchableOpacity>
    </View>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', justifyContent: 'center', marginTop: 20 },
  button: {
    backgroundColor: commonAppColor,
    borderRadius: 6,
    paddingHorizontal: 20,
    paddingVertical: 6,
  },
  text: { color: 'white' },
});
