import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';
import { useApp } from '../../hooks/AppProvider';
import { navigateTo } from '../../navigation/navigate';
import { SCREENS, type AppNavigation } from '../../navigation/screens';
import { useSearch } from '../../search/SearchProvider';

/**
 * Closing the search: the bar goes, the search state starts afresh, and the user is taken to
 * the categories screen (which in a single-category build forwards to the category's posts),
 * so that no screen is left listing the search results without the bar.
 */
export function useCloseSearch(): () => void {
  const navigation = useNavigation<AppNavigation>();
  const { toggleSearchBox } = useApp();
  const { resetSearchData } = useSearch();
  return useCallback(() => {
    toggleSearchBox(false);
    resetSearchData();
    navigateTo(navigation, SCREENS.CATEGORIES, {});
  }, [navigation, toggleSearchBox, resetSearchData]);
}
