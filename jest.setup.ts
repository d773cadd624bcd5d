// Device fakes: the only place tests replace platform services. Each fake lives beside its
// module in src/device/__fakes__/ and is reset between tests.

// The tests run as a development build made with nothing set: the app reads the settings the
// app config would fix into one (the local development service and its passphrase).
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const { publicExtra, settingsForBuild } =
    require('./config/settings') as typeof import('./config/settings');
  const extra = publicExtra(settingsForBuild({}));
  const { version } = require('./package.json') as { version: string };
  const constants = Object.create(actual.default, {
    expoConfig: { get: () => ({ ...actual.default.expoConfig, version, extra }) },
  });
  return { ...actual, __esModule: true, default: constants };
});
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
jest.mock('./src/device/credentials', () => require('./src/device/__fakes__/credentials'));
jest.mock('./src/device/dialogs', () => require('./src/device/__fakes__/dialogs'));
jest.mock('./src/device/linking', () => require('./src/device/__fakes__/linking'));
jest.mock('./src/device/deviceInfo', () => require('./src/device/__fakes__/deviceInfo'));
jest.mock('./src/device/cookies', () => require('./src/device/__fakes__/cookies'));
jest.mock('./src/device/notifications', () => require('./src/device/__fakes__/notifications'));
jest.mock('./src/device/keyboard', () => require('./src/device/__fakes__/keyboard'));
jest.mock('./src/device/permissions', () => require('./src/device/__fakes__/permissions'));
jest.mock('./src/device/photoPicker', () => require('./src/device/__fakes__/photoPicker'));
jest.mock('./src/device/clipboard', () => require('./src/device/__fakes__/clipboard'));
jest.mock('./src/device/appLock', () => require('./src/device/__fakes__/appLock'));
jest.mock('./src/device/screenCapture', () => require('./src/device/__fakes__/screenCapture'));
jest.mock('./src/device/appVersion', () => require('./src/device/__fakes__/appVersion'));
jest.mock('./src/device/crashReports', () => require('./src/device/__fakes__/crashReports'));
// (further device fakes go here, one jest.mock line each)

// The link's log lines are for a developer at a console; under test they stay quiet unless a test
// collects them with its own sink.
const { setLogSink } = require('./src/foundation/logger') as typeof import('./src/foundation/logger');
const quiet = (): void => undefined;
setLogSink(quiet);
beforeEach(() => setLogSink(quiet));

// Declared before any suite's hooks, so it runs first after each test.
const { tearDownScreens } =
  require('./src/testing/teardown') as typeof import('./src/testing/teardown');
afterEach(() => tearDownScreens());
