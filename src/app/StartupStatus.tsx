/*
 * Draws the state of start-up as plain text lines, taken from the start-up and network hooks and
 * redrawn as they change.
 */
import { StyleSheet, Text, View } from 'react-native';
import { useNetInfo, useStartup } from './startup';

/**
 * Undefined means the network state is not known yet, so it must not fall through to "offline".
 */
const onlineLabel = (isOnline: boolean | undefined) =>
  isOnline === undefined ? 'unknown' : isOnline ? 'online' : 'offline';

/** Stands in for the app tree until it exists: shows how far start-up has come. */
export function StartupStatus() {
  const { phase, waitingForOtherTab, postsIndex } = useStartup();
  const { isOnline } = useNetInfo();
  return (
    <View style={styles.screen}>
      <Text style={styles.title}>Kelvarin</Text>
      <Text testID="startup-phase">Start-up: {phase}</Text>
      {waitingForOtherTab && (
        <Text testID="startup-other-tab" style={styles.notice}>
          Kelvarin is open in another tab
        </Text>
      )}
      <Text testID="startup-network">Network: {onlineLabel(isOnline)}</Text>
      <Text testID="startup-search">Search index: {postsIndex ? 'ready' : 'none'}</Text>
    </View>
  );
}

/**
 * Fixed colours instead of themed ones, so this screen needs no theme provider above it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, padding: 24, gap: 8, backgroundColor: '#fff' },
  title: { fontSize: 24, fontWeight: 'bold', color: '#3700B3' },
  notice: { color: '#B00020' },
});
