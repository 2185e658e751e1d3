import {
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import { useEffect } from 'react';
import { useApp } from '../../app/AppProvider';
import type { StackParams } from '../../app/navigation/screens';
import { isSingleCat } from '../../Config/settings';
import { usePlainText } from '../../texts/usePlainText';
import { backHandler } from '../../platform/backHandler';
import { handleBackButton } from '../categories/handleBackButton';
import { Layout } from '../frame/Layout';
import { NoticeLine } from './NoticeLine';
import { PostContainer } from './PostContainer';
import { PostSearchContainerNew } from './PostSearchContainerNew';

/** A category's posts, the favourites folder or the search results, in the common frame. */
export function Posts() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const route = useRoute<RouteProp<StackParams, 'POSTS'>>();
  const { appData, toggleSearchBox } = useApp();
  const category = route.params.category;
  const title = usePlainText(category?.name ?? '');

  // In a single-category build this is the home screen: back closes the search and asks to leave.
  useEffect(() => {
    if (!isSingleCat()) return undefined;
    return backHandler.add(() => {
      toggleSearchBox(false);
      return handleBackButton(navigation);
    });
  }, [navigation, toggleSearchBox]);

  return (
    <Layout headerTitle={title} isHeaderBack={!isSingleCat()}>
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
