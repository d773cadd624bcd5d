// The fingerprint that names a binary's runtime (app.config.ts: runtimeVersion policy
// "fingerprint"): an over-the-air update reaches only binaries with the same native side. The
// app config's `extra` holds the deployment settings, which the JavaScript reads and an update
// carries itself, so they are left out of it like the version and build numbers are.
const { SourceSkips } = require('@expo/fingerprint');

/** @type {import('@expo/fingerprint').Config} */
module.exports = {
  sourceSkips:
    SourceSkips.PackageJsonAndroidAndIosScriptsIfNotContainRun |
    SourceSkips.ExpoConfigVersions |
    SourceSkips.ExpoConfigRuntimeVersionIfString |
    SourceSkips.EasJson |
    SourceSkips.Easignore |
    SourceSkips.AutolinkingConfigPaths |
    SourceSkips.ExpoConfigExtraSection,
};
