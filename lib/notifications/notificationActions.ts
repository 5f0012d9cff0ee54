/** The buttons of prayer notifications, by the identifiers the platform reports back. */
export const NOTIFICATION_ACTION_IDS = {
  viewTimes: "noorvale.action.view_times",
  snoozeReminder: "noorvale.action.snooze_reminder",
  viewMosque: "noorvale.action.view_mosque",
  openTimetable: "noorvale.action.open_timetable",
  dismiss: "noorvale.action.dismiss",
} as const;

export type NotificationActionId = (typeof NOTIFICATION_ACTION_IDS)[keyof typeof NOTIFICATION_ACTION_IDS];
