// The phone's capture protection itself (tests elsewhere get the counting fake): a key held by two
// screens stays protected until both have let go.
jest.mock('expo-screen-capture', () => ({
  preventScreenCaptureAsync: jest.fn(async () => undefined),
  allowScreenCaptureAsync: jest.fn(async () => undefined),
  enableAppSwitcherProtectionAsync: jest.fn(async () => undefined),
  disableAppSwitcherProtectionAsync: jest.fn(async () => undefined),
}));

const ScreenCapture = jest.requireMock('expo-screen-capture') as Record<string, jest.Mock>;
const { screenCapture } = jest.requireActual('./screenCapture') as typeof import('./screenCapture');

describe('the phone screen capture protection', () => {
  it('lets capture back only when the last holder of a key lets go', () => {
    const first = screenCapture.protect('withdrawal-screen');
    const second = screenCapture.protect('withdrawal-screen');
    first();
    expect(ScreenCapture.allowScreenCaptureAsync).not.toHaveBeenCalled();
    second();
    expect(ScreenCapture.allowScreenCaptureAsync).toHaveBeenCalledTimes(1);
    expect(ScreenCapture.preventScreenCaptureAsync).toHaveBeenCalledTimes(1);
  });
});
