// What the phone bundles leave out, on top of the bundler settings in metro.config.js: the parts
// of libraries the app never runs on a phone.
const { createHash } = require('node:crypto');
const { readFileSync } = require('node:fs');
const path = require('node:path');

const sentryMetro = require('@sentry/react-native/metro');

const onPhone = (platform) => platform === 'android' || platform === 'ios';

// The SDK's `init`, `close`, `flush` and `withScope` live in one module beside `wrap` (a root
// component with the SDK's touch boundary, feedback form and profiler) and the app start spans'
// functions. The app calls neither, but the module imports their parts for the whole module, and
// the SDK's package does not say its modules are free of side effects, so tree shaking keeps
// those imports even once `wrap` is gone. On phones they come as empty modules. The bundler
// resolves an import once per folder, so the SDK's index in the same folder gets them empty too:
// it passes on the touch boundary and the tracing functions, none of which the app imports. The
// metro tests check that the SDK uses these parts only where the app never goes.
const SENTRY_SDK = path.join('@sentry', 'react-native', 'dist', 'js');
const SENTRY_UNUSED = new Set([
  './touchevents',
  './feedback/FeedbackFormProvider',
  './tracing',
  './tracing/integrations/appStart',
]);
// The SDK's default integrations, without the tracing ones (see the module).
const SENTRY_INTEGRATIONS = require.resolve('./sentryIntegrations.js');

// The Babel plugin for phone bundles (babel.config.js): the bundler's cache does not know its
// code, so its digest is part of the cache's key.
const EXPORTS_IN_PLACE = require.resolve('./exportsInPlace.js');

/**
 * `config` with the phone bundles' substitutions laid over its resolver, then Sentry's own
 * resolvers for phones (its browser replay, feedback widget and server-only modules, which crash
 * reports on a phone never use) over both.
 */
function forPhones(config) {
  const resolveRequest = config.resolver.resolveRequest;
  const withOurs = {
    ...config,
    cacheVersion: [
      config.cacheVersion ?? '',
      createHash('sha256').update(readFileSync(EXPORTS_IN_PLACE)).digest('hex').slice(0, 16),
    ].join(':'),
    resolver: {
      ...config.resolver,
      resolveRequest: (context, moduleName, platform) => {
        if (onPhone(platform) && path.dirname(context.originModulePath).endsWith(SENTRY_SDK)) {
          if (SENTRY_UNUSED.has(moduleName)) return { type: 'empty' };
          if (moduleName === './integrations/default') {
            return { type: 'sourceFile', filePath: SENTRY_INTEGRATIONS };
          }
        }
        return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
      },
    },
  };
  // `undefined`: left out on Android and iOS only.
  return sentryMetro.withSentryExcludeServerOnlyResolver(
    sentryMetro.withSentryFeedbackResolver(
      sentryMetro.withSentryResolver(withOurs, undefined),
      undefined,
    ),
  );
}

module.exports = { forPhones, SENTRY_UNUSED };
