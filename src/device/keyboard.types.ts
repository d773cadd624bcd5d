import type { HostInstance } from 'react-native';

/** The phone's on-screen keyboard, where it reaches over the app's window. */
export interface Keyboard {
  /**
   * Calls `listener` with the keyboard's top edge, in the window's coordinates, once it has
   * opened and whenever its height changes, and with `null` once it has closed. Returns the
   * function that stops listening.
   */
  watch(listener: (top: number | null) => void): () => void;
  /** Where the bottom edge of a drawn view lies, in the window's coordinates. */
  bottomOf(view: HostInstance): Promise<number>;
}
