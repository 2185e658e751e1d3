import { signIn, type BackupState, type SetBackupState } from '../../backup/favouritesBackup';
import { GoogleSignInButton } from '../../platform/googleSignIn';

/** Google's sign-in button; not pressable while a sign-in is under way. */
export function SignIn({ state, setState }: { state: BackupState; setState: SetBackupState }) {
  return (
    <GoogleSignInButton
      disabled={state.isSignInProcess}
      onPress={() => {
        if (!state.isSignInProcess) void signIn(setState);
      }}
    />
  );
}
