// Contracts of the photo picker and the runtime permissions. The phone modules wrap the native
// libraries; the `.web.ts` twins satisfy the same contracts in a browser.

/** One platform answer for one permission; the first three count as allowed. */
export type PermissionAnswer = 'granted' | 'limited' | 'unavailable' | 'denied' | 'blocked';

/** The platform's runtime permissions. */
export interface Permissions {
  /**
   * The platform permissions a kind ("camera", "external") stands for on this device, in order:
   * empty when the platform asks for none there, undefined for a kind it does not know.
   */
  permissionsOf(kind: string): readonly string[] | undefined;
  /** The current answer for one permission. */
  check(permission: string): Promise<PermissionAnswer>;
  /** Asks the member for all of them at once; the answer of each. */
  request(permissions: readonly string[]): Promise<Readonly<Record<string, PermissionAnswer>>>;
  /** Opens this app's page in the system settings. */
  openSettings(): Promise<void>;
}

/** Picker options; the fixed crop and colours come first, these are laid over them. */
export interface PickerOptions {
  width?: number;
  height?: number;
  cropping?: boolean;
  useFrontCamera?: boolean;
  readonly [extra: string]: unknown;
}

/** A picked picture: `path` is its local file (on the web, a local object address). */
export interface PickedImage {
  path: string;
  width: number;
  height: number;
  mime: string;
}

/** The photo picker: one shared object. A cancelled pick rejects. */
export interface PhotoPicker {
  openGallery(options?: PickerOptions): Promise<PickedImage>;
  openCamera(options?: PickerOptions): Promise<PickedImage>;
  /** Deletes the temporary files the picker made; never fails. */
  clear(): Promise<void>;
}

/** The side of the square crop. */
export const PICK_SIZE = 500;

/** The picker waits this long before opening, so a closing dialog has left the screen. */
export const PICK_DELAY_MS = 200;
