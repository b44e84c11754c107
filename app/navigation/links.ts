import type { NavigatorScreenParams } from '@react-navigation/native';

import type { AppStackParamList, DrawerParamList } from './types';

export type LinkedDrawerRoute = Extract<keyof DrawerParamList, 'Daily' | 'Chat' | 'Video'>;

const drawerRouteByPath: ReadonlyMap<string, LinkedDrawerRoute> = new Map([
  ['daily', 'Daily'],
  ['chat', 'Chat'],
  ['conference', 'Video'],
]);

// "nuvelo://daily" names the path as the host, "nuvelo:///daily" as the path;
// both are accepted, with an optional trailing slash, query or fragment.
const appLink = /^nuvelo:\/\/\/?([^/?#]*)\/?(?:[?#].*)?$/i;

/** The drawer route that a "nuvelo://" link opens, or null when the link opens none. */
export function drawerRouteForLink(url: string): LinkedDrawerRoute | null {
  const match = appLink.exec(url);
  return match === null ? null : (drawerRouteByPath.get(match[1]) ?? null);
}

/**
 * The `App` params that show the drawer's `route`. `pop` closes the stack
 * screens above the drawer instead of pushing a second drawer on top of them.
 */
export function appParamsForDrawerRoute(
  route: LinkedDrawerRoute,
): NavigatorScreenParams<AppStackParamList> {
  return { screen: 'Drawer', params: { screen: route }, pop: true };
}
