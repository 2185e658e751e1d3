import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { backHandler } from '../../platform/backHandler';
import { debugLog } from '../../platform/log';
import { useTheme } from '../../screens/theme';
import { navigationThemeFor } from '../../screens/theme/navigationTheme';
import { firstRoutes } from './firstRoutes';
import { CARD_SCREENS, MODAL_SCREENS } from './screenRegistry';
import { SCREENS, type StackParams } from './screens';

const Stack = createStackNavigator<StackParams>();

export const navigationRef = createNavigationContainerRef<StackParams>();

/**
 * The one stack of the app: cards, then modals; the first screen is the categories screen (with
 * the posts above it on a later start of a single-category build).
 */
export function Navigator() {
  const [initialState] = useState(firstRoutes);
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
      initialState={initialState}
      onUnhandledAction={(action) =>
        debugLog.log('navigation: no screen for', action.type, action.payload)
      }
    >
      <Stack.Navigator initialRouteName={SCREENS.CATEGORIES} screenOptions={{ headerShown: false }}>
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
