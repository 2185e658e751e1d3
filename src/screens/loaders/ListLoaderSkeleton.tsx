import ContentLoader, { type IContentLoaderProps } from 'react-content-loader/native';
import { View } from 'react-native';
import { useTheme } from '../theme';
import { ListItem } from './ListItem';

type SkeletonProps = { totalItems?: number } & Partial<IContentLoaderProps>;

/** Grey placeholder rows under a moving shimmer; drawing settings passed in win over ours. */
export function ListLoaderSkeleton({ totalItems = 10, ...drawing }: SkeletonProps) {
  const { colours } = useTheme();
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
        {...drawing}
      >
        {rows}
      </ContentLoader>
    </View>
  );
}
