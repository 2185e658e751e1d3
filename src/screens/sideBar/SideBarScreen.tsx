/*
 * Draws the menu: a title bar with a close button, one pressable row per shown item, and the
 * colour scheme switch below them. The rows come from getSideBarList, which gets the navigation
 * object so that its handlers can move the stack, and isItemShown then drops the hidden ones. A
 * press gives the item back to its own handler, so this screen knows nothing of what a row does.
 * Closing goes to the CATEGORIES screen with empty parameters.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, ScrollView, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { navigateTo } from '../../navigation/navigate';
import { SCREENS, type AppNavigation } from '../../navigation/screens';
import { Icon } from '../../platform/icons';
import { getAreaLabels } from '../../texts/accessibility';
import { getSharableLangs } from '../../texts/catalog';
import { themedStyles, useTheme } from '../theme';
import { getSideBarList, isItemShown } from './sideBarList';
import { SchemeSwitch } from './SchemeSwitch';

/** The app's menu, a modal screen over the stack. */
export function SideBarScreen({ navigation }: { navigation?: AppNavigation }) {
  const fromContext = useNavigation<AppNavigation>();
  // The hook above runs even when the prop is given, because React needs the same hooks in the
  // same order at each drawing. The prop wins over the context.
  const nav = navigation ?? fromContext;
  const { colours } = useTheme();
  const styles = useStyles();
  const labels = getAreaLabels();
  // Built at each drawing: the conditions (network state) are read now.
  const items = getSideBarList({ navigation: nav }).filter(isItemShown);
  return (
    <SafeAreaView style={styles.screen} testID="side-bar">
      <View style={styles.bar}>
        <View style={styles.side} />
        <View style={styles.middle}>
          <Text
            style={styles.title}
            numberOfLines={1}
            testID="side-bar-title"
            role="heading"
            aria-level={1}
          >
            {getSharableLangs().appTitle}
          </Text>
        </View>
        <View style={styles.side}>
          <Icon
            name="close"
            size={40}
            color={colours.onHeader}
            onPress={() => navigateTo(nav, SCREENS.CATEGORIES, {})}
            accessibilityLabel={labels.closeMenu}
            testID="side-bar-close"
          />
        </View>
      </View>
      <ScrollView role="navigation" aria-label={labels.menu}>
        {items.map((item) => {
          // Icon and label together identify a row. An index would shift when a condition hides an
          // item: offline, the rows after add-circle would take over their neighbours' keys.
          const key = `${item.icon}-${item.label}`;
          // The item's own colour by day; at night the palette's lighter one of the same hue.
          const colour = colours.sideBarItems[item.icon] ?? item.iconColor;
          // The handler needs the item as its argument, since the ones that open a screen take the
          // header text from its label.
          return (
            <Pressable
              key={key}
              testID={`side-bar-item-${item.icon}`}
              accessibilityRole="button"
              style={styles.row}
              onPress={() => item.onPress(item)}
            >
              <Icon name={item.icon} size={25} color={colour} />
              <Text style={[styles.label, { color: colour }]} testID="side-bar-label">
                {item.label}
              </Text>
            </Pressable>
          );
        })}
        <SchemeSwitch />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The side columns share one width, 15% + 70% + 15%, so the title stays centred although only the
 * right one holds a button.
 */
const useStyles = themedStyles((c) => ({
  screen: { flex: 1, backgroundColor: c.surface },
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: c.header, minHeight: 56 },
  side: { width: '15%', alignItems: 'center', justifyContent: 'center' },
  middle: { width: '70%', alignItems: 'center', justifyContent: 'center' },
  title: { color: c.onHeader, fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  // Long labels (large text) wrap instead of running off the edge.
  label: { fontWeight: '500', fontSize: 20, marginLeft: 16, flexShrink: 1 },
}));
