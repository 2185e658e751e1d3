import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import type { ScreenName } from './screens';

/**
 * The app's navigate: returns to a screen already in the stack (removing the screens above it)
 * and pushes it when it is absent. A plain navigate in React Navigation 7 pushes a second copy.
 */
export function navigateTo(
  navigation: NavigationProp<ParamListBase>,
  name: ScreenName,
  params?: object,
): void {
  navigation.navigate(name, params, { pop: true });
}
