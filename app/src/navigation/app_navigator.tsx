import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import { useLanguage } from '../services/i18n';
import { navigationRef } from './navigation_ref';
import { navigationTheme } from './navigation_theme';
import type { RootStackParamList, StackScreen } from './route_params';
import { documentTitle } from './route_titles';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * The one stack of screens; each screen draws its own app bar. Every screen
 * sits in the page's one main landmark (screens add none of their own) and
 * names the document after its title, which follows the language.
 */
export function AppNavigator({ screens }: { screens: readonly StackScreen[] }) {
  // Drawn again when the language changes, so each screen's title is read anew.
  useLanguage();
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navigationTheme}
      documentTitle={{ formatter: (options: { title?: string } | undefined) => documentTitle(options?.title) }}
    >
      <View role="main" style={styles.main}>
        <Stack.Navigator initialRouteName="/" screenOptions={{ headerShown: false, animation: 'slide_from_right' }}>
          {screens.map((screen) => (
            <Stack.Screen key={screen.name} {...screen} />
          ))}
        </Stack.Navigator>
      </View>
    </NavigationContainer>
  );
}

const styles = StyleSheet.create({
  main: { flex: 1 },
});
