import { StyleSheet, View } from 'react-native';
import { Icon } from '../../platform/icons';
import { commonAppColor } from '../styles';

/** The "alert" mark of a new category or post, pinned to the top right of its row. */
export function NewSign({ testID }: { testID: string }) {
  return (
    <View style={styles.sign} testID={testID}>
      <Icon name="alert" size={40} color={commonAppColor} />
    </View>
  );
}

const styles = StyleSheet.create({ sign: { position: 'absolute', top: 0, right: 4 } });
