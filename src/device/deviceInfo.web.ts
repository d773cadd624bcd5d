import { storedInstallId } from './installId';
import type { DeviceInfo } from './session.types';

// A browser has no device id: a random one is kept in local storage, so it lasts as long as the
// site's storage does.
function randomBytes(count: number): Uint8Array {
  const bytes = new Uint8Array(count);
  globalThis.crypto.getRandomValues(bytes);
  return bytes;
}

export const deviceInfo = {
  deviceId: () => storedInstallId(randomBytes),
  osName: () => 'web',
} satisfies DeviceInfo;
