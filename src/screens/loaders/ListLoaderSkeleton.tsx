import ContentLoader, { type IContentLoaderProps } from 'react-content-loader/native';
import { View } from 'react-native';
import { useTheme } from '../theme';
import { ListItem } from './ListItem';
import { usePaintedScreenUp } from './usePaintedScreenUp';

type SkeletonProps = { totalItems?: number } & Partial<IContentLoaderProps>;

/** Grey placeholder rows under a moving shimmer; drawing settings passed in win over ours. */
export function ListLoaderSkeleton({ totalItems = 10, ...drawing }: SkeletonProps) {
  const { colours } = useTheme();
  // Beneath the screen painted from the last visit the shimmer is not seen, and each of its
  // frames (style and paint of the whole tree on a slow phone) would put the app's start off.
  const covered = usePaintedScreenUp();
  const rows = Array.from({ length: totalItems }, (_, n) => <ListItem key={n} itemNumber={n} />);
  return (
    <View testID="loader-skeleton" style={{ flex: 1 }}>
      <ContentLoader
        width="100%"
        height="100%"
        backgroundColor={colours.skeletonBase}
        foregroundColor={colours.skeletonHighlight}
        // In seconds: one shimmer sweep.
        speed={0.5}
        animate={!covered}
        {...drawing}
      >
        {rows}
      </ContentLoader>
    </View>
  );
}
