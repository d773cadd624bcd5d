// Keeping what a screen shows out of screenshots, screen recordings and the app switcher's
// preview, for as long as the screen is open (exchange keys, deposit addresses, money forms).

export interface ScreenCaptureDevice {
  /**
   * Protects the display while `key` is held; the answer lets go of it. Holds nest: the display is
   * free again once every holder has let go. Never throws.
   */
  protect(key: string): () => void;
}
