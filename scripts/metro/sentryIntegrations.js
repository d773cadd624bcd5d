// Phones: the integrations Sentry's SDK starts by default, as its own `getDefaultIntegrations`
// chooses them for a phone, less the tracing ones. The app records no traces (its sample rate is
// 0), so those only time screens and gestures for spans that are never sent; taking them out
// keeps the tracing code (app start, navigation, frames, stalls, time to display) out of the
// bundle. Crash reports keep every integration that shapes an error report. metro.config.js puts
// this module in the place of the SDK's own on phones; src/device/crashIntegrations.test.ts
// checks that, for the options the app starts Sentry with, both lists differ by tracing alone.
import {
  breadcrumbsIntegration,
  createReactNativeRewriteFrames,
  debugMetaIntegration,
  debugSymbolicatorIntegration,
  dedupeIntegration,
  deviceContextIntegration,
  eventOriginIntegration,
  expoConstantsIntegration,
  expoContextIntegration,
  expoUpdatesListenerIntegration,
  functionToStringIntegration,
  httpContextIntegration,
  inboundFiltersIntegration,
  modulesLoaderIntegration,
  nativeLinkedErrorsIntegration,
  nativeReleaseIntegration,
  primitiveTagIntegration,
  reactNativeErrorHandlersIntegration,
  reactNativeInfoIntegration,
  sdkInfoIntegration,
  turboModuleContextIntegration,
} from '@sentry/react-native/dist/js/integrations/exports';

export function getDefaultIntegrations(options) {
  const integrations = [
    reactNativeErrorHandlersIntegration({ patchGlobalPromise: options.patchGlobalPromise }),
    nativeLinkedErrorsIntegration(),
    inboundFiltersIntegration(),
    functionToStringIntegration(),
    breadcrumbsIntegration(),
    dedupeIntegration(),
    httpContextIntegration(),
    nativeReleaseIntegration(),
    eventOriginIntegration(),
    sdkInfoIntegration(),
    reactNativeInfoIntegration(),
    createReactNativeRewriteFrames(),
    debugMetaIntegration(),
  ];
  if (options.enableNative) {
    integrations.push(deviceContextIntegration(), modulesLoaderIntegration());
  }
  integrations.push(
    expoContextIntegration(),
    expoConstantsIntegration(),
    expoUpdatesListenerIntegration(),
  );
  if (__DEV__) integrations.push(debugSymbolicatorIntegration());
  integrations.push(primitiveTagIntegration());
  if (options.enableNative) integrations.push(turboModuleContextIntegration());
  return integrations;
}
