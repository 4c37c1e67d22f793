import {
  BaseNavigationContainer,
  type NavigationContainerRef,
  type NavigationContainerRefWithCurrent,
  type ParamListBase,
  type Theme,
} from '@react-navigation/native';
import { useEffect, type ReactNode, type Ref } from 'react';

/**
 * The browser's navigation container: the navigation state, the theme, and the document
 * named after the focused screen's options. The app opens no links, so the linking code of
 * the full container stays out of the page.
 */
export function PageContainer<ParamList extends object>({
  navigationRef,
  theme,
  documentTitle,
  children,
}: {
  navigationRef: NavigationContainerRefWithCurrent<ParamList>;
  theme: Theme;
  documentTitle: (options: { title?: string } | undefined) => string;
  children: ReactNode;
}) {
  useEffect(() => {
    const show = (options: { title?: string } | undefined) => {
      document.title = documentTitle(options);
    };
    // The first screen's options came before this listener; later ones come with each focus or setOptions.
    show(navigationRef.current?.getCurrentOptions());
    return navigationRef.addListener('options', (event) => show(event.data.options));
  }, [navigationRef, documentTitle]);

  return (
    // The base container is typed for any routes; the ref is for ours.
    <BaseNavigationContainer ref={navigationRef as Ref<NavigationContainerRef<ParamListBase>>} theme={theme}>
      {children}
    </BaseNavigationContainer>
  );
}
