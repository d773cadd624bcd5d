import type { ConfigContext, ExpoConfig } from 'expo/config';

// Deployment settings are fixed into a build: they are read from the environment (by one module
// that the bundler's cache key reads too) and handed to the app through `extra`. The defaults point
// at the local development service; a release build refuses them, and refuses missing ones.
// eslint-disable-next-line @typescript-eslint/no-require-imports -- plain CommonJS shared with metro.config.js
const { settingsForBuild } = require('./config/settings') as typeof import('./config/settings');

const settings = settingsForBuild(process.env);

// The phone builds' own settings (Firebase files, release signing, Apple team) come from the
// environment too; the plugins in plugins/ read them when a native project is generated, and a
// release refuses to go on without them (see the README, "Build for phones").
// eslint-disable-next-line @typescript-eslint/no-require-imports -- plain CommonJS, loaded by the plugins too
const phone = require('./plugins/buildSettings') as typeof import('./plugins/buildSettings');

const BACKGROUND = '#181818';
const YELLOW = '#ffd000';

// What the member reads when iOS asks for access, in the app's own words.
const USAGE = {
  NSCameraUsageDescription:
    'QUORVEL uses the camera only when you choose to take a new profile picture.',
  NSPhotoLibraryUsageDescription:
    'QUORVEL opens your photos only when you choose one as your profile picture.',
  NSPhotoLibraryAddUsageDescription:
    'QUORVEL saves a picture to your photos only when you ask it to.',
};

// Android permissions the app asks for beyond the template's (which already holds INTERNET and
// storage up to Android 12). The gallery goes through the system photo picker, which needs no
// media permission on newer Androids.
const ANDROID_PERMISSIONS = ['android.permission.CAMERA', 'android.permission.POST_NOTIFICATIONS'];
// Declared by the template or a library but not used by the app: drawing over other apps (the
// development menu keeps it through its own debug manifest) and exact alarms (nothing is scheduled).
const ANDROID_BLOCKED = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.SCHEDULE_EXACT_ALARM',
];

const appleTeamId = phone.setting(process.env, phone.APPLE_TEAM);

// Plain HTTP only to the development service on this machine's network, and only in development
// builds: a release speaks TLS to the hosted service and nothing else.
const TRANSPORT_SECURITY = {
  NSAllowsArbitraryLoads: false,
  NSAllowsLocalNetworking: !settings.release,
};

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'QUORVEL',
  slug: 'quorvel',
  scheme: 'quorvel',
  version: '0.1.0',
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: BACKGROUND,
  primaryColor: '#171717',
  icon: './assets/brand/icon.png',
  ios: {
    bundleIdentifier: 'com.quorvel.app',
    supportsTablet: false,
    ...(appleTeamId ? { appleTeamId } : {}),
    infoPlist: { ...USAGE, NSAppTransportSecurity: TRANSPORT_SECURITY },
  },
  android: {
    package: 'com.quorvel.app',
    adaptiveIcon: {
      foregroundImage: './assets/brand/adaptive-foreground.png',
      monochromeImage: './assets/brand/adaptive-monochrome.png',
      backgroundColor: BACKGROUND,
    },
    permissions: ANDROID_PERMISSIONS,
    blockedPermissions: ANDROID_BLOCKED,
    // The stored password and session stay on this device: no cloud backup or device transfer
    // carries them (or the sign-in record) to another one.
    allowBackup: false,
  },
  web: { bundler: 'metro', output: 'single', name: 'QUORVEL', themeColor: '#171717' },
  plugins: [
    // The app lock asks for Face ID (or the passcode) once the member has turned it on. Listed
    // before expo-secure-store, whose refusal of Face ID would otherwise remove this text.
    [
      'expo-local-authentication',
      {
        faceIDPermission:
          'QUORVEL uses Face ID to unlock the app when you have turned on the app lock.',
      },
    ],
    // The credential store keeps its secrets without biometrics (the app lock asks on its own).
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-font',
    [
      'expo-splash-screen',
      {
        image: './assets/brand/splash.png',
        // Small enough to stay inside the circle Android 12 and later crop a splash icon to.
        imageWidth: 180,
        resizeMode: 'contain',
        backgroundColor: BACKGROUND,
      },
    ],
    // React Native Firebase builds Firebase from Swift packages, which link only as dynamic
    // frameworks (its pod install refuses static linkage).
    ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }],
    [
      'react-native-permissions',
      { iosPermissions: ['Camera', 'PhotoLibrary', 'PhotoLibraryAddOnly'] },
    ],
    [
      './plugins/withNotificationIcon',
      { directory: './assets/brand/notification-icon', color: YELLOW },
    ],
    [
      './plugins/withFirebaseFiles',
      {
        release: settings.release,
        notificationIcon: './assets/brand/notification-icon/xxxhdpi.png',
        notificationColor: YELLOW,
      },
    ],
    './plugins/withNotifeeRepository',
    ['./plugins/withReleaseBuild', { release: settings.release }],
  ],
  extra: {
    release: settings.release,
    socketUrl: settings.socketUrl,
    imageHolder: settings.imageHolder,
    adminUsername: settings.adminUsername,
    envelopePassphrase: settings.envelopePassphrase,
  },
});
