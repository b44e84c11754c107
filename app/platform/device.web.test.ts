import Constants from 'expo-constants';

import { getBuildNumber } from './device.web';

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
