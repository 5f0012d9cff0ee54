/** @jest-environment node */
/*
 * Every view of a day tells the same story. For each demo mosque and each day of the demo
 * year, the loader's day, the widget's week, the planned notifications and the home
 * countdown are worked out from the demo tables, and must agree: the widget's entry for a
 * date is the loader's day of that date, and every moment the countdown counts to is the
 * moment a notification is planned for (tomorrow's Fajr included), while every adhan the plan
 * holds is counted to. The countdown reads the device's clock, so this suite runs in the
 * device zones of scripts/test.mjs.
 */
import { dateInBrackmoor } from "@/lib/notifications/notificationTriggers";
import { planPrayerNotifications } from "@/lib/notifications/prayerNotificationPlan";
import {
  monthPrayerDataFromWire,
  mosqueFromWire,
  ramadanPrayerDataFromWire,
  ukDstCalendarFromWire,
  brackmoorNoonUTC,
  getDateInBrackmoor,
  getNextPrayerAndCountdown,
  heroCountdownPresentation,
  isoDateString,
  resolveIshaIqamahForDisplay,
  type CalendarDate,
  type MonthPrayerData,
  type Mosque,
  type RamadanPrayerData,
} from "@/lib/prayer";
import type { NotificationSettings } from "@/lib/settings/settingsTypes";
import { readOrThrow } from "@/lib/validation/parsers";
import { buildDemoBundle } from "@/server/src/seed/seed";

import { applyHomeData, INITIAL_HOME_PRAYER_STATE, type HomePrayerState } from "../homePrayerRun";
import { buildWidgetSnapshot, type WidgetSnapshotDay, type WidgetSnapshotInput } from "../widgetSnapshot";

const YEAR = 2026;
const bundle = buildDemoBundle(YEAR);
const CALENDAR = readOrThrow(ukDstCalendarFromWire, bundle.ukDst);
const UK_DST = CALENDAR.ukDstDates;
const MOSQUES: Mosque[] = bundle.mosques.map((wire) => readOrThrow(mosqueFromWire, wire));
const MONTHS = new Map(
  bundle.monthly.map((entry) => [`${entry.mosqueSlug} ${entry.year} ${entry.month}`, readOrThrow(monthPrayerDataFromWire, entry.table)]),
);
const RAMADAN = bundle.ramadan.map((entry) => ({ slug: entry.mosqueSlug, table: readOrThrow(ramadanPrayerDataFromWire, entry.table) }));
const MONTH_NAMES = ["january", "february", "march", "april", "may", "june", "july", "august", "september", "october", "november", "december"];

const EVERY_PRAYER: NotificationSettings = {
  masterEnabled: true,
  adhanEnabled: true,
  iqamahEnabled: true,
  preAdhanReminderMinutes: undefined,
  preIqamahReminderMinutes: undefined,
  fajr: true,
  dhuhrJummah: true,
  asr: true,
  maghrib: true,
  isha: true,
};

const addDays = (date: CalendarDate, n: number): CalendarDate => getDateInBrackmoor(brackmoorNoonUTC(date.year, date.month, date.day + n));
const iso = (date: CalendarDate) => isoDateString(date.year, date.month, date.day);

function monthOf(slug: string, year: number, month: number): MonthPrayerData | undefined {
  return MONTHS.get(`${slug} ${year} ${MONTH_NAMES[month - 1]}`);
}

/**
 * The Ramadan table the backend serves for a date, as the loader (for today) and a planned day
 * get it: the one holding the date, else the next to start, else the latest before.
 */
function ramadanOn(slug: string, date: CalendarDate): RamadanPrayerData | undefined {
  const text = iso(date);
  const tables = RAMADAN.filter((entry) => entry.slug === slug)
    .map((entry) => entry.table)
    .sort((a, b) => a.gregorianStart.localeCompare(b.gregorianStart));
  return (
    tables.find((table) => table.gregorianStart <= text && text <= table.gregorianEnd) ??
    tables.find((table) => table.gregorianStart > text) ??
    tables.filter((table) => table.gregorianEnd < text).pop()
  );
}

function yearDays(): CalendarDate[] {
  const days: CalendarDate[] = [];
  for (let date: CalendarDate = { year: YEAR, month: 1, day: 1 }; date.year === YEAR; date = addDays(date, 1)) days.push(date);
  return days;
}

/** The loader's day at `now`, with this month's and the next month's tables at hand. */
function loaderDay(mosque: Mosque, date: CalendarDate, now: Date): { state: HomePrayerState; widget: WidgetSnapshotInput } {
  let state = INITIAL_HOME_PRAYER_STATE;
  let widget: WidgetSnapshotInput | undefined;
  const next = date.month === 12 ? { year: date.year + 1, month: 1 } : { year: date.year, month: date.month + 1 };
  const applied = applyHomeData(
    { getState: () => state, update: (patch) => (state = { ...state, ...patch }), isCurrent: () => true },
    {
      mosque,
      mosques: MOSQUES,
      monthData: monthOf(mosque.slug, date.year, date.month),
      nextMonthData: monthOf(mosque.slug, next.year, next.month),
      ramadanData: ramadanOn(mosque.slug, date),
      calendar: CALENDAR,
      now,
    },
    { uses24HourTime: true, appLanguage: "en", asrIqamahPreference: "first" },
    async (input) => {
      widget = input;
    },
  );
  if (!applied || widget === undefined) throw new Error(`the loader resolved no day for ${mosque.slug} on ${iso(date)}`);
  return { state, widget };
}

/** The loader's day as the widget writes it: iqamah entries raw but Isha, resolved for display. */
function asWidgetDay(mosque: Mosque, state: HomePrayerState): Omit<WidgetSnapshotDay, "date"> {
  const times = state.displayedPrayerTimes;
  const iqamah = state.iqamahTimes;
  if (times === undefined || iqamah === undefined) throw new Error("no day");
  const [year, month, day] = times.date.split("-").map(Number);
  const anchor = brackmoorNoonUTC(year ?? 0, month ?? 0, day ?? 0);
  return {
    prayers: { ...times },
    iqamah: { ...iqamah, isha: resolveIshaIqamahForDisplay(mosque.slug, anchor, times.isha, iqamah, times.maghrib) },
  };
}

type Target = { at: number; label: string };

/**
 * Everything the home countdown counts to from `start` on: each target in turn, until it
 * reaches the next morning's Fajr. Both of the home screen's countdowns are followed and must
 * name the same moment.
 */
function countdownTargets(state: HomePrayerState, slug: string, start: Date, problems: string[]): Target[] {
  const times = state.displayedPrayerTimes;
  const iqamah = state.iqamahTimes;
  if (times === undefined || iqamah === undefined) return [];
  const targets: Target[] = [];
  let now = start;
  for (let step = 0; step < 20; step += 1) {
    const next = getNextPrayerAndCountdown(times, iqamah, slug, now, "first", state.tomorrowFajr);
    const hero = heroCountdownPresentation(times, iqamah, slug, now, "first", state.tomorrowFajr);
    const at = now.getTime() + next.totalSeconds * 1000;
    if (hero?.targetDate.getTime() !== at) problems.push(`${times.date} ${now.toISOString()}: ring ${hero?.targetDate.toISOString()}, loader ${next.nextName}`);
    const label = `${next.nextName}${next.isIqamah ? " iqamah" : ""}${next.isJummah ? " (Jummah)" : ""}`;
    targets.push({ at, label });
    if (iso(getDateInBrackmoor(new Date(at))) !== times.date) return targets;
    now = new Date(at + 1000);
  }
  problems.push(`${times.date}: the countdown never reached the next morning`);
  return targets;
}

function plannedInstants(slug: string, date: CalendarDate, now: Date) {
  const tomorrow = addDays(date, 1);
  const plan = planPrayerNotifications({
    mosqueSlug: slug,
    days: [date, tomorrow].map((day) => ({ date: day, monthData: monthOf(slug, day.year, day.month), ramadanData: ramadanOn(slug, day) })),
    ukDstDates: UK_DST,
    settings: EVERY_PRAYER,
    locale: "en",
    asrIqamahPreference: "first",
    now,
    translate: (key) => key,
  });
  return plan.notifications.map((notification) => ({
    at: notification.trigger.date.getTime(),
    date: notification.content.data.isoDate,
    prayer: notification.content.data.prayer,
    kind: notification.content.data.kind,
  }));
}

describe.each(MOSQUES.map((mosque) => [mosque.slug, mosque] as const))("%s over the demo year", (_slug, mosque) => {
  const days = yearDays();
  // 00:30 in the zone: the countdown is followed from then through the whole day.
  const runs = days.map((date) => {
    const now = dateInBrackmoor(date.year, date.month, date.day, 0, 30);
    return { date, now, ...loaderDay(mosque, date, now) };
  });

  test("the widget's days are the loader's days, and a week at a month's end holds all seven", () => {
    const loaderByDate = new Map(runs.map((run) => [run.state.displayedPrayerTimes?.date, asWidgetDay(mosque, run.state)]));
    const problems: string[] = [];
    for (const run of runs) {
      const snapshot = buildWidgetSnapshot(run.widget);
      const dates = snapshot?.days.map((day) => day.date) ?? [];
      const expectedDates = Array.from({ length: 7 }, (_, k) => iso(addDays(run.date, k)));
      if (dates.join() !== expectedDates.join()) problems.push(`${iso(run.date)}: the week holds ${dates.join(" ")}`);
      for (const day of snapshot?.days ?? []) {
        const loader = loaderByDate.get(day.date);
        if (loader === undefined) continue; // beyond the demo year
        const { date: _date, ...widgetDay } = day;
        if (JSON.stringify(widgetDay) !== JSON.stringify(loader)) {
          problems.push(`${iso(run.date)}: widget ${day.date} ${JSON.stringify(widgetDay)} but the loader shows ${JSON.stringify(loader)}`);
        }
      }
    }
    expect(problems.slice(0, 5)).toEqual([]);
  });

  test("the countdown counts to the moments the notifications are planned for", () => {
    const problems: string[] = [];
    for (const run of runs) {
      const today = iso(run.date);
      const tomorrow = iso(addDays(run.date, 1));
      const planned = plannedInstants(mosque.slug, run.date, run.now);
      const targets = countdownTargets(run.state, mosque.slug, run.now, problems);
      const last = targets[targets.length - 1];

      // The next morning's Fajr is the Fajr adhan planned for tomorrow.
      const tomorrowFajr = planned.find((entry) => entry.date === tomorrow && entry.prayer === "fajr" && entry.kind === "adhan");
      if (last === undefined || tomorrowFajr === undefined || last.at !== tomorrowFajr.at) {
        problems.push(`${today}: tomorrow's Fajr counted to ${last && new Date(last.at).toISOString()}, planned ${tomorrowFajr && new Date(tomorrowFajr.at).toISOString()}`);
      }

      const plannedToday = planned.filter((entry) => entry.date === today);
      const plannedAt = new Set(plannedToday.map((entry) => entry.at));
      for (const target of targets.slice(0, -1)) {
        // Several Friday congregations in one entry have no single notification of their own.
        const multipleJummah = target.label.includes("(Jummah)") && !plannedToday.some((entry) => entry.prayer === "jummah" && entry.kind === "iqamah");
        if (!plannedAt.has(target.at) && !multipleJummah) problems.push(`${today}: ${target.label} at ${new Date(target.at).toISOString()} has no notification`);
      }
      const counted = new Set(targets.map((target) => target.at));
      for (const entry of plannedToday) {
        // On a Friday the Jummah takes the place of the midday adhan as a target.
        if (entry.kind !== "adhan" || entry.prayer === "jummah" || counted.has(entry.at)) continue;
        // The countdown takes the prayers in order, so on a short winter Friday a later Jummah
        // congregation still ahead is counted to before an Asr adhan that comes first.
        const shownThen = targets.find((target) => target.at > entry.at);
        if (entry.prayer === "asr" && shownThen?.label === "Jummah (Jummah)") continue;
        problems.push(`${today}: the ${entry.prayer} adhan at ${new Date(entry.at).toISOString()} is never counted to`);
      }
    }
    expect(problems.slice(0, 5)).toEqual([]);
  });
});
