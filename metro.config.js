// Metro settings on top of Expo's defaults.
const path = require('node:path');

// An exported bundle drops the exports nothing imports (Expo's tree shaking, on the bundler's
// optimised graph), so a library imported for a few of its functions brings only those: browser
// and phone exports alike, and the phone bundle a native release build makes (`expo
// export:embed`). Read by the CLI as it bundles; development servers bundle as before.
const { exportsBundle } = require('./scripts/metro/exportPlatform');
if (exportsBundle(process.argv)) {
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
  process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
}
const { getDefaultConfig } = require('expo/metro-config');

const { createHash } = require('node:crypto');
const { getConfig } = require('expo/config');

const { resolveSettings } = require('./config/settings');

// With crash reports on and their Sentry project named, the phone bundles carry the debug id
// that ties each to the source map the native build uploads (Sentry's own Metro settings, over
// Expo's); otherwise Expo's defaults, untouched.
const { sentry } = resolveSettings(process.env).settings;
const withSourceMaps = sentry.dsn !== '' && sentry.organization !== '' && sentry.project !== '';
const config = withSourceMaps
  ? require('@sentry/react-native/metro').getSentryExpoConfig(__dirname, {
      // The browser build sends no reports.
      injectReleaseForWeb: false,
      includeWebReplay: false,
      includeWebFeedback: false,
    })
  : getDefaultConfig(__dirname);

// The app's config (its deployment settings among it) is written into the bundle when a module is
// transformed, and transformed modules are cached across builds and checkouts. Keying the cache
// on the resolved config keeps the cache and gives every build the settings of its own
// environment. Reading the config here also makes a release build with bad settings stop at once.
const { exp } = getConfig(__dirname, { skipSDKVersionRequirement: true, isPublicConfig: true });
config.cacheVersion = [
  config.cacheVersion ?? '',
  createHash('sha256').update(JSON.stringify(exp)).digest('hex').slice(0, 16),
].join(':');

// A module runs when its first import is used rather than when the importing file loads, so
// start-up runs only what the first screen needs (screens are fetched by the route table on
// first use). This is the React Native template's own setting for phones; Expo leaves it off.
const previous = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = previous ? await previous(...args) : {};
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

// The stack navigator imports the whole 'react-native' namespace in one file to read
// `InteractionManager`; in a browser that pulls every react-native-web component into the first
// script. That one file gets a module exporting just `InteractionManager` instead.
const STACK_INTERACTIONS = path.join(
  '@react-navigation',
  'stack',
  'lib',
  'module',
  'views',
  'InteractionManager.js',
);
const INTERACTIONS_WEB = path.join(__dirname, 'scripts', 'metro', 'interactionManager.web.js');

// react-native-web's Animated builds its FlatList, SectionList, ScrollView and Image wrappers
// when first imported, loading all the list code before the first screen can be drawn. In the
// browser it is replaced by the same object whose four wrappers are built on first use.
const ANIMATED_EXPORT = path.join('react-native-web', 'dist', 'exports', 'Animated', 'index.js');
const ANIMATED_WEB = path.join(__dirname, 'scripts', 'metro', 'animated.web.js');
// immer, the store's copy-on-write library: in a browser bundle the toolkit's import of it reached
// two of its files (its ES module build and its CommonJS build, by the package's export
// conditions), so immer was in the bundle twice. Every import of it gets the ES module build, the
// version the toolkit was installed with.
const IMMER_WEB = path.join(
  path.dirname(require.resolve('immer/package.json')),
  'dist',
  'immer.mjs',
);

// react-native-qrcode-svg draws an SVG logo on phones through react-native-svg's CSS support
// (`react-native-svg/css`, its CSS parser and selector engine: some 210 KB). The app's QR codes
// have no logo, so phones get the library's other logo component, which draws a logo without it.
const QR_CODE = path.join('react-native-qrcode-svg', 'src', 'index.js');
const QR_LOGO = path.join(
  path.dirname(require.resolve('react-native-qrcode-svg/package.json')),
  'src',
  'LogoSVG',
  'index.js',
);

// Expo's Babel preset already points the import at react-native-web's index.
const WHOLE_NAMESPACE = new Set([
  'react-native',
  'react-native-web',
  'react-native-web/dist/index',
]);
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    WHOLE_NAMESPACE.has(moduleName) &&
    context.originModulePath.endsWith(STACK_INTERACTIONS)
  ) {
    return { type: 'sourceFile', filePath: INTERACTIONS_WEB };
  }
  if (
    platform === 'web' &&
    moduleName === '../../vendor/react-native/Animated/Animated' &&
    context.originModulePath.endsWith(ANIMATED_EXPORT)
  ) {
    return { type: 'sourceFile', filePath: ANIMATED_WEB };
  }
  if (platform === 'web' && moduleName === 'immer') {
    return { type: 'sourceFile', filePath: IMMER_WEB };
  }
  if (
    platform !== 'web' &&
    moduleName === './LogoSVG' &&
    context.originModulePath.endsWith(QR_CODE)
  ) {
    return { type: 'sourceFile', filePath: QR_LOGO };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// Last, over everything above: what phone bundles leave out (scripts/metro/phoneBundle.js).
module.exports = require('./scripts/metro/phoneBundle').forPhones(config);
