import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { render } from '@testing-library/react';
import type { ComponentType } from 'react';
import { Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { AppProvider, useApp } from '../hooks/AppProvider';
import { SearchProvider, useSearch } from '../search/SearchProvider';
import { Layout } from '../screens/frame/Layout';

const Stack = createStackNavigator();

/** What frame tests look at: the stack, the app-wide flags and the search state. */
export const testState = {
  navigation: createNavigationContainerRef<ParamListBase>(),
  app: undefined as unknown as ReturnType<typeof useApp>,
  search: undefined as unknown as ReturnType<typeof useSearch>,
};

function ReadState() {
  testState.app = useApp();
  testState.search = useSearch();
  return null;
}

/** Draws screens in a small stack inside the app-wide parts, as the app tree does. */
export function renderStack(screens: Record<string, ComponentType<any>>, initialRouteName: string) {
  return render(
    <PaperProvider>
      <AppProvider>
        <SearchProvider>
          <ReadState />
          <NavigationContainer ref={testState.navigation}>
            <Stack.Navigator
              initialRouteName={initialRouteName}
              screenOptions={{ headerShown: false, animation: 'none' }}
            >
              {Object.entries(screens).map(([name, component]) => (
                <Stack.Screen key={name} name={name} component={component} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </SearchProvider>
      </AppProvider>
    </PaperProvider>,
  );
}

export const currentRoute = () => testState.navigation.getCurrentRoute();

/** The names of the screens in the stack, bottom first. */
export const stackRoutes = () =>
  testState.navigation.getRootState()?.routes.map((route) => route.name) ?? [];

/** A screen drawn in the frame, titled and marked (`screen-<name>`) with its name. */
export const frameScreen = (name: string, isHeaderBack = false) =>
  function FrameScreen() {
    return (
      <View testID={`screen-${name}`} style={{ flex: 1 }}>
        <Layout headerTitle={name} isHeaderBack={isHeaderBack}>
          <Text>{name}</Text>
        </Layout>
      </View>
    );
  };
