import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { getAdLabels } from '../../texts/accessibility';
import { AD_LABEL } from '../../texts/device';
import type { BannerAdProps } from './types';

/** The anchored adaptive banner's height for a screen width, as the ads service picks it. */
export const adaptiveBannerHeight = (width: number) =>
  Math.round(Math.min(90, Math.max(50, width * 0.15625)));

/** A labelled place where the banner ad would be; it requests nothing. */
export function AdSlot(_props: BannerAdProps) {
  const { width } = useWindowDimensions();
  return (
    <View
      testID="ad-banner"
      // A landmark of its own, named in Hindi.
      role="complementary"
      aria-label={getAdLabels().banner}
      style={[styles.slot, { height: adaptiveBannerHeight(width) }]}
    >
      <Text style={styles.label}>{AD_LABEL}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  slot: {
    width: '100%',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#eeeeee',
    borderTopWidth: 1,
    borderTopColor: '#cccccc',
  },
  label: { fontSize: 12, color: '#666666' },
});
