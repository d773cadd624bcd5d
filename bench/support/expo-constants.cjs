// Benchmarks run without a build: they read the settings of a development build made with
// nothing set (what the app config would fix into one), and hand their own service address and
// passphrase over themselves.
const { settingsForBuild } = require('../../config/settings');

const Constants = { expoConfig: { extra: settingsForBuild({}) } };
module.exports = Constants;
module.exports.default = Constants;
