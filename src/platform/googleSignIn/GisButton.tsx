import { useEffect, useRef, useState, type ComponentRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SIGN_IN_TEXTS } from '../../texts/device';
import { gisSignIn } from './webSignIn';
import type { GoogleSignInButtonProps } from './types';

/**
 * Google's own button, drawn by Google Identity Services into our view. A press happens inside
 * Google's frame; what reaches the app is the callback with the ID token, which then runs
 * `onPress` so that the app's sign-in takes the delivered account.
 */
export function GisButton({ onPress, disabled = false }: GoogleSignInButtonProps) {
  const host = useRef<ComponentRef<typeof View>>(null);
  const press = useRef(onPress);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    press.current = onPress;
  }, [onPress]);

  useEffect(() => gisSignIn.onButtonSignIn(() => press.current()), []);

  useEffect(() => {
    // On the web a View's handle is its DOM element.
    const node = host.current as unknown as HTMLElement | null;
    if (!node) return;
    let live = true;
    gisSignIn.renderButton(node).catch(() => {
      if (live) setFailed(true);
    });
    return () => {
      live = false;
      node.replaceChildren();
    };
  }, []);

  if (failed) {
    return (
      <Text style={styles.failed} testID="google-sign-in-unavailable">
        {SIGN_IN_TEXTS.unavailable}
      </Text>
    );
  }
  return (
    <View
      ref={host}
      testID="google-sign-in-button"
      pointerEvents={disabled ? 'none' : 'auto'}
      style={[styles.host, disabled && styles.disabled]}
    />
  );
}

const styles = StyleSheet.create({
  host: { width: 250, minHeight: 44, alignItems: 'center' },
  disabled: { opacity: 0.5 },
  failed: { color: '#a00', textAlign: 'center' },
});
