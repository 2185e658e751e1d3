import { useIsFocused } from '@react-navigation/native';
import { useEffect } from 'react';
import { Modal, View } from 'react-native';
import { EventBus, EVENTS } from '../../events/eventBus';
import { enableModalView, MODAL_VIEWS, type ModalState } from './modalViews';
import { useCustomState } from '../../hooks/useCustomState';
import { backHandler } from '../../platform/backHandler';
import { getAreaLabels } from '../../texts/accessibility';
import { themedStyles } from '../theme';
import { progressMessage, type ProgressData } from './progressData';
import { ProgressBar } from './ProgressBar';

const closed: ModalState<ProgressData> = { enabledView: '', data: '' };
const ignoreClose = () => {};

/**
 * The progress modal. Every live frame follows the progress events, so a frame that comes back
 * to the top shows the load still under way; only the focused frame draws, so one modal shows.
 */
export function ModalView() {
  const isFocused = useIsFocused();
  const [state, setState] = useCustomState(closed);
  const styles = useStyles();

  useEffect(() => {
    // Always made with nothing open: every show event reopens the view with its own message.
    const onProgress = (isEnable: boolean, _percentage: number, data: ProgressData) =>
      enableModalView({
        isEnable,
        enabledView: '',
        enablingView: MODAL_VIEWS.PROGRESS_BAR,
        data,
        setEnabledViewData: setState,
      });
    EventBus.on(EVENTS.PROGRESS_BAR, onProgress);
    // Only this frame's listener goes: the frames that stay keep following the load.
    return () => EventBus.detachEvent(EVENTS.PROGRESS_BAR, onProgress);
  }, [setState]);

  const drawn = isFocused && state.enabledView !== '';
  // Like the phone's modal, a drawn progress modal takes the back press and ignores it.
  useEffect(() => (drawn ? backHandler.add(() => true) : undefined), [drawn]);

  if (!drawn) return null;
  return (
    <View style={styles.centered} pointerEvents="box-none">
      <Modal
        visible
        transparent
        animationType="slide"
        onRequestClose={ignoreClose}
        // The modal is the dialog: named by what it shows.
        aria-label={progressMessage(state.data) || getAreaLabels().progress}
      >
        <View style={styles.backdrop} testID="progress-modal">
          <View style={styles.body}>
            {state.enabledView === MODAL_VIEWS.PROGRESS_BAR && <ProgressBar data={state.data} />}
          </View>
        </View>
      </Modal>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  centered: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    justifyContent: 'center',
    alignItems: 'center',
  },
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: c.backdrop,
  },
  body: {
    width: '85%',
    backgroundColor: c.surface,
    borderRadius: 10,
    paddingVertical: 10,
  },
}));
