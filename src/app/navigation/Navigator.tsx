import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useEffect } from 'react';
import { backHandler } from '../../platform/backHandler';
import { debugLog } from '../../platform/log';
import { useTheme } from '../../screens/theme';
import { navigationThemeFor } from '../../screens/theme/navigationTheme';
import { isBrowserBack } from './browserBack';
import { linking, screenTitle } from './linking';
import { CARD_SCREENS, MODAL_SCREENS } from './screenRegistry';
import { SCREENS, type StackParams } from '../../navigation/screens';

const Stack = createStackNavigator<StackParams>();

export const navigationRef = createNavigationContainerRef<StackParams>();

/**
 * The one stack of the app: cards, then modals; the first screen is the categories screen (with
 * the posts above it on a later start of a single-category build). Every screen has an address
 * (linking.ts): a fresh visit or a reload opens the screen it names, and the browser's back and
 * forward move through the stack.
 */
export function Navigator() {
  const { scheme } = useTheme();
  useEffect(
    // The phone's back press goes to the navigator only when no screen's handler took it.
    () =>
      backHandler.setFallback(() => {
        if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
        navigationRef.goBack();
        return true;
      }),
    [],
  );
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navigationThemeFor(scheme)}
      linking={linking}
      documentTitle={{ formatter: (options, route) => screenTitle(route, options?.title) }}
      onUnhandledAction={(action) =>
        debugLog.log('navigation: no screen for', action.type, action.payload)
      }
    >
      <Stack.Navigator
        initialRouteName={SCREENS.CATEGORIES}
        screenOptions={{ headerShown: false }}
        screenListeners={{
          // The browser's back closes a screen as the phone's back does: its handlers come first.
          // Its forward also replaces the stack (after a reload), but is no press.
          beforeRemove: (event) => {
            const { action } = event.data;
            const routesBefore = navigationRef.getRootState()?.routes.length ?? 0;
            if (!isBrowserBack(action, routesBefore)) return;
            // A pop moves the history back to the screen when it stays; a reset may not.
            if (backHandler.takesBrowserBack({ returning: action.type !== 'RESET' })) {
              event.preventDefault();
            }
          },
        }}
      >
        <Stack.Group>
          {CARD_SCREENS.map(({ name, component }) => (
            <Stack.Screen key={name} name={name} component={component} />
          ))}
        </Stack.Group>
        <Stack.Group screenOptions={{ presentation: 'modal' }}>
          {MODAL_SCREENS.map(({ name, component }) => (
            <Stack.Screen key={name} name={name} component={component} />
          ))}
        </Stack.Group>
      </Stack.Navigator>
    </NavigationContainer>
  );
}
