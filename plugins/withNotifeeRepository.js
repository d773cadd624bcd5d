// Notifee's Android core ships inside its npm package as a local Maven repository and the library
// has no config plugin, so every project of the build is pointed at it here. The path is found
// by asking node where the package is, as the template finds React Native, so it holds wherever
// the dependencies are installed.
const { withProjectBuildGradle } = require('expo/config-plugins');

const MARK = '// Notifee core: the local Maven repository inside @notifee/react-native.';
const REPOSITORY = `${MARK}
    maven { url(new File(new File(["node", "--print", "require.resolve('@notifee/react-native/package.json')"].execute(null, rootDir).text.trim()).getParentFile(), "android/libs")) }`;

/** The root build.gradle with the repository added to `allprojects { repositories { … } }`. */
function addNotifeeRepository(gradle) {
  if (gradle.includes(MARK)) return gradle;
  const anchor = /allprojects\s*\{\s*repositories\s*\{/;
  if (!anchor.test(gradle)) {
    throw new Error(
      'android/build.gradle has no "allprojects { repositories { … } }" block to add the Notifee repository to.',
    );
  }
  return gradle.replace(anchor, (found) => `${found}\n    ${REPOSITORY}`);
}

/** @param {import('expo/config').ExpoConfig} config */
function withNotifeeRepository(config) {
  return withProjectBuildGradle(config, (modConfig) => {
    if (modConfig.modResults.language !== 'groovy') {
      throw new Error(
        'android/build.gradle is not Groovy: the Notifee repository cannot be added.',
      );
    }
    modConfig.modResults.contents = addNotifeeRepository(modConfig.modResults.contents);
    return modConfig;
  });
}

module.exports = withNotifeeRepository;
