import { StyleSheet, Text, View } from 'react-native';
import type { BackupState, SetBackupState } from '../../backup/favouritesBackup';
import { getSyncMessages, getWelcomeHeading } from '../../texts/catalog';
import { SignIn } from './SignIn';

/** The view without a user: the welcome, what signing in is for, and the sign-in button. */
export function GoogleSignInBtn({
  state,
  setStateFn,
}: {
  state: BackupState;
  setStateFn: SetBackupState;
}) {
  return (
    <View style={styles.column} testID="sync-sign-in-view">
      <Text style={styles.heading}>{getWelcomeHeading()}</Text>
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

const styles = StyleSheet.create({
  column: { alignItems: 'center', padding: 10 },
  heading: { fontWeight: 'bold', fontSize: 28, marginBottom: 10 },
  line: { fontWeight: 'bold', fontSize: 20, textAlign: 'center' },
  button: { marginTop: 20 },
});
