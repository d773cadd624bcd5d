import { keyValue } from './keyValue';

// A random identifier kept in local storage, for installations the platform gives no id for.
export const INSTALL_ID_KEY = 'quorvel.deviceId';

export type RandomBytes = (count: number) => Uint8Array;

function randomHex(randomBytes: RandomBytes, count: number): string {
  return Array.from(randomBytes(count), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The stored id, made and stored on first use. Storage failures still give an id for this run. */
export async function storedInstallId(randomBytes: RandomBytes): Promise<string> {
  try {
    const known = await keyValue.getItem(INSTALL_ID_KEY);
    if (known !== null && known !== '') return known;
  } catch {
    // Unreadable storage: fall through to a fresh id.
  }
  const id = randomHex(randomBytes, 16);
  try {
    await keyValue.setItem(INSTALL_ID_KEY, id);
  } catch {
    // Kept for this run only; the next start makes another.
  }
  return id;
}
