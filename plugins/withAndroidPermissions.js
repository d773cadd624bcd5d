// Every Android permission that reaches the app's merged manifest, and why. Prebuild writes only
// the app's own manifest; the libraries' manifests join it at Gradle's manifest merge, so what
// they declare is kept or blocked here (a blocked one is written with tools:node="remove", which
// takes it out of every manifest of the merge). The README's "Android permissions" lists the same
// two tables, and scripts/phones/prebuild.test.ts checks the generated project, the libraries'
// manifests under node_modules and the README against them. Plain CommonJS, read by the app config.
const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

/**
 * @typedef {{ name: string, from: string, why: string, maxSdk?: number, onlyFromMaven?: boolean }} Kept
 * `maxSdk`: the app declares it only up to that Android API level. `onlyFromMaven`: declared by
 * a library Gradle downloads (not under node_modules), so only the merge of a real build shows it.
 */

/** @type {readonly Kept[]} */
const KEPT = Object.freeze([
  {
    name: 'android.permission.INTERNET',
    from: 'template, Firebase messaging, Notifee, expo-file-system, Sentry',
    why: 'the connection to the service, push messages, updates and crash reports',
  },
  {
    name: 'android.permission.ACCESS_NETWORK_STATE',
    from: 'Firebase messaging, Notifee, expo-updates, Sentry',
    why: 'Firebase delivers push messages once the phone is online again; updates and crash reports wait for a network',
  },
  {
    name: 'android.permission.WAKE_LOCK',
    from: 'Firebase messaging, Notifee',
    why: 'Firebase keeps the phone awake while it hands a push message to the app',
  },
  {
    name: 'com.google.android.c2dm.permission.RECEIVE',
    from: "Firebase messaging's Android library",
    why: 'receiving push messages from Firebase Cloud Messaging',
    onlyFromMaven: true,
  },
  {
    name: 'android.permission.POST_NOTIFICATIONS',
    from: 'the app, Notifee',
    why: 'showing notifications on Android 13 and later (asked for when push messages are set up)',
  },
  {
    name: 'android.permission.VIBRATE',
    from: 'template, Notifee',
    why: 'notifications vibrate as their channel says',
  },
  {
    name: 'android.permission.BROADCAST_CLOSE_SYSTEM_DIALOGS',
    from: 'Notifee (up to Android 11)',
    why: 'Notifee closes the notification shade when a notification is pressed on Android 11 and earlier',
  },
  {
    name: 'android.permission.CAMERA',
    from: 'the app',
    why: 'taking a new profile picture (asked for when the member chooses the camera)',
  },
  {
    name: 'android.permission.READ_EXTERNAL_STORAGE',
    from: 'template, expo-file-system, expo-screen-capture',
    why: 'the photo picker reads the picture it was given by its file path up to Android 10 (asked for with the one below)',
    maxSdk: 29,
  },
  {
    name: 'android.permission.WRITE_EXTERNAL_STORAGE',
    from: 'template, expo-file-system, react-native-image-crop-picker',
    why: 'the photo picker refuses to open without it up to Android 10; from Android 11 on it asks for nothing',
    maxSdk: 29,
  },
  {
    name: 'android.permission.USE_BIOMETRIC',
    from: 'expo-local-authentication',
    why: 'the app lock (fingerprint or face) on Android 9 and later',
  },
  {
    name: 'android.permission.USE_FINGERPRINT',
    from: 'expo-local-authentication',
    why: 'the app lock on Android 7 and 8, which know only this one',
  },
  {
    name: 'android.permission.DETECT_SCREEN_CAPTURE',
    from: 'expo-screen-capture (Android 14 and later)',
    why: 'the module registers for screenshot reports as soon as it loads, which Android refuses without it (granted at install; nothing is asked)',
  },
]);

/** @type {readonly { name: string, from: string, why: string }[]} */
const BLOCKED = Object.freeze([
  {
    name: 'android.permission.SYSTEM_ALERT_WINDOW',
    from: 'template',
    why: 'nothing draws over other apps (debug builds keep it for the development menu, in their own manifest)',
  },
  {
    name: 'android.permission.SCHEDULE_EXACT_ALARM',
    from: 'Notifee',
    why: 'no notification is scheduled for later',
  },
  {
    name: 'android.permission.RECEIVE_BOOT_COMPLETED',
    from: 'Notifee, and the WorkManager it uses',
    why: 'nothing scheduled has to be restored after the phone restarts',
  },
  {
    name: 'android.permission.FOREGROUND_SERVICE',
    from: 'Notifee, and the WorkManager it uses',
    why: "no foreground service runs; Notifee's short foreground service is removed as well",
  },
  {
    name: 'android.permission.ACCESS_NOTIFICATION_POLICY',
    from: 'Notifee',
    why: 'the app never reads or changes Do Not Disturb (on some Xiaomi phones a member allows floating notifications in the settings)',
  },
  {
    name: 'android.permission.READ_MEDIA_IMAGES',
    from: 'expo-screen-capture (Android 13)',
    why: 'the app does not listen for screenshots, and the gallery is the system photo picker, which needs no media permission',
  },
  {
    name: 'com.google.android.gms.permission.AD_ID',
    from: 'Google Play services libraries (some versions)',
    why: 'the app shows no ads and reads no advertising id',
  },
]);

// Declared in Notifee's manifest; kept out with the permission it would need.
const REMOVED_SERVICES = Object.freeze(['app.notifee.core.ForegroundService']);

/** The app's own manifest with the kept permissions' API limits and without unused services. */
function limitAndRemove(manifest) {
  AndroidConfig.Manifest.ensureToolsAvailable(manifest);
  const declared = manifest.manifest['uses-permission'] ?? [];
  for (const { name, maxSdk } of KEPT) {
    if (maxSdk === undefined) continue;
    const entry = declared.find((item) => item.$['android:name'] === name);
    const attributes = {
      'android:name': name,
      'android:maxSdkVersion': String(maxSdk),
      // The libraries declare it up to other levels; the app's own limit is the one that holds.
      'tools:replace': 'android:maxSdkVersion',
    };
    if (entry) entry.$ = attributes;
    else declared.push({ $: attributes });
  }
  manifest.manifest['uses-permission'] = declared;
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const services = (application.service ?? []).filter(
    (item) => !REMOVED_SERVICES.includes(item.$['android:name']),
  );
  for (const name of REMOVED_SERVICES) {
    services.push({ $: { 'android:name': name, 'tools:node': 'remove' } });
  }
  application.service = services;
  return manifest;
}

/** @param {import('expo/config').ExpoConfig} config */
function withAndroidPermissions(config) {
  return withAndroidManifest(config, (modConfig) => {
    modConfig.modResults = limitAndRemove(modConfig.modResults);
    return modConfig;
  });
}

module.exports = withAndroidPermissions;
module.exports.KEPT = KEPT;
module.exports.BLOCKED = BLOCKED;
module.exports.REMOVED_SERVICES = REMOVED_SERVICES;
