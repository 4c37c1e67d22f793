import {
  createNavigatorFactory,
  StackRouter,
  useNavigationBuilder,
  useTheme,
  type DefaultNavigatorOptions,
  type Descriptor,
  type NavigationProp,
  type NavigatorTypeBagBase,
  type ParamListBase,
  type RouteProp,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
  type StaticConfig,
  type TypedNavigator,
} from '@react-navigation/native';
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

/** What a page of the stack can be given; every page draws its own app bar. */
export type PageStackOptions = { title?: string };

type PageStackEvents = Record<never, never>;

export type PageStackNavigationProp<
  ParamList extends ParamListBase,
  RouteName extends keyof ParamList = string,
  NavigatorID extends string | undefined = undefined,
> = NavigationProp<ParamList, RouteName, NavigatorID, StackNavigationState<ParamList>, PageStackOptions, PageStackEvents> &
  StackActionHelpers<ParamList>;

type PageStackProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  StackNavigationState<ParamListBase>,
  PageStackOptions,
  PageStackEvents,
  PageStackNavigationProp<ParamListBase>
> &
  StackRouterOptions;

type PageDescriptor = Descriptor<PageStackOptions, PageStackNavigationProp<ParamListBase>, RouteProp<ParamListBase>>;

/**
 * A stack of pages without headers, gestures or transitions. Every page in the stack stays
 * mounted, so one comes back as it was left; only the top one is displayed, and the others
 * are hidden from assistive technology too.
 */
function PageStackNavigator(props: PageStackProps) {
  const { state, descriptors, render } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    PageStackOptions,
    PageStackEvents
  >(StackRouter, props);

  return render(
    <View style={styles.stack}>
      {state.routes.map((route, index) => (
        <Page key={route.key} descriptor={descriptors[route.key]} focused={index === state.index} />
      ))}
    </View>,
  );
}

// Memoised, as each page's element is kept: opening a page does not draw the screens below it again.
const Page = memo(function Page({ descriptor, focused }: { descriptor: PageDescriptor; focused: boolean }) {
  const { colors } = useTheme();
  return (
    <View aria-hidden={!focused} style={[StyleSheet.absoluteFill, { backgroundColor: colors.background }, !focused && styles.hidden]}>
      {descriptor.render()}
    </View>
  );
});

type PageStackTypeBag<ParamList extends ParamListBase, NavigatorID extends string | undefined> = {
  ParamList: ParamList;
  NavigatorID: NavigatorID;
  State: StackNavigationState<ParamList>;
  ScreenOptions: PageStackOptions;
  EventMap: PageStackEvents;
  NavigationList: { [RouteName in keyof ParamList]: PageStackNavigationProp<ParamList, RouteName, NavigatorID> };
  Navigator: typeof PageStackNavigator;
};

export function createPageStack<
  const ParamList extends ParamListBase,
  const NavigatorID extends string | undefined = string | undefined,
  const TypeBag extends NavigatorTypeBagBase = PageStackTypeBag<ParamList, NavigatorID>,
  const Config extends StaticConfig<TypeBag> = StaticConfig<TypeBag>,
>(config?: Config): TypedNavigator<TypeBag, Config> {
  return createNavigatorFactory(PageStackNavigator)(config) as TypedNavigator<TypeBag, Config>;
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  hidden: { display: 'none' },
});
