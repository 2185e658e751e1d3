import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { Header } from './Header';
import { ModalView } from './ModalView';

/** The common frame: header (or search bar), the screen's content, the progress modal. */
export function Layout({
  headerTitle,
  isHeaderBack = false,
  children,
}: {
  headerTitle: string;
  isHeaderBack?: boolean;
  children?: ReactNode;
}) {
  return (
    // The banner sits under the screens and owns the bottom edge.
    <SafeAreaView style={styles.fill} edges={['top', 'left', 'right']}>
      <Header title={headerTitle} isBack={isHeaderBack} />
      <View style={styles.fill} role="main">
        {children}
      </View>
      <ModalView />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
