/*
 * Draws the share that sheetRequests holds open as a modal panel, and nothing while none is open.
 * The component keeps no state of its own: it subscribes to that store, and a press goes back
 * through choose or dismiss with the very request that was drawn. Closing the request in the store
 * notifies the component, so the panel leaves by re-rendering, while the store settles the promise
 * the sharer waits on. A request made before the host mounts stays in the store and shows once it
 * does.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Modal, Portal, Text, useTheme } from 'react-native-paper';
import { backHandler } from '../backHandler';
import { SHARE_SHEET_LABELS } from '../../texts/device';
import { copyLink, shareByEmail, shareOnWhatsApp } from './shareTargets';
import { sheetRequests } from './sheetRequests';
import { SHARE_TEST_IDS } from './testIds';
import type { SharePayload } from './types';

/**
 * A test looks for each value of this object on the open sheet, so a label added to it must also
 * be drawn.
 */
export const SHEET_LABELS = SHARE_SHEET_LABELS;

/**
 * Buttons appear in this order. A share function has to reject when its target is not reached,
 * because its promise decides how the whole share ends.
 */
const TARGETS: {
  label: string;
  testID: string;
  share: (payload: SharePayload) => Promise<void>;
}[] = [
  { label: SHEET_LABELS.whatsApp, testID: SHARE_TEST_IDS.whatsApp, share: shareOnWhatsApp },
  { label: SHEET_LABELS.email, testID: SHARE_TEST_IDS.email, share: shareByEmail },
  { label: SHEET_LABELS.copy, testID: SHARE_TEST_IDS.copy, share: copyLink },
];

/**
 * The app's own share sheet, for browsers without the system's: a panel at the bottom with the
 * targets and a cancel button. A tap beside it and the back button back out of the share.
 */
export function ShareSheetHost() {
  // current hands out the stored object itself, the same reference until the request changes; a
  // fresh object per call would make useSyncExternalStore render without end.
  const request = useSyncExternalStore(sheetRequests.subscribe, sheetRequests.current);
  // The kit's dark theme at night; by day the sheet's own white.
  const { dark, colors } = useTheme();
  // The back button is taken over only while a request is open. What add returns serves as the
  // effect's cleanup, so a replacing share swaps in a handler that dismisses the new request.
  useEffect(() => {
    if (!request) return;
    return backHandler.add(() => {
      sheetRequests.dismiss(request);
      // True reports the press as handled.
      return true;
    });
  }, [request]);
  // The portal needs the kit's provider above it. Handlers keep the request of their own render,
  // so a late press on a replaced or closed share is ignored by the store.
  return (
    <Portal>
      {request && (
        <Modal
          visible
          onDismiss={() => sheetRequests.dismiss(request)}
          style={styles.bottom}
          contentContainerStyle={[styles.sheet, dark && { backgroundColor: colors.surface }]}
          testID={SHARE_TEST_IDS.sheet}
        >
          <View role="dialog" aria-modal aria-label={SHEET_LABELS.heading}>
            <Text variant="titleMedium" style={styles.heading}>
              {SHEET_LABELS.heading}
            </Text>
            {request.payload.title ? (
              <Text
                variant="bodyMedium"
                numberOfLines={2}
                style={[styles.title, dark && { color: colors.onSurfaceVariant }]}
              >
                {request.payload.title}
              </Text>
            ) : null}
            {TARGETS.map((target) => (
              <Button
                key={target.testID}
                testID={target.testID}
                mode="text"
                contentStyle={styles.target}
                onPress={() => sheetRequests.choose(request, target.share)}
              >
                {target.label}
              </Button>
            ))}
            <Button
              testID={SHARE_TEST_IDS.cancel}
              mode="outlined"
              style={styles.cancel}
              onPress={() => sheetRequests.dismiss(request)}
            >
              {SHEET_LABELS.cancel}
            </Button>
          </View>
        </Modal>
      )}
    </Portal>
  );
}

/**
 * Colours here are the daytime ones; the dark theme overrides the sheet's background and the
 * title's colour inline.
 */
const styles = StyleSheet.create({
  bottom: { justifyContent: 'flex-end' },
  sheet: {
    backgroundColor: '#fff',
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingHorizontal: 16,
    paddingTop: 16,
    paddingBottom: 24,
  },
  heading: { marginBottom: 4 },
  title: { marginBottom: 8, color: '#555' },
  target: { justifyContent: 'flex-start', paddingVertical: 4 },
  cancel: { marginTop: 8 },
});
