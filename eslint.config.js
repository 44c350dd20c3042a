/**
 * Lint rules that hold the app to its architecture: the constants describe which modules and
 * folders are off limits, and the exported array applies them to sets of files. Package names go
 * through `no-restricted-imports`, folders of the app through `import/no-restricted-paths`. ESLint
 * reads the array from top to bottom, and a later entry that matches a file replaces the options
 * of the same rule, so both the order and the repeated options matter.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Facilities that only the platform adapters may reach.
const nativeFacilities = [
  'expo-secure-store',
  '@react-native-async-storage/async-storage',
  'expo-clipboard',
  'expo-image-picker',
  'expo-media-library',
  'expo-media-library/*',
  'expo-application',
  'expo-screen-orientation',
  'react-native-view-shot',
  'react-native-webview',
  'react-native-blob-util',
  'expo-native-wechat',
  'expo-native-wechat/*',
  '@uiw/react-native-alipay',
];

const nativePattern = { group: nativeFacilities, message: 'Reach phone facilities through src/platform/.' };

/**
 * Axios is refused whole, but react-native loses just one name: importing `View` from it passes,
 * importing `RefreshControl` does not.
 */
const restrictedPaths = [
  { name: 'axios', message: 'Only ApiClient talks HTTP; call a service instead.' },
  {
    name: 'react-native',
    importNames: ['RefreshControl'],
    message: 'Use src/platform/hosts/RefreshControl: the browser build pulls to refresh its own way.',
  },
];

// The layers of the app, top first: each may import only the layers below it.
const layers = [
  ['src/app'],
  ['src/screens'],
  ['src/navigation', 'src/state'],
  ['src/services'],
  ['src/common'],
  ['src/platform'],
];
/**
 * One zone per folder, whose `from` holds the folders of the layers above it. For `src/services`
 * (index 3) that is app, screens, navigation and state. Folders sharing a layer, such as
 * navigation and state, may import each other. `src/app` has nothing above it, so its empty zone
 * is filtered out.
 */
const layerZones = layers
  .flatMap((layer, index) =>
    layer.map((target) => ({
      target: `./${target}`,
      from: layers
        .slice(0, index)
        .flat()
        .map((above) => `./${above}`),
      message: `${target}/ imports only from the layers below it: app → screens → navigation/state → services → common → platform.`,
    })),
  )
  .filter((zone) => zone.from.length > 0);

// The phone-side bridges' own modules: everything else reaches them through src/platform/adapters/bridges.ts.
const bridgeZone = {
  target: './src',
  from: ['./src/platform/adapters/{wechat,alipay,appVersion,packageInstaller}{,.web,.android,.ios}.{ts,tsx}'],
  message:
    'Reach WeChat, Alipay, the app version and the download manager through src/platform/adapters/bridges.ts.',
};

// Screens reach the bridges through the services that own them (ShareService, AlipayPayment, VersionService).
const screenBridgeZone = {
  target: './src/screens',
  from: './src/platform/adapters/bridges.ts',
  message:
    'Screens reach WeChat, Alipay and the app version through ShareService, AlipayPayment and VersionService.',
};

// The shell entry repeats `restrictedPaths` and `nativePattern` because its options replace those
// of the entry before it; leaving them out would lift those bans. The `off` entries must stay last
// to win. `bridges.ts` gets `layerZones` alone, since it has to import the very modules that
// `bridgeZone` closes to the rest of `src`.
module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'server/*',
      'node_modules/*',
      '.expo/*',
      'scripts/*',
      'e2e/.web-build/*',
      'bench/floor/*',
      'bench/.web-build/*',
      '.stryker-tmp/*',
      'reports/*',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: restrictedPaths,
          patterns: [nativePattern],
        },
      ],
    },
  },
  {
    // the shell imports screens; nothing imports the shell back
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/app/**', 'src/services/ApiClient*.ts', 'src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: restrictedPaths,
          patterns: [
            nativePattern,
            { group: ['**/app/*'], message: 'src/app/ is the shell; use src/navigation/ for routes.' },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/platform/adapters/bridges.ts'],
    rules: {
      'import/no-restricted-paths': ['error', { zones: [...layerZones, bridgeZone, screenBridgeZone] }],
    },
  },
  {
    files: ['src/platform/adapters/bridges.ts'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    files: ['src/services/ApiClient.ts', 'src/services/ApiClient.test.ts'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['src/platform/**/*.{ts,tsx}', 'test/**/*.{ts,tsx}'],
    rules: { 'no-restricted-imports': 'off' },
  },
]);
