/*
 * Holds back the secure token while a store restores, to show that the provider's children wait
 * for it and then see e-mail and token together.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { useSelector } from 'react-redux';

import { createAppStore, TOKEN_ENTRY } from './createAppStore';
import type { RootSlices } from './reducers';
import { StoreProvider } from './StoreProvider';
import { memoryKeyValueStorage, memorySecureStorage, storedCopy } from './testStorages.testkit';

function Probe() {
  const auth = useSelector((state: RootSlices) => state.auth);
  return <Text>{`${auth.email} ${auth.token}`}</Text>;
}

test('draws nothing until the stored copy and the token are back', async () => {
  const kv = memoryKeyValueStorage({
    'persist:root': storedCopy({ auth: { email: 'ana@x.com' } }),
  });
  // Does nothing until the token is asked for; the held read then puts its own resolver here.
  let releaseToken: () => void = () => undefined;
  const secure = memorySecureStorage({ [TOKEN_ENTRY]: 'tok-1' });
  const heldSecure = {
    ...secure,
    getSecureItem: async (key: string) => {
      await new Promise<void>((resolve) => (releaseToken = resolve));
      return secure.getSecureItem(key);
    },
  };
  const app = createAppStore({ kv, secure: heldSecure });

  render(
    <StoreProvider app={app}>
      <Probe />
    </StoreProvider>,
  );
  // Lets the restore reach the held read. Releasing before that would call the empty function, and
  // the read would stay pending for good.
  await act(async () => {});
  expect(screen.toJSON()).toBeNull();

  await act(async () => releaseToken());
  expect(await screen.findByText('ana@x.com tok-1')).toBeTruthy();
});
