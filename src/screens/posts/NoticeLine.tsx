/*
 * Draws a notice as plain text beside a close icon, or nothing when there is no text or it has
 * been closed. Closing is held in this component's state alone, so mounting it again shows the
 * notice again, while a new text given to the same mounted line stays hidden.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';
import { Icon } from '../../platform/icons';
import { getAreaLabels } from '../../texts/accessibility';
import { usePlainText } from '../../texts/usePlainText';
import { themedStyles, useTheme } from '../theme';

/** The maker's latest notice, a short line above the list until the user closes it. */
export function NoticeLine({ text }: { text?: string | null }) {
  const [closed, setClosed] = useState(false);
  const plain = usePlainText(text ?? '');
  const { colours } = useTheme();
  const styles = useStyles();
  // Stands below the hooks, which React needs called in the same order on every draw.
  if (!text || closed) return null;
  return (
    <View style={styles.line} testID="notice-line">
      <Text style={styles.text} numberOfLines={3}>
        {plain}
      </Text>
      <Icon
        name="close"
        size={22}
        color={colours.noticeClose}
        onPress={() => setClosed(true)}
        accessibilityLabel={getAreaLabels().closeNotice}
        testID="notice-close"
      />
    </View>
  );
}

const useStyles = themedStyles((c) => ({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: c.notice,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  text: { flex: 1, fontSize: 15, color: c.text },
}));
