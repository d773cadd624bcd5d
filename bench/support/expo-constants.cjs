// Benchmarks run without a build: no `extra`, so every setting takes its fallback and the
// benchmarks hand the service address and passphrase over themselves.
const Constants = { expoConfig: { extra: {} } };
module.exports = Constants;
module.exports.default = Constants;
