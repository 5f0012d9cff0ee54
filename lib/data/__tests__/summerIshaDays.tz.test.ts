/** @jest-environment node */
/*
 * The summer Isha rules decide a whole day: the home screen, the countdown, the widget and
 * the notifications must give one answer for a date, whatever the time of day and whatever
 * zone the device is set to. This suite runs in several device zones (see scripts/test.mjs).
 */
import { dateInBrackmoor } from "@/lib/notifications/notificationTriggers";
import { planPrayerNotifications } from "@/lib/notifications/prayerNotificationPlan";
import {
  MONTH_NAMES,
  mosqueFromWire,
  getNextPrayerAndCountdown,
  isoDateString,
  parseISODate,
  resolveIshaIqamahForDisplay,
  type MonthPrayerData,
  type UkDstCalendar,
} from "@/lib/prayer";
import type { NotificationSettings } from "@/lib/settings/settingsTypes";
import { readOrThrow } from "@/lib/validation/parsers";

import { applyHomeData, INITIAL_HOME_PRAYER_STATE, type HomePrayerState } from "../homePrayerRun";
import { buildWidgetSnapshot } from "../widgetSnapshot";

const YEAR = 2026;
const ISHA_ADHAN = "05:00";
const ISHA_IQAMAH = "23:50";
const CALENDAR: UkDstCalendar = { ukDstDates: [{ year: YEAR, startDate: "2026-03-29", endDate: "2026-10-25" }] };

/*
 * Every adhan falls before 05:00 and every other iqamah equals its adhan, so that on any of
 * the device clocks the Isha iqamah is the countdown's next target at local noon whenever it
 * is a clock time of its own.
 */
function monthTable(month: number): MonthPrayerData {
  const days = new Date(Date.UTC(YEAR, month, 0)).getUTCDate();
  return {
    month: MONTH_NAMES[month - 1] ?? "",
    prayerTimes: Array.from({ length: days }, (_, index) => ({
      date: index + 1,
      fajr: "04:10",
      shurooq: "04:20",
      dhuhr: "04:30",
      asr: "04:40",
      maghrib: "04:50",
      isha: ISHA_ADHAN,
    })),
    iqamahTimes: [
      {
        dateRange: `1-${days}`,
        fajr: "Various",
        dhuhr: "adhan + 0",
        asr: "entry time",
        maghrib: "sunset",
        isha: ISHA_IQAMAH,
        jummah: "04:30",
      },
    ],
    jummahIqamah: "04:30",
  };
}

const ISHA_IQAMAH_ONLY: NotificationSettings = {
  masterEnabled: true,
  adhanEnabled: false,
  iqamahEnabled: true,
  preAdhanReminderMinutes: undefined,
  preIqamahReminderMinutes: undefined,
  fajr: false,
  dhuhrJummah: false,
  asr: false,
  maghrib: false,
  isha: true,
};

type Day = [month: number, day: number];
const BOUNDARY_DAYS: Day[] = [
  [4, 30],
  [5, 1],
  [5, 14],
  [5, 15],
  [5, 16],
  [7, 31],
  [8, 1],
  [8, 14],
  [8, 15],
  [8, 16],
];
const ZONE_TIMES: [hour: number, minute: number][] = [
  [0, 30],
  [11, 30],
  [12, 30],
  [22, 30],
];

const after = ([m, d]: Day, [fromM, fromD]: Day) => m > fromM || (m === fromM && d >= fromD);
const within = (day: Day, from: Day, to: Day) => after(day, from) && after(to, day);

/** What the day's Isha iqamah is, by the mosques' own rules for the date. */
const EXPECTED: Record<string, (day: Day) => string> = {
  "orvanel-house": (day) => (within(day, [5, 15], [8, 15]) ? "After Maghrib" : ISHA_IQAMAH),
  "masjid-talvira": (day) => (within(day, [5, 1], [7, 31]) ? ISHA_ADHAN : ISHA_IQAMAH),
};

const cases = Object.keys(EXPECTED).flatMap((slug) =>
  BOUNDARY_DAYS.flatMap((day) => ZONE_TIMES.map((time) => ({ slug, day, time }))),
);

function loaderDay(slug: string, monthData: MonthPrayerData, now: Date): HomePrayerState {
  let state = INITIAL_HOME_PRAYER_STATE;
  const mosque = readOrThrow(mosqueFromWire, { id: slug, name: slug, address: "1 Road", lat: 53.8, lng: -1.76, slug });
  const applied = applyHomeData(
    { getState: () => state, update: (patch) => (state = { ...state, ...patch }), isCurrent: () => true },
    { mosque, mosques: [mosque], monthData, calendar: CALENDAR, now },
    { uses24HourTime: true, appLanguage: "en", asrIqamahPreference: "first" },
    async () => undefined,
  );
  expect(applied).toBe(true);
  return state;
}

describe(`one Isha answer per day, with the device in ${Intl.DateTimeFormat().resolvedOptions().timeZone}`, () => {
  test.each(cases)("$slug on 2026-$day.0-$day.1 at $time.0:$time.1 in the zone", ({ slug, day, time }) => {
    const [month, dayOfMonth] = day;
    const isoDate = isoDateString(YEAR, month, dayOfMonth);
    const expected = EXPECTED[slug]?.(day);
    const now = dateInBrackmoor(YEAR, month, dayOfMonth, time[0], time[1]);
    const monthData = monthTable(month);

    // The home screen resolves the loader's day for that day's noon anchor.
    const home = loaderDay(slug, monthData, now);
    const times = home.displayedPrayerTimes;
    const iqamah = home.iqamahTimes;
    if (times === undefined || iqamah === undefined) throw new Error("the loader resolved no day");
    expect(times.date).toBe(isoDate);
    expect(resolveIshaIqamahForDisplay(slug, parseISODate(times.date), times.isha, iqamah, times.maghrib)).toBe(expected);

    // The countdown, read at the device's own noon of the date: an Isha iqamah of its own
    // is the next target, any other answer leaves tomorrow's Fajr next.
    const localNoon = new Date(YEAR, month - 1, dayOfMonth, 12, 0);
    const next = getNextPrayerAndCountdown(times, iqamah, slug, localNoon);
    if (expected === ISHA_IQAMAH) {
      expect([next.nextName, next.isIqamah, next.nextTime]).toEqual(["Isha", true, ISHA_IQAMAH]);
    } else {
      expect(next.nextName).toBe("Fajr");
    }

    // The widget's first day is the same date, with the same Isha.
    const snapshot = buildWidgetSnapshot({
      mosque: home.selectedMosque,
      months: [{ year: YEAR, month, data: monthData }],
      ukDst: CALENDAR.ukDstDates,
      uses24HourTime: true,
      appLanguage: "en",
      asrIqamahPreference: "first",
      now,
    });
    expect([snapshot?.days[0]?.date, snapshot?.days[0]?.iqamah.isha]).toEqual([isoDate, expected]);

    // The plan schedules the Isha iqamah at that time, when it is a clock time still ahead.
    const plan = planPrayerNotifications({
      mosqueSlug: slug,
      days: [{ date: { year: YEAR, month, day: dayOfMonth }, monthData, ramadanData: undefined }],
      ukDstDates: CALENDAR.ukDstDates,
      settings: ISHA_IQAMAH_ONLY,
      locale: "en",
      asrIqamahPreference: "first",
      now,
      translate: (key) => key,
    });
    const clock = expected?.split(":").map(Number);
    const at = clock?.length === 2 ? dateInBrackmoor(YEAR, month, dayOfMonth, clock[0] ?? 0, clock[1] ?? 0) : undefined;
    const planned = plan.notifications.map((notification) => notification.trigger.date.toISOString());
    expect(planned).toEqual(at !== undefined && at > now ? [at.toISOString()] : []);
  });
});
