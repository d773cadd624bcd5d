// One gate for style and layering: lint runs with zero warnings allowed.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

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
  {
    // Only the device layer may reach native libraries and platform services directly.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/device/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            { name: '@react-native-async-storage/async-storage', message: 'Use src/device/keyValue.' },
            { name: 'expo-secure-store', message: 'Use src/device/credentials.' },
            { name: 'expo-clipboard', message: 'Use src/device/ modules.' },
            { name: 'expo-application', message: 'Use src/device/ modules.' },
            { name: 'expo-linking', message: 'Use src/device/linking.' },
          ],
        },
      ],
    },
  },
  {
    // Screens draw text through the kit (translation, fonts, scaling), never the raw primitives,
    // and reach platform services only through src/device/.
    files: ['src/screens/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text', 'TextInput'],
              message: 'Use Text, InputField or TextField from src/kit.',
            },
            { name: '@react-native-async-storage/async-storage', message: 'Use src/device/keyValue.' },
            { name: 'expo-secure-store', message: 'Use src/device/credentials.' },
            { name: 'expo-clipboard', message: 'Use src/device/ modules.' },
            { name: 'expo-application', message: 'Use src/device/ modules.' },
            { name: 'expo-linking', message: 'Use src/device/linking.' },
          ],
        },
      ],
    },
  },
  {
    // The link and store layers show nothing themselves; they reach toasts and dialogs through src/device/.
    files: ['src/link/**/*.{ts,tsx}', 'src/store/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [{ name: 'react-native', message: 'link and store do not import React Native UI.' }],
          patterns: [
            {
              // The shell's constants and settings are leaf modules every layer may read.
              group: ['**/screens/**', '**/kit/**', '**/app/*', '!**/app/constants', '!**/app/settings'],
              message: 'Imports go downward only.',
            },
          ],
        },
      ],
    },
  },
]);
