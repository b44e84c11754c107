/*
 * Checks what the web build reports as build number and version for well-formed, missing and
 * wrongly typed config values. Both getters read Constants when called, so each row can put its
 * own config into the mocked module first.
 */
import Constants from 'expo-constants';

import { getAppVersion, getBuildNumber } from './device.web';

jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: null } }));

test.each([
  { extra: { buildNumber: '12' }, shown: '12' },
  { extra: { buildNumber: 12 }, shown: '12' },
  { extra: {}, shown: '' },
  { extra: { buildNumber: { ios: '12' } }, shown: '' },
  { extra: undefined, shown: '' },
])('the configured build number $extra is shown as "$shown"', ({ extra, shown }) => {
  Object.assign(Constants, { expoConfig: { name: 'nuVelo', slug: 'nuvelo', extra } });
  expect(getBuildNumber()).toBe(shown);
});

// Unlike the build number, a numeric version is not converted: 3 gives an empty text.
test.each([
  { version: '1.0.0', shown: '1.0.0' },
  { version: undefined, shown: '' },
  { version: 3, shown: '' },
])('the configured version $version is shown as "$shown"', ({ version, shown }) => {
  Object.assign(Constants, { expoConfig: { name: 'nuVelo', slug: 'nuvelo', version } });
  expect(getAppVersion()).toBe(shown);
});
