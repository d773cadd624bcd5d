import type { ConfigContext, ExpoConfig } from 'expo/config';

// Deployment settings are fixed into a build: they are read from the environment (by one module
// that the bundler's cache key reads too) and handed to the app through `extra`. The defaults point
// at the local development service; a release build refuses them, and refuses missing ones.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- plain CommonJS shared with metro.config.js
const { settingsForBuild } = require('./config/settings') as typeof import('./config/settings');

const settings = settingsForBuild(process.env);

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'QUORVEL',
  slug: 'quorvel',
  scheme: 'quorvel',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: '#181818',
  ios: { bundleIdentifier: 'com.quorvel.app', supportsTablet: false },
  android: { package: 'com.quorvel.app' },
  web: { bundler: 'metro', output: 'single', name: 'QUORVEL', themeColor: '#171717' },
  plugins: ['expo-secure-store', 'expo-font'],
  extra: {
    release: settings.release,
    socketUrl: settings.socketUrl,
    imageHolder: settings.imageHolder,
    adminUsername: settings.adminUsername,
    envelopePassphrase: settings.envelopePassphrase,
  },
});
