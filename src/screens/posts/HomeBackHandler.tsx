import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef } from 'react';
import { useApp } from '../../hooks/AppProvider';
import { isSingleCat } from '../../Config/settings';
import { backHandler } from '../../platform/backHandler';
import { handleBackButton } from '../categories/handleBackButton';
import { useCloseSearch } from '../frame/useCloseSearch';
import type { AppNavigation } from '../../navigation/screens';

/**
 * The back button of the single-category build's home screen: asks whether to leave, and with
 * the search open also closes the search as the bar's close button does (on whichever screen).
 * A component of its own, so that the search state it follows redraws it alone, not the list.
 */
export function HomeBackHandler() {
  const navigation = useNavigation<AppNavigation>();
  const { appData } = useApp();
  const closeSearch = useCloseSearch();
  // Read by the handler when pressed: registering anew would put it before a screen above.
  const searchOpen = useRef(appData.showSearch === true);
  searchOpen.current = appData.showSearch === true;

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
  return null;
}
