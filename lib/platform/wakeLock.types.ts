/*
 * The contract of the keep-awake seam: a screen that is watched rather than touched (the hall
 * display) asks the device not to dim or sleep while it is shown.
 */

export type WakeLockSeam = {
  /**
   * Keeps the screen on while held, where the platform allows it, and silently does nothing
   * where it does not. Returns the release.
   */
  holdScreenAwake(): () => void;
};
