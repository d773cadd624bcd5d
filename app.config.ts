import type { ConfigContext, ExpoConfig } from 'expo/config';

// Deployment settings are fixed into a build: they are read from the environment here and
// handed to the app through `extra`. The defaults point at the local development service.
const DEV_SOCKET_URL = 'http://127.0.0.1:4100';
const DEV_ENVELOPE_PASSPHRASE = 'qvDevPass#26';

function setting(name: string, fallback: string): string {
  const value = process.env[name];
  return value === undefined || value === '' ? fallback : value;
}

// A release build must talk TLS to the hosted service; only development builds may use plain http.
function socketUrl(): string {
  const url = setting('QUORVEL_SOCKET_URL', DEV_SOCKET_URL);
  if (process.env.QUORVEL_RELEASE === '1' && !url.startsWith('https://')) {
    throw new Error('QUORVEL_SOCKET_URL must be an https:// address in a release build');
  }
  return url;
}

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
    release: process.env.QUORVEL_RELEASE === '1',
    socketUrl: socketUrl(),
    imageHolder: setting('QUORVEL_IMAGE_HOLDER', ''),
    adminUsername: setting('QUORVEL_ADMIN_USERNAME', 'admin'),
    envelopePassphrase: setting('QUORVEL_ENVELOPE_PASSPHRASE', DEV_ENVELOPE_PASSPHRASE),
  },
});
