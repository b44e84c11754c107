import { AppNavigator } from './AppNavigator';

/** The signed-in branch of the start-up switch; the phones have all of it in their one bundle. */
export const AppBranch = AppNavigator;

/** Nothing to fetch on the phones. */
export function prefetchAppBranch(): void {}
