import { StyleSheet, View } from 'react-native';
import { Icon } from '../../platform/icons';
import { useTheme } from '../theme';

/** The "alert" mark of a new category or post, pinned to the top right of its row. */
export function NewSign({ testID }: { testID: string }) {
  const { colours } = useTheme();
  return (
    <View style={styles.sign} testID={testID}>
      <Icon name="alert" size={40} color={colours.accent} />
    </View>
  );
}

const styles = StyleSheet.create({ sign: { position: 'absolute', top: 0, right: 4 } });
