import {
  createNavigatorFactory,
  type DefaultNavigatorOptions,
  type EventMapBase,
  type NavigationProp,
  type NavigatorTypeBagBase,
  type ParamListBase,
  type RouteProp,
  type StaticConfig,
  type TypedNavigator,
  useNavigationBuilder,
} from '@react-navigation/native';

import { type SwitchNavigationState, SwitchRouter, type SwitchRouterOptions } from './SwitchRouter';

// The switch draws no chrome of its own, so its screens take no options and emit no events.
export type SwitchNavigationOptions = Record<string, never>;
export type SwitchNavigationEventMap = EventMapBase;

export type SwitchNavigationProp<
  ParamList extends ParamListBase,
  RouteName extends keyof ParamList = keyof ParamList,
  NavigatorID extends string | undefined = undefined,
> = NavigationProp<
  ParamList,
  RouteName,
  NavigatorID,
  SwitchNavigationState<ParamList>,
  SwitchNavigationOptions,
  SwitchNavigationEventMap
>;

export type SwitchScreenProps<
  ParamList extends ParamListBase,
  RouteName extends keyof ParamList = keyof ParamList,
  NavigatorID extends string | undefined = undefined,
> = {
  navigation: SwitchNavigationProp<ParamList, RouteName, NavigatorID>;
  route: RouteProp<ParamList, RouteName>;
};

type SwitchNavigatorProps = DefaultNavigatorOptions<
  ParamListBase,
  string | undefined,
  SwitchNavigationState<ParamListBase>,
  SwitchNavigationOptions,
  SwitchNavigationEventMap,
  SwitchNavigationProp<ParamListBase>
>;

function SwitchNavigator(props: SwitchNavigatorProps) {
  const { state, descriptors, render } = useNavigationBuilder<
    SwitchNavigationState<ParamListBase>,
    SwitchRouterOptions,
    Record<string, never>,
    SwitchNavigationOptions,
    SwitchNavigationEventMap
  >(SwitchRouter, props);

  return render(descriptors[state.routes[state.index].key].render());
}

export type SwitchTypeBag<
  ParamList extends ParamListBase = ParamListBase,
  NavigatorID extends string | undefined = string | undefined,
> = {
  ParamList: ParamList;
  NavigatorID: NavigatorID;
  State: SwitchNavigationState<ParamList>;
  ScreenOptions: SwitchNavigationOptions;
  EventMap: SwitchNavigationEventMap;
  NavigationList: {
    [RouteName in keyof ParamList]: SwitchNavigationProp<ParamList, RouteName, NavigatorID>;
  };
  Navigator: typeof SwitchNavigator;
};

/**
 * A navigator that shows one route at a time and forgets the others: going to
 * another route replaces the shown one, and going back is left to the parent
 * (at the root, the phone), so no route ever comes back by the back key.
 */
export function createSwitchNavigator<
  const ParamList extends ParamListBase,
  const NavigatorID extends string | undefined = string | undefined,
  const TypeBag extends NavigatorTypeBagBase = SwitchTypeBag<ParamList, NavigatorID>,
  const Config extends StaticConfig<TypeBag> = StaticConfig<TypeBag>,
>(config?: Config): TypedNavigator<TypeBag, Config> {
  return createNavigatorFactory(SwitchNavigator)(config);
}
