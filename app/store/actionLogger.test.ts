/*
 * Runs a real store with a logger that collects its lines, then looks at what was written for
 * ordinary actions and for those that carry tokens. Tokens enter by two ways, the restore at start
 * and the sign-in reply, and both have to come out masked.
 */
import { initApp, logIn, onChangeInputEmail } from './actions';
import { createAppStore, TOKEN_ENTRY } from './createAppStore';
import { memoryKeyValueStorage, memorySecureStorage } from './testStorages.testkit';

const loginReply = {
  access_token: 'tok-123',
  access_token_firebase: 'fb-456',
  user: { Usu_ID: 41, Usu_Nombre: 'Ana', Usu_Apellido: 'Paz', Usu_Usuario: 'ana@x.com' },
};

async function loggedStore() {
  const lines: [string, unknown][] = [];
  const app = createAppStore({
    kv: memoryKeyValueStorage(),
    // The token that comes back at start travels in the restore action.
    secure: memorySecureStorage({ [TOKEN_ENTRY]: 'tok-restored' }),
    log: (message, details) => lines.push([message, details]),
  });
  await app.restore();
  return { app, lines };
}

test('writes each action with the state before and after it', async () => {
  const { app, lines } = await loggedStore();
  // Drops the lines written during the restore. The array is emptied in place because the logger's
  // callback keeps pushing to this same one.
  lines.length = 0;
  app.store.dispatch(onChangeInputEmail('ana@x.com'));

  expect(lines).toHaveLength(1);
  const [message, details] = lines[0];
  expect(message).toContain('CHANGE_INPUT_EMAIL');
  expect(details).toMatchObject({
    action: { type: 'CHANGE_INPUT_EMAIL', payload: 'ana@x.com' },
    prevState: { auth: { email: '' } },
    nextState: { auth: { email: 'ana@x.com' } },
  });
});

test('never writes the value of a token', async () => {
  const { app, lines } = await loggedStore();
  app.store.dispatch(logIn(loginReply));
  app.store.dispatch(initApp(true));
  await app.flush();

  const written = JSON.stringify(lines);
  // These two checks come first because the absence of the tokens below would prove nothing if the
  // actions carrying them had not been logged.
  expect(written).toContain('persist/REHYDRATE');
  expect(written).toContain('LOG_IN');
  for (const secret of ['tok-restored', 'tok-123', 'fb-456']) {
    expect(written).not.toContain(secret);
  }
  // Masking replaces the token values and leaves the rest readable, in the action as well as in
  // the state after it.
  expect(lines.find(([message]) => message.includes('LOG_IN'))?.[1]).toMatchObject({
    action: { payload: { access_token: '***', access_token_firebase: '***' } },
    nextState: { auth: { token: '***', firstName: 'Ana' } },
  });
});
