/*
 * Checks what `guardarToken` writes on the phone, and in which order, while the store holds or
 * loses the session.
 */
import './mockSessionEdges.testkit';

import { logIn, logOut, store } from '../../store';
import { guardarToken } from './session';
import { events, resetFakes } from '../../fakes.testkit';

beforeEach(() => {
  resetFakes('fail');
  store.dispatch(logOut());
});

describe('guardarToken', () => {
  test('writes "logged" = "1", then the token', async () => {
    store.dispatch(logIn({ access_token: 'access-1' }));
    await guardarToken('access-1');
    expect(events).toEqual(['kv logged=1', 'secure _token=access-1']);
  });

  test('a sign-out before the token is written keeps it off the phone', async () => {
    store.dispatch(logIn({ access_token: 'access-1' }));
    // Not awaited yet: the call stops at its first write, so the sign-out below clears the store
    // before the token is compared.
    const writing = guardarToken('access-1');
    store.dispatch(logOut());
    await writing;
    expect(events).toEqual(['kv logged=1']);
  });
});
