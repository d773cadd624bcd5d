import type { DeviceInfo } from '../session.types';

// A fixed device for tests; a test may change what it reports.
export const device = { id: 'test-device-id', os: 'android', reads: 0 };

export const deviceInfo = {
  deviceId: async () => {
    device.reads += 1;
    return device.id;
  },
  osName: () => device.os,
} satisfies DeviceInfo;

beforeEach(() => {
  device.id = 'test-device-id';
  device.os = 'android';
  device.reads = 0;
});
