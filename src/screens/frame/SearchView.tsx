/*
 * Lets the typed text drive the search without a submit step. The input writes to the shared
 * search state, and an effect copies that text into `searchKey`, then lets `onNavigateToPosts`
 * decide whether this screen moves on to the results. Because the text lives in the shared state,
 * bars in other mounted frames show it too. The close button hands over to `useCloseSearch`.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect } from 'react';
import { TextInput, View } from 'react-native';
import { SCREENS, type AppNavigation } from '../../navigation/screens';
import { Icon } from '../../platform/icons';
import { useSearch } from '../../search/SearchProvider';
import { getHeaderLabels } from '../../texts/accessibility';
import { getSearchMessages } from '../../texts/catalog';
import { themedStyles, useTheme } from '../theme';
import { onNavigateToPosts } from './navigateToPosts';
import { useCloseSearch } from './useCloseSearch';

const ICON_SIZE = 30;

/** The search bar: the typed text drives the search; no submit, no minimum length. */
export function SearchView() {
  const navigation = useNavigation<AppNavigation>();
  const routeName = useRoute().name;
  const close = useCloseSearch();
  const { searchData, setSearchData, setInputSearchValue } = useSearch();
  // The fallback keeps the input controlled, with a string as its value, when no text has been
  // stored.
  const inputSearchValue = searchData.inputSearchValue ?? '';
  const { colours } = useTheme();
  const styles = useStyles();
  const placeholder = getSearchMessages().placeholder;

  // Runs on mount as well, so on the categories screen the results open before anything is typed.
  // `setSearchData` is a dependency and must keep its identity between renders, or the effect
  // would repeat after its own updates.
  useEffect(() => {
    setSearchData({ searchKey: inputSearchValue, isCatSearch: routeName === SCREENS.CATEGORIES });
    // On the next turn, so that the merged state is in place when the posts screen reads it.
    const timer = setTimeout(() => onNavigateToPosts({ navigation, routeName }), 0);
    // The next keystroke or the closing of the bar cancels a navigation still pending, so a closed
    // bar cannot send the user to the results afterwards.
    return () => clearTimeout(timer);
  }, [inputSearchValue, routeName, navigation, setSearchData]);

  return (
    <View style={styles.bar} accessibilityRole="search">
      <Icon name="search" size={ICON_SIZE} color={colours.searchIcon} />
      <TextInput
        testID="search-input"
        style={styles.input}
        value={inputSearchValue}
        onChangeText={setInputSearchValue}
        placeholder={placeholder}
        placeholderTextColor={colours.placeholder}
        accessibilityLabel={placeholder}
        autoFocus
        autoCorrect={false}
        autoCapitalize="none"
      />
      <Icon
        name="close"
        size={ICON_SIZE}
        color={colours.searchClose}
        onPress={close}
        accessibilityLabel={getHeaderLabels().closeSearch}
        testID="search-close"
      />
    </View>
  );
}

/**
 * The input takes the width the two icons leave, and its height of 48 fits within the bar's
 * minimum of 56.
 */
const useStyles = themedStyles((c) => ({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    width: '100%',
    backgroundColor: c.surface,
    paddingHorizontal: 8,
    minHeight: 56,
  },
  // No focus ring: the bar itself is the input's frame.
  input: {
    flex: 1,
    fontSize: 14,
    color: c.text,
    backgroundColor: c.surface,
    paddingHorizontal: 8,
    height: 48,
    outlineWidth: 0,
  },
}));
