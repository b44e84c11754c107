import type { ExpoConfig } from 'expo/config';

// The build number the phones report; the web build has no native one, so it
// reads this copy from `extra`.
const BUILD_NUMBER = '1';

const config: ExpoConfig = {
  name: 'nuVelo',
  slug: 'nuvelo',
  scheme: 'nuvelo',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  ios: { bundleIdentifier: 'com.nuvelo.app', buildNumber: BUILD_NUMBER },
  android: { package: 'com.nuvelo.app', versionCode: Number(BUILD_NUMBER) },
  web: { name: 'nuVelo', shortName: 'nuVelo', bundler: 'metro', output: 'single' },
  plugins: ['expo-secure-store', 'expo-font'],
  extra: { buildNumber: BUILD_NUMBER },
};

export default config;
