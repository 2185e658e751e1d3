/*
 * Lays out the welcome heading, the lines about the backup and the button in one centred column.
 * It holds no state: a press goes to the parent's onPress, and the parent swaps this view for the
 * spinner while a backup runs.
 */
import { Text, View } from 'react-native';
import { getSyncMessages, getWelcomeHeading } from '../../texts/catalog';
import { CenteredAlignButton } from '../categories/CenteredAlignButton';
import { h1DefaultStyle, textDefaultFontStyle } from '../styles';
import { themedStyles } from '../theme';

/** The view for a known user: what a backup does, and the button that starts one. */
export function SyncFavoruiteBtn({ onPress }: { onPress: () => void }) {
  const { messages, buttonText } = getSyncMessages().syncBtnMessages;
  const styles = useStyles();
  return (
    <View style={styles.column} testID="sync-backup-view">
      <Text style={[h1DefaultStyle, styles.heading]} role="heading" aria-level={2}>
        {getWelcomeHeading()}
      </Text>
      {messages.map((line) => (
        <Text key={line} style={[textDefaultFontStyle, styles.line]}>
          {line}
        </Text>
      ))}
      <CenteredAlignButton onPress={onPress} text={buttonText} />
    </View>
  );
}

/**
 * These styles stand after the shared ones in each array, so the size 28 and the palette's text
 * colour win there.
 */
const useStyles = themedStyles((c) => ({
  column: { alignItems: 'center', padding: 10 },
  heading: { fontSize: 28, marginBottom: 10, color: c.text },
  line: { textAlign: 'center', color: c.text },
}));
