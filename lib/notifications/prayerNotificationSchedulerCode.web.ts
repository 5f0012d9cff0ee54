import type { createPrayerNotificationScheduler } from "./prayerNotificationScheduler";

/** In the browser the planner is its own chunk, fetched the first time alerts are planned. */
export const loadPrayerNotificationSchedulerCode = async (): Promise<typeof createPrayerNotificationScheduler> =>
  (await import("./prayerNotificationScheduler")).createPrayerNotificationScheduler;
