import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import type { AppNavigation, NavigateArgs } from './screens';

/**
 * The app's navigate: returns to a screen already in the stack (removing the screens above it)
 * and pushes it when it is absent. A plain navigate in React Navigation 7 pushes a second copy.
 * The parameters must be the ones the screen is opened with.
 */
export function navigateTo(navigation: AppNavigation, ...[name, params]: NavigateArgs): void {
  // The stack's own typing cannot follow a name and its parameters through one union.
  (navigation as unknown as NavigationProp<ParamListBase>).navigate(name, params, { pop: true });
}
