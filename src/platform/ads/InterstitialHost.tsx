/*
 * Draws the interstitial held by the shared store as a full-screen modal, and nothing while the
 * store holds none. Opening an ad in the store redraws the host; the close button and the back
 * press both end in the store's close, which clears the ad and then tells it that it was closed.
 */
import { useEffect, useSyncExternalStore } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';
import { getAdLabels } from '../../texts/accessibility';
import { AD_LABEL } from '../../texts/device';
import { backHandler } from '../backHandler';
import { Icon } from '../icons';
import { shownInterstitial } from './shownInterstitial';

/** The full-screen interstitial while one is shown; its close button or back closes it. */
export function InterstitialHost() {
  const ad = useSyncExternalStore(shownInterstitial.subscribe, shownInterstitial.current);
  useEffect(() => {
    if (!ad) return;
    // The handler exists only while an ad is up: the removal that add returns is the effect's
    // cleanup. Returning true takes the press, so it does not go on to older handlers.
    return backHandler.add(() => {
      shownInterstitial.close();
      return true;
    });
  }, [ad]);
  // Stays below the hooks, since React needs the same hooks called on each render, ad or no ad.
  if (!ad) return null;
  return (
    <Modal visible transparent={false} animationType="fade" aria-label={getAdLabels().banner}>
      <View testID="ad-interstitial" style={styles.screen}>
        <View style={styles.bar}>
          <Text style={styles.label}>{AD_LABEL}</Text>
          <Icon
            name="close"
            size={30}
            color="#ffffff"
            onPress={shownInterstitial.close}
            accessibilityLabel={getAdLabels().closeInterstitial}
            testID="ad-interstitial-close"
          />
        </View>
        <View style={styles.body}>
          <Text style={styles.unit}>{ad.unitId}</Text>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#202124' },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: 12,
  },
  label: { color: '#ffffff', fontSize: 14 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  unit: { color: '#9aa0a6', fontSize: 12 },
});
