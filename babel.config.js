// Expo's preset, and for phone bundles one plugin of ours: library modules' export lists become
// exports declared in place, which the tree shaking of exported bundles can drop when unused
// (scripts/metro/exportsInPlace.js). Tests and the browser build are transformed as before.
module.exports = function babelConfig(api) {
  const forPhones = api.caller(
    (caller) =>
      caller?.name === 'metro' && (caller.platform === 'android' || caller.platform === 'ios'),
  );
  return {
    presets: ['babel-preset-expo'],
    plugins: forPhones ? [require('./scripts/metro/exportsInPlace')] : [],
  };
};
