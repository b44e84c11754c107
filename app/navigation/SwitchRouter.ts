import {
  BaseRouter,
  type CommonNavigationAction,
  type DefaultRouterOptions,
  type NavigationRoute,
  type NavigationState,
  type ParamListBase,
  type Router,
  type RouterConfigOptions,
} from '@react-navigation/native';

/** A navigator that shows exactly one of its routes and keeps no history. */
export type SwitchNavigationState<ParamList extends ParamListBase = ParamListBase> =
  NavigationState<ParamList> & { type: 'switch' };

export type SwitchRouterOptions = DefaultRouterOptions;

type SwitchRoute = NavigationRoute<ParamListBase, string>;

// Route keys only need to be unique within one run: the switch's state is never stored.
let lastKey = 0;
function nextKey(prefix: string): string {
  lastKey += 1;
  return `${prefix}-${lastKey}`;
}

function withInitialParams(
  name: string,
  params: object | undefined,
  routeParamList: ParamListBase,
): object | undefined {
  const initialParams = routeParamList[name];
  return initialParams !== undefined ? { ...initialParams, ...params } : params;
}

function freshRoute(
  name: string,
  params: object | undefined,
  routeParamList: ParamListBase,
): SwitchRoute {
  return { key: nextKey(name), name, params: withInitialParams(name, params, routeParamList) };
}

function showing(
  key: string,
  route: SwitchRoute,
  routeNames: string[],
): SwitchNavigationState<ParamListBase> {
  return { stale: false, type: 'switch', key, index: 0, routeNames, routes: [route] };
}

export function SwitchRouter({
  initialRouteName,
}: SwitchRouterOptions): Router<SwitchNavigationState<ParamListBase>, CommonNavigationAction> {
  const firstRoute = ({ routeNames, routeParamList }: RouterConfigOptions): SwitchRoute => {
    const name =
      initialRouteName !== undefined && routeNames.includes(initialRouteName)
        ? initialRouteName
        : routeNames[0];
    return freshRoute(name, undefined, routeParamList);
  };

  return {
    ...BaseRouter,

    type: 'switch',

    getInitialState(options) {
      return showing(nextKey('switch'), firstRoute(options), options.routeNames);
    },

    getRehydratedState(partialState, options) {
      if (partialState.stale === false) {
        return partialState;
      }
      const { routeNames, routeParamList } = options;
      const key = partialState.key ?? nextKey('switch');
      const shown = partialState.routes[partialState.index ?? partialState.routes.length - 1];
      if (shown === undefined || !routeNames.includes(shown.name)) {
        return showing(key, firstRoute(options), routeNames);
      }
      return showing(
        key,
        {
          ...shown,
          key: shown.key ?? nextKey(shown.name),
          params: withInitialParams(shown.name, shown.params, routeParamList),
        },
        routeNames,
      );
    },

    getStateForRouteNamesChange(state, options) {
      return options.routeNames.includes(state.routes[state.index].name)
        ? { ...state, routeNames: options.routeNames }
        : showing(state.key, firstRoute(options), options.routeNames);
    },

    getStateForRouteFocus(state) {
      // The shown route is the only one, so it already has the focus.
      return state;
    },

    getStateForAction(state, action, { routeNames, routeParamList }) {
      switch (action.type) {
        case 'NAVIGATE':
        case 'NAVIGATE_DEPRECATED': {
          const { name, params, merge } = action.payload;
          if (!routeNames.includes(name)) {
            return null;
          }
          const current = state.routes[state.index];
          if (current.name !== name) {
            // A new key makes the branch mount afresh, without the state it had before.
            return showing(state.key, freshRoute(name, params, routeParamList), state.routeNames);
          }
          const nextParams = merge
            ? { ...current.params, ...params }
            : withInitialParams(name, params, routeParamList);
          return showing(state.key, { ...current, params: nextParams }, state.routeNames);
        }

        case 'GO_BACK':
          // There is nothing to go back to: the request goes on to the app's host.
          return null;

        default: {
          const result = BaseRouter.getStateForAction(state, action);
          return result !== null && result.stale === false ? keepShownRouteOnly(result) : result;
        }
      }
    },
  };
}

// A reset may list several routes; the switch keeps the one it was asked to show.
function keepShownRouteOnly(
  state: SwitchNavigationState<ParamListBase>,
): SwitchNavigationState<ParamListBase> {
  return state.routes.length <= 1
    ? state
    : { ...state, index: 0, routes: [state.routes[state.index]] };
}
