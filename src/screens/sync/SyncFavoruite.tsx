import { useCallback, useEffect } from 'react';
import { useCustomState } from '../../hooks/useCustomState';
import { isNetConnectedWithToast } from '../../platform/netinfo/connectivity';
import {
  initProcess,
  syncFaviroutePosts,
  type BackupState,
  type SetBackupState,
} from '../../backup/favouritesBackup';
import { alertDialog } from '../../platform/alertDialog';
import { toaster } from '../../platform/toast';
import { getSyncMessages, getToastMessages } from '../../texts/catalog';
import { ScreenLoader } from '../loaders';
import { GoogleSignInBtn } from './GoogleSignInBtn';
import { SyncFavoruiteBtn } from './SyncFavoruiteBtn';

const initialState: BackupState = {
  user: undefined,
  isInitProcess: true,
  isSignInProcess: false,
  isSyncInProcess: false,
};

/** The backup screen's state and the choice between spinner, sign-in view and backup view. */
export function SyncFavoruite() {
  const [state, setState] = useCustomState<BackupState>(initialState);
  const merge: SetBackupState = useCallback(
    (patch) => setState((current) => ({ ...current, ...patch })),
    [setState],
  );

  useEffect(() => {
    void initProcess(merge);
  }, [merge]);

  const backUp = async () => {
    // Offline the run could only fail: say why instead of starting it.
    if (isNetConnectedWithToast() !== true) return;
    merge({ isSyncInProcess: true });
    const result = await syncFaviroutePosts(state.user, merge);
    if (result.ok) {
      const toasts = getToastMessages();
      toaster.show({
        text: toasts.syncFavorites.message,
        buttonText: toasts.generalOkButton,
        type: 'success',
        position: 'bottom',
      });
      return;
    }
    const { header, unknownError } = getSyncMessages().syncSignInErrors;
    alertDialog.show(header, unknownError, []);
    // A refused session is mended by signing in again: back to the sign-in view.
    if (result.sessionRefused) merge({ user: undefined });
  };

  if (state.isInitProcess || state.isSyncInProcess) return <ScreenLoader />;
  if (state.user) return <SyncFavoruiteBtn onPress={() => void backUp()} />;
  return <GoogleSignInBtn state={state} setStateFn={merge} />;
}
