import { useRoute, type RouteProp } from '@react-navigation/native';
import { useApp } from '../../hooks/AppProvider';
import type { StackParams } from '../../navigation/screens';
import { isSingleCat } from '../../Config/settings';
import { usePlainText } from '../../texts/usePlainText';
import { Layout } from '../frame/Layout';
import { HomeBackHandler } from './HomeBackHandler';
import { NoticeLine } from './NoticeLine';
import { PostContainer } from './PostContainer';
import { PostSearchContainerNew } from './PostSearchContainerNew';

/** A category's posts, the favourites folder or the search results, in the common frame. */
export function Posts() {
  const route = useRoute<RouteProp<StackParams, 'POSTS'>>();
  const { appData } = useApp();
  const category = route.params.category;
  const title = usePlainText(category?.name ?? '');

  return (
    <Layout headerTitle={title} isHeaderBack={!isSingleCat()}>
      <HomeBackHandler />
      {/* A newer notice shows even when the user closed the one before. */}
      <NoticeLine key={route.params.notification ?? ''} text={route.params.notification} />
      {appData.showSearch ? (
        <PostSearchContainerNew />
      ) : (
        <PostContainer key={category.id} category={category} />
      )}
    </Layout>
  );
}
