import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from '../../platform/icons';
import { usePlainText } from '../../texts/usePlainText';

/** The maker's latest notice, a short line above the list until the user closes it. */
export function NoticeLine({ text }: { text?: string | null }) {
  const [closed, setClosed] = useState(false);
  const plain = usePlainText(text ?? '');
  if (!text || closed) return null;
  return (
    <View style={styles.line} testID="notice-line">
      <Text style={styles.text} numberOfLines={3}>
        {plain}
      </Text>
      <Icon
        name="close"
        size={22}
        color="#333"
        onPress={() => setClosed(true)}
        accessibilityLabel="बंद करें"
        testID="notice-close"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff4d6',
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  text: { flex: 1, fontSize: 15 },
});
