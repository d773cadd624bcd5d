// Whether the Expo CLI that loaded the bundler settings is exporting for the browser alone
// (`expo export --platform web`, `-p web`, `--platform=web`), from its command line.
function exportsForWebOnly(argv) {
  if (!argv.includes('export')) return false;
  const platforms = argv.flatMap((arg, index) => {
    if (arg === '--platform' || arg === '-p') return [argv[index + 1]];
    return arg.startsWith('--platform=') ? [arg.slice('--platform='.length)] : [];
  });
  return platforms.length > 0 && platforms.every((platform) => platform === 'web');
}

module.exports = { exportsForWebOnly };
