// Whether the Expo CLI that loaded the bundler settings is exporting a bundle, for any platform:
// `expo export` (browser, phones, over-the-air updates) or `expo export:embed` (the bundle a
// native release build embeds), from its command line.
function exportsBundle(argv) {
  return argv.includes('export') || argv.includes('export:embed');
}

module.exports = { exportsBundle };
