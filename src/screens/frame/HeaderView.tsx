import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useApp } from '../../app/AppProvider';
import { navigateTo } from '../../app/navigation/navigate';
import { SCREENS } from '../../app/navigation/screens';
import { isSingleCat } from '../../Config/settings';
import { Icon } from '../../platform/icons';

export const HEADER_COLOR = '#6200ee';
const ICON_SIZE = 30;
const WHITE = '#ffffff';

/** The header bar: back or menu button, the title, the search button. */
export function HeaderView({ title, isBack = false }: { title: string; isBack?: boolean }) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const { toggleSearchBox } = useApp();
  const titlePressable = isBack || isSingleCat();
  const titleText = (
    <Text
      style={styles.title}
      numberOfLines={1}
      testID={titlePressable ? undefined : 'header-title'}
    >
      {title}
    </Text>
  );
  return (
    <View style={styles.bar} testID="header">
      <View style={styles.side}>
        {isBack ? (
          <Icon
            name="arrow-back"
            size={ICON_SIZE}
            color={WHITE}
            onPress={() => navigation.goBack()}
            accessibilityLabel="Back"
            testID="header-back"
          />
        ) : (
          <Icon
            name="menu"
            size={ICON_SIZE}
            color={WHITE}
            onPress={() => navigateTo(navigation, SCREENS.SIDE_BAR)}
            accessibilityLabel="Menu"
            testID="header-menu"
          />
        )}
      </View>
      <View style={styles.middle}>
        {titlePressable ? (
          <Pressable
            testID="header-title"
            accessibilityRole="button"
            onPress={() => navigateTo(navigation, SCREENS.CATEGORIES, { label: '' })}
          >
            {titleText}
          </Pressable>
        ) : (
          titleText
        )}
      </View>
      <View style={styles.side}>
        <Icon
          name="search"
          size={ICON_SIZE}
          color={WHITE}
          onPress={() => toggleSearchBox(true)}
          accessibilityLabel="Search"
          testID="header-search"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: HEADER_COLOR,
    minHeight: 56,
  },
  side: { width: '15%', alignItems: 'center', justifyContent: 'center' },
  middle: { width: '70%', alignItems: 'center', justifyContent: 'center' },
  title: { color: WHITE, fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
});
