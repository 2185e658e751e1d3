/*
 * Draws a sign-in button from ordinary React Native parts and hands a press straight to `onPress`,
 * with no account delivered beforehand. `disabled` blocks the press, is reported to accessibility
 * tools and halves the opacity.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SIGN_IN_TEXTS } from '../../texts/device';
import type { GoogleSignInButtonProps } from './types';

export const SIGN_IN_BUTTON_TEXT = SIGN_IN_TEXTS.button;

/** The stand-in's version of Google's wide dark button: same size, same place, our own press. */
export function StandInButton({ onPress, disabled = false }: GoogleSignInButtonProps) {
  return (
    <Pressable
      testID="google-sign-in-button"
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, disabled && styles.disabled]}
    >
      <View style={styles.logo}>
        <Text style={styles.g}>G</Text>
      </View>
      <Text style={styles.label} numberOfLines={1}>
        {SIGN_IN_BUTTON_TEXT}
      </Text>
    </Pressable>
  );
}

/**
 * The height of 48 less the 40 logo leaves 4 above and below, matching the 4 of side padding. The
 * label gets the remaining width, 250 - 8 - 40 = 202.
 */
const styles = StyleSheet.create({
  button: {
    width: 250,
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#131314',
    borderRadius: 4,
    paddingHorizontal: 4,
  },
  disabled: { opacity: 0.5 },
  logo: {
    width: 40,
    height: 40,
    borderRadius: 2,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  g: { fontSize: 22, fontWeight: 'bold', color: '#4285f4' },
  label: { flex: 1, textAlign: 'center', color: '#e3e3e3', fontSize: 15, fontWeight: '500' },
});
