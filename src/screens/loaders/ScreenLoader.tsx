import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { useTheme } from '../theme';

/** A large spinner in the accent colour, centred in the space available. */
export function ScreenLoader() {
  const { colours } = useTheme();
  return (
    <View style={styles.container}>
      <View style={styles.row}>
        <ActivityIndicator testID="loader-spinner" size="large" color={colours.accent} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, justifyContent: 'center' },
  row: { flexDirection: 'row', justifyContent: 'space-around', padding: 10 },
});
