import { Pressable, StyleSheet, Text } from 'react-native';

/**
 * A filled button drawn as the kit draws its contained one, for the screens that show before
 * (or instead of) the kit's code: the reload screen and a screen that could not load.
 */
export function ContainedButton({
  label,
  colour,
  textColour = '#fff',
  onPress,
  testID,
}: {
  label: string;
  colour: string;
  textColour?: string;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        { backgroundColor: colour },
        pressed && styles.pressed,
      ]}
      testID={testID}
    >
      <Text style={[styles.label, { color: textColour }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { minWidth: 64, height: 40, borderRadius: 20, justifyContent: 'center' },
  pressed: { opacity: 0.88 },
  label: {
    fontSize: 14,
    fontWeight: '500',
    letterSpacing: 0.1,
    marginHorizontal: 24,
    textAlign: 'center',
  },
});
