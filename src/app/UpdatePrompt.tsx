import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { appUpdates } from '../platform/serviceWorker';
import { getUpdateMessages } from '../texts/catalog';
import { themedStyles } from '../screens/theme';

/**
 * A small bar over the screens once a new version is installed: the app keeps running the
 * version it started with until the user reloads here, or until its next start.
 */
export function UpdatePrompt() {
  const [ready, setReady] = useState(appUpdates.isUpdateReady);
  const [reloading, setReloading] = useState(false);
  const styles = useStyles();
  useEffect(() => {
    // It may have become ready between the first drawing and this subscription.
    setReady(appUpdates.isUpdateReady());
    return appUpdates.onUpdateReady(() => setReady(true));
  }, []);
  if (!ready) return null;
  const { message, reloadButton } = getUpdateMessages();
  return (
    <View style={styles.bar} testID="update-prompt" accessibilityRole="alert">
      <Text style={styles.message}>{message}</Text>
      <Pressable
        accessibilityRole="button"
        disabled={reloading}
        onPress={() => {
          setReloading(true);
          appUpdates.applyUpdate();
        }}
        style={styles.button}
        testID="update-reload"
      >
        <Text style={styles.buttonText}>{reloadButton}</Text>
      </Pressable>
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  bar: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: 72,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 10,
    paddingHorizontal: 16,
    borderRadius: 8,
    // The header colour of the screens.
    backgroundColor: c.header,
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  message: { color: c.onHeader, fontSize: 16, flexShrink: 1 },
  button: { marginLeft: 12, paddingVertical: 6, paddingHorizontal: 12, borderRadius: 4 },
  buttonText: { color: c.accent, fontSize: 16, fontWeight: 'bold' },
}));
