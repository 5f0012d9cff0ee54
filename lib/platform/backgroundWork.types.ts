/*
 * The contract of the background-work seam: a named piece of work the system runs now and then
 * while the app is not in front. Phones run it through their task schedulers, when they see
 * fit; the web has nothing of the kind and runs nothing.
 */

export type BackgroundWork = () => Promise<void>;

export type BackgroundWorkSeam = {
  /**
   * Tells the platform what the named work does. It must be called when the script is first
   * read, not from a screen: a phone may start the app in the background only to run the work.
   */
  defineBackgroundWork(name: string, work: BackgroundWork): void;
  /** Asks the system to run the named work about every `minimumIntervalMinutes`; failures are swallowed. */
  scheduleBackgroundWorkAsync(name: string, minimumIntervalMinutes: number): Promise<void>;
};
