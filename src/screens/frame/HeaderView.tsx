/*
 * Draws the bar at the top of a screen and turns its presses into navigation or a change of the
 * shared app state. `isBack` picks the left button and also takes part in deciding whether the
 * title can be pressed. The menu and title presses go through `navigateTo`, while the search press
 * only calls `toggleSearchBox(true)` and leaves the stack alone. The bar keeps no state of its
 * own.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, Text, View } from 'react-native';
import { useApp } from '../../hooks/AppProvider';
import { navigateTo } from '../../navigation/navigate';
import { SCREENS, type AppNavigation } from '../../navigation/screens';
import { isSingleCat } from '../../Config/settings';
import { Icon } from '../../platform/icons';
import { getHeaderLabels } from '../../texts/accessibility';
import { themedStyles, useTheme } from '../theme';

const ICON_SIZE = 30;

/** The header bar: back or menu button, the title, the search button. */
export function HeaderView({ title, isBack = false }: { title: string; isBack?: boolean }) {
  const navigation = useNavigation<AppNavigation>();
  const { toggleSearchBox } = useApp();
  const { colours } = useTheme();
  const styles = useStyles();
  const labels = getHeaderLabels();
  // With `isBack` false the title is plain text unless `isSingleCat()` is true; with `isBack` true
  // it is a button in either case.
  const titlePressable = isBack || isSingleCat();
  // The 'header-title' id sits on the text only when no Pressable wraps it, so one element carries
  // the id in both forms and a lookup by it stays unambiguous.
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
    <View style={styles.bar} testID="header" role="banner">
      <View style={styles.side}>
        {isBack ? (
          <Icon
            name="arrow-back"
            size={ICON_SIZE}
            color={colours.onHeader}
            onPress={() => navigation.goBack()}
            accessibilityLabel={labels.back}
            testID="header-back"
          />
        ) : (
          <Icon
            name="menu"
            size={ICON_SIZE}
            color={colours.onHeader}
            onPress={() => navigateTo(navigation, SCREENS.SIDE_BAR)}
            accessibilityLabel={labels.menu}
            testID="header-menu"
          />
        )}
      </View>
      {/* The screen's heading; a pressable title is a button inside it. */}
      <View style={styles.middle} role="heading" aria-level={1}>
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
          color={colours.onHeader}
          onPress={() => toggleSearchBox(true)}
          accessibilityLabel={labels.search}
          testID="header-search"
        />
      </View>
    </View>
  );
}

/**
 * The widths add up to the full bar (15% + 70% + 15%), and the equal sides keep the title centred
 * whichever icon is on the left.
 */
const useStyles = themedStyles((c) => ({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: c.header,
    minHeight: 56,
  },
  side: { width: '15%', alignItems: 'center', justifyContent: 'center' },
  middle: { width: '70%', alignItems: 'center', justifyContent: 'center' },
  title: { color: c.onHeader, fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
}));
