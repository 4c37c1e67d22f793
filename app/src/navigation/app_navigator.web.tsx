import { StyleSheet, View } from 'react-native';

import { useLanguage } from '../services/i18n';
import { navigationRef } from './navigation_ref';
import { navigationTheme } from './navigation_theme';
import { PageContainer } from './page_container';
import { createPageStack } from './page_stack';
import type { RootStackParamList, StackScreen } from './route_params';
import { documentTitle } from './route_titles';

// The browser has no native screens, gestures or headers to drive: a plain stack of pages does.
const Stack = createPageStack<RootStackParamList>();

const titleOf = (options: { title?: string } | undefined) => documentTitle(options?.title);

/**
 * The one stack of screens; each screen draws its own app bar. Every screen
 * sits in the page's one main landmark (screens add none of their own) and
 * names the document after its title, which follows the language.
 */
export function AppNavigator({ screens }: { screens: readonly StackScreen[] }) {
  // Drawn again when the language changes, so each screen's title is read anew.
  useLanguage();
  return (
    <PageContainer navigationRef={navigationRef} theme={navigationTheme} documentTitle={titleOf}>
      <View role="main" style={styles.main}>
        <Stack.Navigator initialRouteName="/">
          {screens.map((screen) => (
            <Stack.Screen key={screen.name} {...screen} />
          ))}
        </Stack.Navigator>
      </View>
    </PageContainer>
  );
}

const styles = StyleSheet.create({
  main: { flex: 1 },
});
