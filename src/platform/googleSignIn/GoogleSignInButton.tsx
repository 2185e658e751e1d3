import { StyleSheet, View } from 'react-native';
import { GisButton } from './GisButton';
import { StandInButton } from './StandInButton';
import type { GoogleSignInButtonProps } from './types';
import { signInMode } from './webSignIn';

/** The sign-in button in its 250 by 60 frame: Google's in `google` builds, else the stand-in's. */
export function GoogleSignInButton(props: GoogleSignInButtonProps) {
  return (
    <View style={styles.frame}>
      {signInMode === 'google' ? <GisButton {...props} /> : <StandInButton {...props} />}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { width: 250, height: 60, alignItems: 'center', justifyContent: 'center' },
});
