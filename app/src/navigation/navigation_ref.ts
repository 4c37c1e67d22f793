import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import type { ParamsArg, RootStackParamList, RouteName } from './route_params';

/** The app's one navigator, reachable from handlers outside components. */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** Clears the whole stack and shows `name`: Back then leaves the app. */
export function resetTo<Name extends RouteName>(name: Name, ...[params]: ParamsArg<Name>): void {
  navigationRef.reset({ index: 0, routes: [{ name, params }] });
}

/** Opens `name` above the current screen. */
export function push<Name extends RouteName>(name: Name, ...[params]: ParamsArg<Name>): void {
  navigationRef.dispatch(StackActions.push(name, params));
}

/** Pops the top screen, when there is one below it. */
export function goBack(): void {
  if (navigationRef.canGoBack()) navigationRef.goBack();
}
