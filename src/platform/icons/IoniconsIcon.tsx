import Ionicons from '@react-native-vector-icons/ionicons/static';
import { Pressable } from 'react-native';
import type { IconProps } from './types';

type IoniconName = Parameters<typeof Ionicons>[0]['name'];

/** An Ionicons glyph; with `onPress` it is a button that carries the label and test id. */
export function IoniconsIcon({
  name,
  size,
  color,
  onPress,
  accessibilityLabel,
  testID,
}: IconProps) {
  const glyph = (
    <Ionicons
      name={name as IoniconName}
      size={size}
      color={color}
      accessibilityLabel={onPress ? undefined : accessibilityLabel}
      testID={onPress ? undefined : testID}
      // The glyph is a private-use letter: read the label (the button's, or its own), never it.
      role={!onPress && accessibilityLabel ? 'img' : undefined}
      aria-hidden={onPress || !accessibilityLabel ? true : undefined}
    />
  );
  if (!onPress) return glyph;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      testID={testID}
      hitSlop={8}
    >
      {glyph}
    </Pressable>
  );
}
