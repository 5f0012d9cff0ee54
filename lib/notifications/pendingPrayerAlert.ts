/*
 * What a pending prayer notification is about, read back from the platform's pending list,
 * and whether the current choices would still plan it. A re-plan that cannot resolve a day
 * (backend and cache both without its tables) keeps that day's pending alerts that the
 * choices still make, rather than leaving the phone silent for the day.
 */
import type { PendingNotification } from "@/lib/platform/notifications.types";
import type { NotificationSettings } from "@/lib/settings/settingsTypes";
import { isRefusal } from "@/lib/validation/parsers";

import { PRAYER_NOTIFICATION_PREFIX } from "./notificationIdentifiers";
import {
  PRAYER_NOTIFICATION_TARGETS,
  prayerNotificationDataReader,
  type PrayerNotificationTarget,
} from "./prayerNotificationData";

type PrayerFlag = "fajr" | "dhuhrJummah" | "asr" | "maghrib" | "isha";

export type PendingPrayerAlert = {
  mosqueSlug: string;
  isoDate: string;
  flag: PrayerFlag;
  /** The adhan or iqamah the alert is, or the one its reminder precedes. */
  target: PrayerNotificationTarget;
  isReminder: boolean;
  /** The reminder's lead time, where the platform handed the data back. */
  reminderMinutes?: number;
};

const FLAG_OF_PRAYER: Readonly<Record<string, PrayerFlag>> = {
  fajr: "fajr",
  dhuhr: "dhuhrJummah",
  jummah: "dhuhrJummah",
  asr: "asr",
  maghrib: "maghrib",
  isha: "isha",
};

function isTarget(text: string | undefined): text is PrayerNotificationTarget {
  return (PRAYER_NOTIFICATION_TARGETS as readonly (string | undefined)[]).includes(text);
}

/**
 * From the identifier, noorvale.prayer.<slug>.<isoDate>.<prayer>.<adhan|iqamah>[.reminder],
 * read from its end since a slug may hold dots.
 */
function fromIdentifier(identifier: string): PendingPrayerAlert | undefined {
  if (!identifier.startsWith(PRAYER_NOTIFICATION_PREFIX)) return undefined;
  const parts = identifier.slice(PRAYER_NOTIFICATION_PREFIX.length).split(".");
  const isReminder = parts.at(-1) === "reminder";
  if (isReminder) parts.pop();
  const target = parts.pop();
  const prayer = parts.pop();
  const isoDate = parts.pop();
  const flag = prayer === undefined ? undefined : FLAG_OF_PRAYER[prayer];
  if (!isTarget(target) || flag === undefined || isoDate === undefined || parts.length === 0) return undefined;
  return { mosqueSlug: parts.join("."), isoDate, flag, target, isReminder };
}

/** Nothing for a notification that is not one of the plan's. */
export function describePendingPrayerAlert(pending: PendingNotification): PendingPrayerAlert | undefined {
  const described = fromIdentifier(pending.identifier);
  if (described === undefined) return undefined;
  const data = prayerNotificationDataReader(pending.data);
  if (isRefusal(data) || !described.isReminder) return described;
  const minutes = Number(data.reminderMinutes);
  return Number.isInteger(minutes) ? { ...described, reminderMinutes: minutes } : described;
}

/** Whether a plan for this mosque with these choices would make the alert. */
export function isStillWanted(alert: PendingPrayerAlert, mosqueSlug: string, settings: NotificationSettings): boolean {
  if (alert.mosqueSlug !== mosqueSlug || !settings.masterEnabled || settings[alert.flag] !== true) return false;
  if (!(alert.target === "adhan" ? settings.adhanEnabled : settings.iqamahEnabled)) return false;
  if (!alert.isReminder) return true;
  const lead = alert.target === "adhan" ? settings.preAdhanReminderMinutes : settings.preIqamahReminderMinutes;
  if (typeof lead !== "number" || lead <= 0) return false;
  // A platform that hands back no data leaves the lead time unknown; the reminder is kept.
  return alert.reminderMinutes === undefined || alert.reminderMinutes === lead;
}
