// One gate for style and layering: lint runs with zero warnings allowed.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Native libraries and platform services are reached only through src/device/.
const NATIVE = [
  { name: '@react-native-async-storage/async-storage', message: 'Use src/device/keyValue.' },
  { name: 'expo-secure-store', message: 'Use src/device/credentials.' },
  { name: 'expo-clipboard', message: 'Use src/device/ modules.' },
  { name: 'expo-application', message: 'Use src/device/ modules.' },
  { name: 'expo-linking', message: 'Use src/device/linking.' },
  { name: 'expo-local-authentication', message: 'Use src/device/ modules.' },
  { name: '@react-native-firebase/messaging', message: 'Use src/device/notifications.' },
  { name: '@notifee/react-native', message: 'Use src/device/notifications.' },
  { name: 'react-native-permissions', message: 'Use src/device/permissions.' },
  { name: 'react-native-image-crop-picker', message: 'Use src/device/photoPicker.' },
  { name: '@sentry/react-native', message: 'Use src/device/crashReports.' },
];

// The house, from the bottom: foundation, device, store, link, kit, screens, shell. A module
// imports its own layer and the layers below it, never one above. The kit is widgets only: it
// stands above the store (preferences, the lock) but never calls the service, so it may not
// import the link either.
const LAYERS = [['foundation'], ['device'], ['store'], ['link'], ['kit'], ['screens'], ['shell']];

/** Layers a layer may not import although they stand below it. */
const BESIDE = { kit: ['link'] };

// Screens and the kit take the navigation handle from the typed hook (src/kit/navigation.ts), which
// knows the app's routes and their parameters; the shell wires the navigators themselves.
const RAW_NAVIGATION = {
  name: '@react-navigation/native',
  importNames: ['useNavigation'],
  message: 'Use useNavigate() from src/kit/navigation.',
};

function above(index) {
  return LAYERS.slice(index + 1).flat();
}

function layerRules() {
  return LAYERS.map((folders, index) => {
    const higher = [...above(index), ...folders.flatMap((folder) => BESIDE[folder] ?? [])];
    const paths = folders.includes('device') ? [] : [...NATIVE];
    if (folders.includes('link') || folders.includes('store') || folders.includes('foundation')) {
      paths.push({
        name: 'react-native',
        message: 'This layer draws nothing: no React Native UI.',
      });
    }
    if (folders.includes('screens') || folders.includes('kit')) paths.push(RAW_NAVIGATION);
    if (folders.includes('screens')) {
      paths.push({
        name: 'react-native',
        importNames: ['Text', 'TextInput'],
        message: 'Use Text, InputField or TextField from src/kit.',
      });
    }
    const patterns = higher.length
      ? [
          {
            group: higher.flatMap((folder) => [`**/${folder}/*`, `**/${folder}/**`]),
            message: `Imports go downward only (and the kit not into the link): ${folders.join(' and ')} may not import ${higher.join(', ')}.`,
          },
        ]
      : [];
    return {
      files: folders.map((folder) => `src/${folder}/**/*.{ts,tsx}`),
      // Tests and the shared test support stand above the house and may use any of it.
      ignores: ['**/*.test.ts', '**/*.test.tsx', '**/*.typetest.ts', '**/__fakes__/**'],
      rules: { 'no-restricted-imports': ['error', { paths, patterns }] },
    };
  });
}

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-*/*', '.expo/*', 'node_modules/*', 'coverage/*'] },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: { '@typescript-eslint/no-explicit-any': 'error' },
  },
  {
    // CommonJS helpers run under plain Node.
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs', globals: require('globals').node },
  },
  {
    // Build-time and Node-side code reads the environment by name.
    files: ['app.config.ts', 'service/**', 'scripts/**', 'e2e/**', 'bench/**'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    // jest.mock factories must require() their fakes.
    files: ['jest.setup.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
  ...layerRules(),
]);
