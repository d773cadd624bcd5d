import type { ConfigContext, ExpoConfig } from 'expo/config';

// Deployment settings are fixed into a build: they are read from the environment (by one module
// that the bundler's cache key reads too) and handed to the app through `extra`. The defaults point
// at the local development service; a release build refuses them, and refuses missing ones.
/* eslint-disable @typescript-eslint/no-require-imports -- plain CommonJS shared with metro.config.js */
const { publicExtra, settingsForBuild } =
  require('./config/settings') as typeof import('./config/settings');
/* eslint-enable @typescript-eslint/no-require-imports */

const settings = settingsForBuild(process.env);

// One source for the version members see: package.json. Build numbers come from EAS's own count
// for store builds (eas.json: appVersionSource "remote", which overrides the two below), and from
// QUORVEL_BUILD_NUMBER (default 1) for builds made anywhere else.
const { version } = require('./package.json') as { version: string };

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

// Android permissions the app asks for itself, beyond the template's INTERNET. Every other one
// the template or a library declares is kept or blocked in plugins/withAndroidPermissions.js,
// which says why (and the README lists): the gallery goes through the system photo picker, which
// needs no media permission.
const ANDROID_PERMISSIONS = ['android.permission.CAMERA', 'android.permission.POST_NOTIFICATIONS'];
// eslint-disable-next-line @typescript-eslint/no-require-imports -- plain CommonJS, the plugin's own table
const androidPermissions = require('./plugins/withAndroidPermissions') as {
  BLOCKED: readonly { name: string }[];
};
const ANDROID_BLOCKED = androidPermissions.BLOCKED.map(({ name }) => name);

const appleTeamId = phone.setting(process.env, phone.APPLE_TEAM);

// The https addresses of the link domain open the same screens as the quorvel:// scheme does,
// once the domain serves apple-app-site-association and assetlinks.json (see the README).
// eslint-disable-next-line @typescript-eslint/no-require-imports -- plain CommonJS, shared with a test
const appLinks = require('./plugins/appLinks') as typeof import('./plugins/appLinks');
const linkDomain = settings.linkDomain;

// What the app and its libraries read of the APIs Apple asks a reason for (React Native and its
// pods, AsyncStorage, expo-constants, expo-application, expo-file-system, expo-system-ui,
// expo-updates, react-native-permissions, the photo picker, Sentry), with the reasons that hold.
const ACCESSED_APIS = [
  // Its own settings and state (React Native, expo-constants, expo-updates, permissions).
  ['NSPrivacyAccessedAPICategoryUserDefaults', ['CA92.1']],
  // Files inside the app's own container (storage, updates), and pictures the member picked.
  ['NSPrivacyAccessedAPICategoryFileTimestamp', ['C617.1', '3B52.1']],
  // Timing of events inside the app (React Native's performance timing, crash reports).
  ['NSPrivacyAccessedAPICategorySystemBootTime', ['35F9.1']],
  // Whether there is room to write a file (expo-file-system, downloaded updates).
  ['NSPrivacyAccessedAPICategoryDiskSpace', ['E174.1']],
] as const;

// What the app collects, all of it for the app's own working, tied to the member's account and
// never used for tracking. The device id and the push token are both device-level ids.
const COLLECTED = [
  'NSPrivacyCollectedDataTypeUserID', // the user name
  'NSPrivacyCollectedDataTypeName', // first and last name of the profile
  'NSPrivacyCollectedDataTypeEmailAddress',
  'NSPrivacyCollectedDataTypeDeviceID', // device id and push token
  'NSPrivacyCollectedDataTypePhotosorVideos', // the profile picture the member chooses
];
// Crash and error reports, when they are switched on: not tied to the member.
const CRASH_DATA = ['NSPrivacyCollectedDataTypeCrashData'];

function collected(type: string, linked: boolean) {
  return {
    NSPrivacyCollectedDataType: type,
    NSPrivacyCollectedDataTypeLinked: linked,
    NSPrivacyCollectedDataTypeTracking: false,
    NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
  };
}

const reportsCrashes = settings.sentry.dsn !== '';
const PRIVACY_MANIFEST = {
  NSPrivacyTracking: false,
  NSPrivacyTrackingDomains: [],
  NSPrivacyAccessedAPITypes: ACCESSED_APIS.map(([type, reasons]) => ({
    NSPrivacyAccessedAPIType: type,
    NSPrivacyAccessedAPITypeReasons: [...reasons],
  })),
  NSPrivacyCollectedDataTypes: [
    ...COLLECTED.map((type) => collected(type, true)),
    ...(reportsCrashes ? CRASH_DATA.map((type) => collected(type, false)) : []),
  ],
};

// Over-the-air updates reach a release only, and only when an update address is set. A binary
// takes the updates made for the same native side: the fingerprint of its native projects,
// config and native libraries (see fingerprint.config.js and the README).
const updatesOn = settings.release && settings.updatesUrl !== '';

// Source maps are uploaded by the native build (with SENTRY_AUTH_TOKEN) only when reports are on
// and the Sentry project is named; without a DSN nothing of Sentry's is set up.
const uploadsSourceMaps =
  reportsCrashes && settings.sentry.organization !== '' && settings.sentry.project !== '';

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
  version,
  ...(settings.eas.owner ? { owner: settings.eas.owner } : {}),
  runtimeVersion: { policy: 'fingerprint' },
  updates: {
    enabled: updatesOn,
    ...(updatesOn ? { url: settings.updatesUrl } : {}),
    // A release starts on what it has and takes a new update on its next start.
    checkAutomatically: 'ON_LOAD',
    fallbackToCacheTimeout: 0,
    // EAS Build writes its profile's channel itself; a build made elsewhere names one here.
    ...(updatesOn && settings.updatesChannel
      ? { requestHeaders: { 'expo-channel-name': settings.updatesChannel } }
      : {}),
  },
  orientation: 'portrait',
  userInterfaceStyle: 'dark',
  backgroundColor: BACKGROUND,
  primaryColor: '#171717',
  icon: './assets/brand/icon.png',
  ios: {
    bundleIdentifier: 'com.quorvel.app',
    supportsTablet: false,
    ...(appleTeamId ? { appleTeamId } : {}),
    ...(linkDomain ? { associatedDomains: appLinks.associatedDomains(linkDomain) } : {}),
    buildNumber: String(settings.buildNumber),
    infoPlist: { ...USAGE, NSAppTransportSecurity: TRANSPORT_SECURITY },
    privacyManifests: PRIVACY_MANIFEST,
    // Export compliance: the only encryption of our own is the AES envelope of the connection's
    // sign-in options, which serves authentication; the rest is the system's TLS. Both are exempt,
    // so no export documentation is needed (see the README, "Release build").
    config: { usesNonExemptEncryption: false },
  },
  android: {
    package: 'com.quorvel.app',
    versionCode: settings.buildNumber,
    adaptiveIcon: {
      foregroundImage: './assets/brand/adaptive-foreground.png',
      monochromeImage: './assets/brand/adaptive-monochrome.png',
      backgroundColor: BACKGROUND,
    },
    permissions: ANDROID_PERMISSIONS,
    blockedPermissions: ANDROID_BLOCKED,
    ...(linkDomain ? { intentFilters: appLinks.androidLinkFilters(linkDomain) } : {}),
    // The stored password and session stay on this device: no cloud backup or device transfer
    // carries them (or the sign-in record) to another one.
    allowBackup: false,
  },
  web: { bundler: 'metro', output: 'single', name: 'QUORVEL', themeColor: '#171717' },
  // Browser exports put each module in a script by the screens that need it (the first screen's
  // script holds nothing of the signed-in screens'); see src/shell/screenLoader.web.tsx.
  experiments: { chunking: { mode: 'granular' } },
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
    // The kept permissions' API limits, and Notifee's foreground service left out.
    './plugins/withAndroidPermissions',
    ['./plugins/withReleaseBuild', { release: settings.release }],
    ...(uploadsSourceMaps
      ? [
          [
            '@sentry/react-native',
            { organization: settings.sentry.organization, project: settings.sentry.project },
          ] as [string, object],
        ]
      : []),
  ],
  extra: publicExtra(settings),
});
