import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { isEnableSkeletonLoader } from '../../Config/settings';
import { ScreenLoader } from './ScreenLoader';

// The skeleton draws with the vector library, which the first rows do not need: its code loads
// beside the app's, from the moment the app's code runs.
let skeleton: ComponentType | undefined;
let skeletonLoading: Promise<ComponentType> | undefined;
const loadSkeleton = () =>
  (skeletonLoading ??= import('./ListLoaderSkeleton').then(
    (m) => (skeleton = m.ListLoaderSkeleton),
  ));

/** The skeleton, once its code is there; the empty space it fills until then. */
function LaterSkeleton() {
  const [Skeleton, setSkeleton] = useState(() => skeleton);
  useEffect(() => {
    if (Skeleton) return undefined;
    let shown = true;
    loadSkeleton().then(
      (loaded) => shown && setSkeleton(() => loaded),
      // Without its code (offline before it was kept): the spinner.
      () => shown && setSkeleton(() => ScreenLoader),
    );
    return () => {
      shown = false;
    };
  }, [Skeleton]);
  return Skeleton ? <Skeleton /> : <View style={styles.fill} testID="loader-waiting" />;
}

/** The skeleton when the build enables it, else the spinner. */
export function chooseSharedLoader(): ComponentType {
  if (!isEnableSkeletonLoader()) return ScreenLoader;
  void loadSkeleton().catch(() => {});
  return LaterSkeleton;
}

/** The loader every waiting list and the start-up show; picked once, when the code loads. */
export const SharedLoader = chooseSharedLoader();

const styles = StyleSheet.create({ fill: { flex: 1 } });
