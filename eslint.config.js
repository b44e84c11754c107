// https://docs.expo.dev/guides/using-eslint/
/* global __dirname */
const { readdirSync } = require('node:fs');
const path = require('node:path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// The boundaries of the code base, held here rather than by convention.

/** Vendor SDKs: only `app/platform/` talks to them, so that tests can replace a device. */
const VENDOR_SDKS = [
  'firebase',
  'firebase/*',
  '@firebase/*',
  'expo-notifications',
  'expo-secure-store',
  'expo-image-picker',
  'expo-keep-awake',
  '@react-native-async-storage/*',
  'twilio-video',
  'react-native-twilio-video-webrtc',
  'echarts',
  'echarts/*',
  'zrender',
  'zrender/*',
  '@wuba/react-native-echarts',
  'react-native-webview',
];

/** Fakes, render helpers and fixtures: named `*.testkit.ts(x)`, for tests only. */
const TEST_SUPPORT = ['*.testkit', '**/*.testkit', './*.testkit', '../**/*.testkit'];

const TEST_FILES = ['**/*.test.ts', '**/*.test.tsx', '**/*.testkit.ts', '**/*.testkit.tsx'];

/** Where the window's own size is read: everything else asks `components/appWindow.ts`. */
const WINDOW_SIZE_READERS = [
  'app/components/appWindow.ts',
  'app/components/WebFrame.web.tsx',
  'app/components/styles.ts',
  'app/navigation/DrawerNavigation.tsx',
];

/**
 * The icon fonts: a browser would download a whole font for a few icons, so
 * screens draw icons with components/Icon, the one place that uses them.
 */
const ICON_FONTS = ['@expo/vector-icons', '@expo/vector-icons/*'];
/**
 * These two files get a block of their own that lifts the icon font ban and repeats the vendor,
 * test support and window size bans.
 */
const ICON_FONT_USERS = ['app/components/Icon.tsx', 'app/components/icons.ts'];

/**
 * Builds the complete setting of `no-restricted-imports` for one block of the config. When several
 * blocks match a file, ESLint takes the options of the last one and does not merge them, so each
 * call must ask again for every ban it wants to keep. The defaults differ: a call that leaves out
 * `windowSize` allows reading the window's size, while one that leaves out `iconFonts` still bans
 * the icon fonts.
 */
function restrictedImports({ vendor, testSupport, windowSize = false, iconFonts = true }) {
  const patterns = [];
  const paths = [];
  if (iconFonts) {
    patterns.push({
      group: ICON_FONTS,
      message: 'Icons are drawn with components/Icon (listed in components/icons.ts).',
    });
  }
  if (windowSize) {
    // An entry with `importNames` bars just those two names, so `View` or `Text` can still be
    // imported from react-native.
    paths.push({
      name: 'react-native',
      importNames: ['useWindowDimensions', 'Dimensions'],
      message:
        'In a wide browser window the app is a column: use useAppWindowDimensions() or appWidth() from components/appWindow.',
    });
  }
  if (vendor) {
    patterns.push({
      group: VENDOR_SDKS,
      message: 'Vendor SDKs are used through app/platform/ only.',
    });
  }
  if (testSupport) {
    patterns.push({
      group: TEST_SUPPORT,
      message: 'Test support (*.testkit) is for tests only.',
    });
  }
  return ['error', { paths, patterns }];
}

// Each screen's folder is its own: shared screen-level code lives in app/features/.
const SCREEN_FOLDERS = readdirSync(path.join(__dirname, 'app/screens'), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

/**
 * One zone for each folder found when the configuration loads, so a new screen folder is covered
 * without an edit here. `except` is resolved from `from`: for a folder `Home`, files under
 * `app/screens/Home` may import from `app/screens/Home` but from nothing else in `app/screens`,
 * including files that lie directly in it.
 */
const screenZones = SCREEN_FOLDERS.map((name) => ({
  target: `./app/screens/${name}`,
  from: './app/screens',
  except: [`./${name}`],
  message:
    'A screen never imports another screen\u2019s folder: move shared code to app/features/.',
}));

/**
 * Kept as a list so that it can be spread beside `screenZones` into a single `zones` array; a
 * second block setting the same rule for the app would replace the screen zones. The app's tests
 * are held to it too, as no later block lifts it for them.
 */
const appSandboxZones = [
  {
    target: './app',
    from: './sandbox',
    message: 'The app never imports the local practice.',
  },
];

const sandboxAppZone = {
  target: './sandbox',
  from: './app',
  message: 'The local practice never imports the app (its tests may, to check the contract).',
};

// The order matters: broad blocks come first and narrower ones override them. A file such as
// `app/platform/x.test.ts` matches the general app block, then the platform block, and ends with
// the import ban off.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', '.sandbox-data/*', '.expo/*'],
  },
  {
    files: ['app/**/*.{ts,tsx}', 'sandbox/**/*.{ts,tsx}'],
    rules: {
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  {
    files: ['app/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': restrictedImports({
        vendor: true,
        testSupport: true,
        windowSize: true,
      }),
      'import/no-restricted-paths': ['error', { zones: [...screenZones, ...appSandboxZones] }],
    },
  },
  {
    files: WINDOW_SIZE_READERS,
    rules: {
      'no-restricted-imports': restrictedImports({ vendor: true, testSupport: true }),
    },
  },
  {
    files: ICON_FONT_USERS,
    rules: {
      'no-restricted-imports': restrictedImports({
        vendor: true,
        testSupport: true,
        windowSize: true,
        iconFonts: false,
      }),
    },
  },
  {
    files: ['app/platform/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': restrictedImports({
        vendor: false,
        testSupport: true,
        windowSize: true,
      }),
    },
  },
  {
    files: ['sandbox/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': restrictedImports({
        vendor: false,
        testSupport: true,
        iconFonts: false,
      }),
      'import/no-restricted-paths': ['error', { zones: [sandboxAppZone] }],
    },
  },
  {
    files: TEST_FILES.map((pattern) => `app/${pattern}`),
    ignores: ['app/platform/**'],
    rules: {
      'no-restricted-imports': restrictedImports({ vendor: true, testSupport: false }),
    },
  },
  {
    files: TEST_FILES.map((pattern) => `app/platform/${pattern}`),
    rules: {
      'no-restricted-imports': 'off',
    },
  },
  {
    files: TEST_FILES.map((pattern) => `sandbox/${pattern}`),
    rules: {
      'no-restricted-imports': 'off',
      'import/no-restricted-paths': 'off',
    },
  },
]);
