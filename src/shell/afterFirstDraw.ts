/**
 * Phones: everything mounts with the first screen (the bundle is on the device and the
 * platform's own launch screen covers start-up).
 */
export function useAfterFirstDraw(): boolean {
  return true;
}
