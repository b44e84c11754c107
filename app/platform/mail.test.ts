/*
 * Checks that openMailLink turns the outcome of Linking.openURL into a boolean: a resolved promise
 * gives true, and a rejected one gives false instead of reaching the caller.
 */
import * as Linking from 'expo-linking';

import { openMailLink } from './mail';

jest.mock('expo-linking', () => ({ openURL: jest.fn() }));

test.each([
  { outcome: 'takes the link', openURL: async () => true as const, opened: true },
  {
    outcome: 'is missing',
    openURL: async (): Promise<true> => {
      throw new Error('No Activity found to handle Intent');
    },
    opened: false,
  },
])('when the mail app $outcome the link opens: $opened', async ({ openURL, opened }) => {
  jest.mocked(Linking.openURL).mockImplementation(openURL);
  await expect(openMailLink('mailto:equipo@nuvelo.app')).resolves.toBe(opened);
});
