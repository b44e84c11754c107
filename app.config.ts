import type { ExpoConfig } from 'expo/config';
import { withGradleProperties, type ConfigPlugin } from 'expo/config-plugins';

// The build number the phones report; the web build has no native one, so it
// reads this copy from `extra`.
const BUILD_NUMBER = '1';

// The video module (react-native-twilio-video-webrtc) on the phones. Its own
// config plugin forces Java 1.8 on the app, which this SDK's Kotlin (JVM 17)
// does not build with; what the module needs is set here instead: the camera
// and microphone texts of iOS, ProGuard keeping the provider's classes, and
// Jetifier, because the module still depends on the old Android support
// library. Its manifest brings the Android permissions itself.
const VIDEO_PROGUARD_RULES = [
  '-keep class com.twilio.** { *; }',
  '-keep class tvi.webrtc.** { *; }',
];

const withSupportLibraryJetifier: ConfigPlugin = (expoConfig) =>
  withGradleProperties(expoConfig, (gradle) => {
    gradle.modResults = gradle.modResults.filter(
      (item) => !(item.type === 'property' && item.key === 'android.enableJetifier'),
    );
    gradle.modResults.push({ type: 'property', key: 'android.enableJetifier', value: 'true' });
    return gradle;
  });

const config: ExpoConfig = {
  name: 'nuVelo',
  slug: 'nuvelo',
  scheme: 'nuvelo',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  ios: {
    bundleIdentifier: 'com.nuvelo.app',
    buildNumber: BUILD_NUMBER,
    infoPlist: {
      NSCameraUsageDescription: 'nuVelo usa la cámara en las videoconsultas con tu nutricionista.',
      NSMicrophoneUsageDescription:
        'nuVelo usa el micrófono en las videoconsultas con tu nutricionista.',
    },
  },
  android: { package: 'com.nuvelo.app', versionCode: Number(BUILD_NUMBER) },
  web: { name: 'nuVelo', shortName: 'nuVelo', bundler: 'metro', output: 'single' },
  plugins: [
    'expo-secure-store',
    'expo-font',
    ['expo-build-properties', { android: { extraProguardRules: VIDEO_PROGUARD_RULES.join('\n') } }],
  ],
  extra: { buildNumber: BUILD_NUMBER },
};

export default withSupportLibraryJetifier(config);
