import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { navigationRef } from './navigation_ref';
import { navigationTheme } from './navigation_theme';
import type { RootStackParamList, RouteName } from './route_params';
import { routeTable } from './route_table';
import { documentTitle, screenTitle } from './route_titles';

const Stack = createNativeStackNavigator<RootStackParamList>();

const routeNames = Object.keys(routeTable) as RouteName[];

/**
 * The one stack of screens; each screen draws its own app bar. Every screen
 * sits in the page's one main landmark (screens add none of their own) and
 * names the document after its title.
 */
export function AppNavigator() {
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navigationTheme}
      documentTitle={{ formatter: (options) => documentTitle(options?.title) }}
    >
      <View role="main" style={styles.main}>
        <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false, animation: 'slide_from_right' }}>
          {routeNames.map((name) => (
            <Stack.Screen
              key={name}
              name={name}
              component={routeTable[name] as ComponentType}
              options={{ title: screenTitle(name) }}
            />
          ))}
        </Stack.Navigator>
      </View>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  main: { flex: 1 },
});
