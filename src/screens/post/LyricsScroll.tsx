import type { ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { getAreaLabels } from '../../texts/accessibility';

/** The scroll area of the post screen's lyrics. */
export function LyricsScroll({ children }: { children: ReactNode }) {
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={styles.scroll}
      testID="post-scroll"
      // The lyrics hold no control: the scroll area itself takes the keyboard's focus.
      focusable
      role="region"
      aria-label={getAreaLabels().lyrics}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { flexGrow: 1, paddingBottom: 24 },
});
