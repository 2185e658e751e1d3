import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { navigateTo } from '../../app/navigation/navigate';
import { SCREENS } from '../../app/navigation/screens';
import { Icon } from '../../platform/icons';
import { getSharableLangs } from '../../texts/catalog';
import { HEADER_COLOR } from '../frame/HeaderView';
import { getSideBarList, isItemShown } from './sideBarList';

const WHITE = '#ffffff';

/** The app's menu, a modal screen over the stack. */
export function SideBarScreen({ navigation }: { navigation?: NavigationProp<ParamListBase> }) {
  const fromContext = useNavigation<NavigationProp<ParamListBase>>();
  const nav = navigation ?? fromContext;
  // Built at each drawing: the conditions (network state) are read now.
  const items = getSideBarList({ navigation: nav }).filter(isItemShown);
  return (
    <SafeAreaView style={styles.screen} testID="side-bar">
      <View style={styles.bar}>
        <View style={styles.side} />
        <View style={styles.middle}>
          <Text style={styles.title} numberOfLines={1} testID="side-bar-title">
            {getSharableLangs().appTitle}
          </Text>
        </View>
        <View style={styles.side}>
          <Icon
            name="close"
            size={40}
            color={WHITE}
            onPress={() => navigateTo(nav, SCREENS.CATEGORIES, {})}
            accessibilityLabel="Close"
            testID="side-bar-close"
          />
        </View>
      </View>
      <ScrollView>
        {items.map((item) => {
          const key = `${item.icon}-${item.label}`;
          return (
            <Pressable
              key={key}
              testID={`side-bar-item-${item.icon}`}
              accessibilityRole="button"
              style={styles.row}
              onPress={() => item.onPress(item)}
            >
              <Icon name={item.icon} size={25} color={item.iconColor} />
              <Text style={[styles.label, { color: item.iconColor }]} testID="side-bar-label">
                {item.label}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: WHITE },
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: HEADER_COLOR, minHeight: 56 },
  side: { width: '15%', alignItems: 'center', justifyContent: 'center' },
  middle: { width: '70%', alignItems: 'center', justifyContent: 'center' },
  title: { color: WHITE, fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 10,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  label: { fontWeight: '500', fontSize: 20, marginLeft: 16 },
});
