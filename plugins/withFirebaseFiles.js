// Push messages come from Firebase, whose native set-up needs one file per platform that is not
// kept in the repository: google-services.json and GoogleService-Info.plist, named by settings.
//
// - A release always sets Firebase up; its prebuild stops, naming the variable, when the file
//   for the platform is not given or not there.
// - A development build with neither file leaves Firebase out (the app runs with push off) and
//   says so in one line. Given one file, it sets Firebase up and needs the other platform's file
//   only when that platform is prebuilt.
const { withDangerousMod, withEntitlementsPlist, withPlugins } = require('expo/config-plugins');

const { FIREBASE_FILES, firebaseProblem, refusePrebuild, setting } = require('./buildSettings');

const PLATFORMS = ['android', 'ios'];

/**
 * @param {import('expo/config').ExpoConfig} config
 * @param {{ release?: boolean, notificationColor?: string, notificationIcon?: string }} props
 */
function withFirebaseFiles(config, props = {}) {
  const { release = false, notificationColor, notificationIcon } = props;
  const env = process.env;
  const files = {
    android: setting(env, FIREBASE_FILES.android.variable),
    ios: setting(env, FIREBASE_FILES.ios.variable),
  };

  if (!release && !files.android && !files.ios) {
    // Said when a platform is prebuilt, not on every read of the config.
    let next = config;
    for (const platform of PLATFORMS) {
      next = withDangerousMod(next, [
        platform,
        (modConfig) => {
          console.warn(
            `» ${platform}: Firebase left out, push messages are off in this development build ` +
              `(set ${FIREBASE_FILES.android.variable} and ${FIREBASE_FILES.ios.variable} to add it).`,
          );
          return modConfig;
        },
      ]);
    }
    return next;
  }

  // A named file is handed to the native projects only when it is there: a missing one stops the
  // prebuild below, with its variable named. (Other commands only read the config; EAS Build
  // reads it on a machine that may not hold the file.)
  const projectRoot = config._internal?.projectRoot ?? process.cwd();
  let next = { ...config };
  for (const platform of PLATFORMS) {
    if (files[platform] && !firebaseProblem(platform, env, release, projectRoot)) {
      next[platform] = { ...next[platform], googleServicesFile: files[platform] };
    }
  }
  // The messaging plugin points Firebase's default notification icon and colour at the
  // resources plugins/withNotificationIcon.js writes.
  next = withPlugins(next, [
    '@react-native-firebase/app',
    ['@react-native-firebase/messaging', { android: { notificationIcon, notificationColor } }],
  ]);
  // Messages reach an iOS app only with the push entitlement: the APNs sandbox for development
  // builds, production for releases.
  next = withEntitlementsPlist(next, (modConfig) => {
    modConfig.modResults['aps-environment'] = release ? 'production' : 'development';
    return modConfig;
  });
  // The platform being prebuilt needs its own file. Registered last, so this runs before the
  // library's own steps and its message comes first.
  for (const platform of PLATFORMS) {
    next = withDangerousMod(next, [
      platform,
      (modConfig) => {
        const { projectRoot: root } = modConfig.modRequest;
        const problem = firebaseProblem(platform, env, release, root);
        if (problem)
          throw refusePrebuild(root, release ? 'A release build' : 'This build', [problem]);
        return modConfig;
      },
    ]);
  }
  return next;
}

module.exports = withFirebaseFiles;
