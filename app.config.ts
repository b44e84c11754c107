import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'nuVelo',
  slug: 'nuvelo',
  scheme: 'nuvelo',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  ios: { bundleIdentifier: 'com.nuvelo.app', buildNumber: '1' },
  android: { package: 'com.nuvelo.app', versionCode: 1 },
  web: { name: 'nuVelo', shortName: 'nuVelo', bundler: 'metro', output: 'single' },
  plugins: ['expo-secure-store', 'expo-font'],
  extra: {
    serverOrigin: process.env.EXPO_PUBLIC_SERVER_ORIGIN,
    imageBaseUrl: process.env.EXPO_PUBLIC_IMAGE_BASE_URL,
  },
};

export default config;
