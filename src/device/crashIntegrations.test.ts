// Phone bundles start Sentry with the integrations of scripts/metro/sentryIntegrations.js in place
// of the SDK's own list: for the options the app starts Sentry with, on a phone, the two lists
// differ by the tracing integrations alone (the app samples no traces).
import type { Integration } from '@sentry/core';
import * as Sentry from '@sentry/react-native';
import { getDefaultIntegrations as sdkIntegrations } from '@sentry/react-native/dist/js/integrations/default';

import { getDefaultIntegrations as phoneIntegrations } from '../../scripts/metro/sentryIntegrations';
import type * as Module from './crashReports';

const { startForTest, stopForTest } = jest.requireActual<typeof Module>('./crashReports');

/** What only spans use: app start, navigation, frames, stalls and time to display. */
const TRACING = [
  'AppStart',
  'NativeFrames',
  'StallTracking',
  'AppRegistry',
  'ReactNativeTracing',
  'TimeToDisplay',
  'ExpoRouter',
];

const names = (integrations: Integration[]) => integrations.map((integration) => integration.name);

afterEach(async () => {
  await stopForTest();
  jest.restoreAllMocks();
});

it('starts every integration Sentry would on a phone, less the tracing ones', () => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // The options as the app's crash reports start Sentry with them; the tests have no native SDK,
  // which a phone has.
  startForTest('https://publickey@reports.quorvel.test/42', {
    transport: () => ({ send: async () => ({}), flush: async () => true }),
    enableNative: false,
  });
  const client = Sentry.getClient();
  expect(client).toBeDefined();
  const onPhone = { ...client!.getOptions(), enableNative: true };
  expect(onPhone.tracesSampleRate).toBe(0);

  const sdk = names(sdkIntegrations(onPhone));
  const phone = names(phoneIntegrations(onPhone));
  expect(sdk).toEqual(expect.arrayContaining(TRACING));
  expect(phone).toEqual(sdk.filter((name) => !TRACING.includes(name)));
  expect(phone).toEqual(
    expect.arrayContaining(['ReactNativeErrorHandlers', 'NativeLinkedErrors', 'RewriteFrames']),
  );
});
