/*
 * Stacks the welcome heading, the sign-in lines and the button in one centred column and keeps no
 * state of its own. The state and its setter go straight through to SignIn, which blocks the
 * button during a sign-in.
 */
import { Text, View } from 'react-native';
import type { BackupState, SetBackupState } from '../../backup/favouritesBackup';
import { getSyncMessages, getWelcomeHeading } from '../../texts/catalog';
import { themedStyles } from '../theme';
import { SignIn } from './SignIn';

/** The view without a user: the welcome, what signing in is for, and the sign-in button. */
export function GoogleSignInBtn({
  state,
  setStateFn,
}: {
  state: BackupState;
  setStateFn: SetBackupState;
}) {
  const styles = useStyles();
  // Each line is keyed by its own text, so two equal lines in the catalogue would clash as React
  // keys.
  return (
    <View style={styles.column} testID="sync-sign-in-view">
      <Text style={styles.heading} role="heading" aria-level={2}>
        {getWelcomeHeading()}
      </Text>
      {getSyncMessages().signInMessages.messages.map((line) => (
        <Text key={line} style={styles.line}>
          {line}
        </Text>
      ))}
      <View style={styles.button}>
        <SignIn state={state} setState={setStateFn} />
      </View>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  column: { alignItems: 'center', padding: 10 },
  heading: { fontWeight: 'bold', fontSize: 28, marginBottom: 10, color: c.text },
  line: { fontWeight: 'bold', fontSize: 20, textAlign: 'center', color: c.text },
  button: { marginTop: 20 },
}));
