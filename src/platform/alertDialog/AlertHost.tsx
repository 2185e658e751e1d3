import { useEffect, useSyncExternalStore } from 'react';
import { View } from 'react-native';
import { Button, Dialog, Portal, Text } from 'react-native-paper';
import { backHandler } from '../backHandler';
import { dialogQueue } from './dialogQueue';

/** The open dialog, if any; neither a tap beside it nor the back button closes it. */
export function AlertHost() {
  const dialog = useSyncExternalStore(dialogQueue.subscribe, dialogQueue.current);
  useEffect(() => {
    if (!dialog) return;
    return backHandler.add(() => true);
  }, [dialog]);
  return (
    <Portal>
      {dialog && (
        <Dialog visible dismissable={false} dismissableBackButton={false} testID="alert-dialog">
          {/* The kit draws no dialog role: screen readers learn it here, named by its title. */}
          <View role="alertdialog" aria-modal aria-label={dialog.title || dialog.message}>
            <Dialog.Title>{dialog.title}</Dialog.Title>
            <Dialog.Content>
              <Text variant="bodyMedium">{dialog.message}</Text>
            </Dialog.Content>
            <Dialog.Actions>
              {dialog.buttons.map((button, i) => (
                <Button
                  key={`${i}-${button.text}`}
                  onPress={() => dialogQueue.press(dialog, button)}
                >
                  {button.text}
                </Button>
              ))}
            </Dialog.Actions>
          </View>
        </Dialog>
      )}
    </Portal>
  );
}
