import type { NotificationRequest } from "@/lib/platform/notifications.types";

import type { PrayerNotificationData } from "./prayerNotificationData";

/** A planned notification: always a date trigger on the prayer channel, with prayer data. */
export type PlannedPrayerNotification = NotificationRequest & {
  content: NotificationRequest["content"] & { data: PrayerNotificationData };
  trigger: { type: "date"; date: Date; channelId: string };
};
