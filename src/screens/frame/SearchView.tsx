import {
  useNavigation,
  useRoute,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useEffect } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { SCREENS } from '../../app/navigation/screens';
import { Icon } from '../../platform/icons';
import { useSearch } from '../../search/SearchProvider';
import { getSearchMessages } from '../../texts/catalog';
import { onNavigateToPosts } from './navigateToPosts';
import { useCloseSearch } from './useCloseSearch';

const ICON_SIZE = 30;

/** The search bar: the typed text drives the search; no submit, no minimum length. */
export function SearchView() {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const routeName = useRoute().name;
  const close = useCloseSearch();
  const { searchData, setSearchData, setInputSearchValue } = useSearch();
  const inputSearchValue = searchData.inputSearchValue ?? '';

  useEffect(() => {
    setSearchData({ searchKey: inputSearchValue, isCatSearch: routeName === SCREENS.CATEGORIES });
    // On the next turn, so that the merged state is in place when the posts screen reads it.
    const timer = setTimeout(() => onNavigateToPosts({ navigation, routeName }), 0);
    return () => clearTimeout(timer);
  }, [inputSearchValue, routeName, navigation, setSearchData]);

  return (
    <View style={styles.bar}>
      <Icon name="search" size={ICON_SIZE} color="grey" />
      <TextInput
        testID="search-input"
        style={styles.input}
        value={inputSearchValue}
        onChangeText={setInputSearchValue}
        placeholder={getSearchMessages().placeholder}
        autoFocus
        autoCorrect={false}
        autoCapitalize="none"
      />
      <Icon
        name="close"
        size={ICON_SIZE}
        color="black"
        onPress={close}
        accessibilityLabel="Close search"
        testID="search-close"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    width: '100%',
    backgroundColor: '#ffffff',
    paddingHorizontal: 8,
    minHeight: 56,
  },
  // No focus ring: the bar itself is the input's frame.
  input: {
    flex: 1,
    fontSize: 14,
    backgroundColor: '#ffffff',
    paddingHorizontal: 8,
    height: 48,
    outlineWidth: 0,
  },
});
