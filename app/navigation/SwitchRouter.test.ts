/*
 * Calls the router's functions directly, with no component rendered. Each case starts from the
 * shared `initial` state, which shows `AuthLoading`, and looks at the state an action returns; the
 * router returns new objects, so `initial` can be reused.
 */
import { CommonActions } from '@react-navigation/native';

import { SwitchRouter } from './SwitchRouter';

const options = {
  routeNames: ['AuthLoading', 'App', 'Auth'],
  routeParamList: {},
  routeGetIdList: {},
};
const router = SwitchRouter({ initialRouteName: 'AuthLoading' });
const initial = router.getInitialState(options);

test('a reset to several routes shows only the focused one', () => {
  // Spreading `initial` keeps the state complete, not stale, which is the path that trims the
  // routes. Index 1 picks `b`, which then sits alone at index 0.
  const reset = CommonActions.reset({
    ...initial,
    index: 1,
    routes: [
      { key: 'a', name: 'Auth' },
      { key: 'b', name: 'App' },
    ],
  });
  const result = router.getStateForAction(initial, reset, options);
  expect(result).toMatchObject({ index: 0, routes: [{ key: 'b', name: 'App' }] });
});

test('asking again for the shown branch keeps it and hands it the new params', () => {
  // An action may return a partial state by type; rehydrating gives a full one, and a complete
  // state passes through unchanged.
  const app = router.getRehydratedState(
    router.getStateForAction(initial, CommonActions.navigate('App'), options)!,
    options,
  );
  const params = { screen: 'Drawer', params: { screen: 'Daily' } };
  const again = router.getStateForAction(app, CommonActions.navigate('App', params), options);
  // The same key means the mounted branch survives.
  expect(again?.routes).toEqual([{ ...app.routes[0], params }]);
});

test.each([
  ['going back', CommonActions.goBack()],
  ['an unknown route', CommonActions.navigate('Sleep')],
])('%s is left to the parent', (_case, action) => {
  // Null is how a router says it did not handle an action.
  expect(router.getStateForAction(initial, action, options)).toBeNull();
});
