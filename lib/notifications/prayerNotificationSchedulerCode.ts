import { createPrayerNotificationScheduler } from "./prayerNotificationScheduler";

/** On a phone the planner's code is on the device with the rest of the app. */
export const loadPrayerNotificationSchedulerCode = async (): Promise<typeof createPrayerNotificationScheduler> =>
  createPrayerNotificationScheduler;
