import * as Application from 'expo-application';
import { getRandomBytes } from 'expo-crypto';
import { Platform } from 'react-native';

import { storedInstallId } from './installId';
import type { DeviceInfo } from './session.types';

// Phones: the platform's per-installation id (Android id, iOS vendor id); a stored random id
// when the platform has none to give.
async function platformId(): Promise<string | null> {
  try {
    if (Platform.OS === 'android') return Application.getAndroidId();
    if (Platform.OS === 'ios') return await Application.getIosIdForVendorAsync();
  } catch {
    // No id from the platform.
  }
  return null;
}

export const deviceInfo = {
  deviceId: async () => {
    const id = await platformId();
    return id !== null && id !== '' ? id : storedInstallId(getRandomBytes);
  },
  osName: () => (Platform.OS === 'ios' ? 'ios' : 'android'),
} satisfies DeviceInfo;
