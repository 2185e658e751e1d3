import {
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { useApp } from '../../app/AppProvider';
import type { StackParams } from '../../app/navigation/screens';
import { isSingleCat } from '../../Config/settings';
import { toPlainText } from '../../texts/plainText';
import { backHandler } from '../../platform/backHandler';
import { handleBackButton } from '../categories/handleBackButton';
import { Layout } from '../frame/Layout';
import { useCloseSearch } from '../frame/useCloseSearch';
import { NoticeLine } from './NoticeLine';
import { PostContainer } from './PostContainer';
import { PostSearchContainerNew } from './PostSearchContainerNew';

/** A category's posts, the favourites folder or the search results, in the common frame. */
export function Posts() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const route = useRoute<RouteProp<StackParams, 'POSTS'>>();
  const { appData } = useApp();
  const category = route.params.category;
  const closeSearch = useCloseSearch();
  // Read by the handler when pressed: registering anew would put it before a screen above.
  const searchOpen = useRef(appData.showSearch === true);
  searchOpen.current = appData.showSearch === true;

  // In a single-category build this is the home screen: back asks to leave, and with the
  // search open it also closes the search as the bar's close button does (on whichever screen).
  useEffect(() => {
    if (!isSingleCat()) return undefined;
    return backHandler.add(() => {
      if (!searchOpen.current) return handleBackButton(navigation);
      // Asked while this screen still knows whether it is in front.
      handleBackButton(navigation);
      closeSearch();
      return true;
    });
  }, [navigation, closeSearch]);

  return (
    <Layout headerTitle={toPlainText(category?.name ?? '')} isHeaderBack={!isSingleCat()}>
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
