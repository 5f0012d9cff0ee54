/*
 * The evening word before the mosque's jamaah times change: one notification at 20:00 on the
 * day before each change that falls within the planned days, listing the prayers that move.
 * These belong to the plan (cancelled, capped and replaced with it) under their own family.
 */
import { brackmoorNoonUTC, getDateInBrackmoor, isoDateString, type CalendarDate, type RamadanPrayerData } from "@/lib/prayer";
import { prayerIqamahChanges, upcomingIqamahChanges, type IqamahChangeTables } from "@/lib/prayer/upcomingIqamahChanges";

import { IQAMAH_CHANGE_NOTIFICATION_PREFIX, PRAYER_NOTIFICATION_CHANNEL } from "./notificationIdentifiers";
import { triggerDate } from "./notificationTriggers";
import type { PlannedPrayerNotification } from "./plannedPrayerNotification";
import { prayerNotificationData, type NotificationPrayer } from "./prayerNotificationData";
import type { PrayerNotificationPlanInput } from "./prayerNotificationPlanInput";

/** The evening before a change, on the mosques' clock. */
export const IQAMAH_CHANGE_NOTICE_TIME = "20:00";

/** noorvale.iqamah-change.<slug>.<isoDate of the change>. */
export function iqamahChangeNotificationIdentifier(mosqueSlug: string, isoDate: string): string {
  return `${IQAMAH_CHANGE_NOTIFICATION_PREFIX}${mosqueSlug}.${isoDate}`;
}

export function isIqamahChangeNotificationIdentifier(identifier: string): boolean {
  return identifier.startsWith(IQAMAH_CHANGE_NOTIFICATION_PREFIX);
}

const isoOf = (date: CalendarDate): string => isoDateString(date.year, date.month, date.day);

function tablesOfPlan(input: PrayerNotificationPlanInput): IqamahChangeTables {
  const ramadanTables: RamadanPrayerData[] = [];
  for (const day of input.days) {
    if (day.ramadanData !== undefined && !ramadanTables.includes(day.ramadanData)) ramadanTables.push(day.ramadanData);
  }
  return {
    months: input.days.flatMap((day) =>
      day.monthData === undefined ? [] : [{ year: day.date.year, month: day.date.month, data: day.monthData }],
    ),
    ramadanTables,
    ukDst: input.ukDstDates,
    asrIqamahPreference: input.asrIqamahPreference,
  };
}

/** One notification per day of change among the planned days whose evening before is still ahead. */
export function planIqamahChangeNotifications(input: PrayerNotificationPlanInput): PlannedPrayerNotification[] {
  const first = input.days[0];
  if (first === undefined) return [];
  const start = brackmoorNoonUTC(first.date.year, first.date.month, first.date.day);
  const changes = prayerIqamahChanges(upcomingIqamahChanges(input.mosqueSlug, start, input.days.length - 1, tablesOfPlan(input)));
  const byDate = new Map<string, typeof changes>();
  for (const change of changes) byDate.set(isoOf(change.date), [...(byDate.get(isoOf(change.date)) ?? []), change]);

  const planned: PlannedPrayerNotification[] = [];
  for (const [isoDate, dayChanges] of byDate) {
    const { date } = dayChanges[0] ?? { date: getDateInBrackmoor(start) };
    const eveningBefore = triggerDate(brackmoorNoonUTC(date.year, date.month, date.day - 1), IQAMAH_CHANGE_NOTICE_TIME);
    if (eveningBefore === undefined || eveningBefore.getTime() <= input.now.getTime()) continue;
    const prayer = (dayChanges[0]?.prayer.toLowerCase() ?? "fajr") as NotificationPrayer;
    planned.push({
      identifier: iqamahChangeNotificationIdentifier(input.mosqueSlug, isoDate),
      content: {
        title: input.translate("notification.iqamah_change.title", input.locale),
        // Notification bodies are English throughout, as the prayer alerts' are.
        body: dayChanges.map((change) => `${change.prayer} ${change.to}`).join(", "),
        sound: true,
        // Opening it shows the home screen, as an iqamah alert of that day does.
        data: prayerNotificationData("iqamah", prayer, input.mosqueSlug, isoDate),
      },
      trigger: { type: "date", date: eveningBefore, channelId: PRAYER_NOTIFICATION_CHANNEL.id },
    });
  }
  return planned;
}
