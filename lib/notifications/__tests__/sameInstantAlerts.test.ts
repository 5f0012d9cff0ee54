/** @jest-environment node */
/*
 * Iqamah entries that resolve to an adhan's own minute, as the demo mosques print them: each
 * gives one alert at that minute (and one reminder before it), never two.
 */
import { t } from "@/lib/i18n/i18n";
import { planPrayerNotifications, type PlannedPrayerNotification } from "@/lib/notifications/prayerNotificationPlan";
import type { IqamahTimeRange, PrayerTime } from "@/lib/prayer";
import type { NotificationSettings } from "@/lib/settings/settingsTypes";

import { ALL_ON, UK_DST, monthTable, zoneWallClock } from "./planFixtures";

/** Wednesday 11 June 2025, 00:00 in the zone. */
const MIDNIGHT = new Date("2025-06-10T23:00:00Z");
/**
 * The month counts from 1, so 6 is June, unlike the zero-based month of a JavaScript Date. It has
 * to agree with the "june" table and with row 11 in plan.
 */
const DAY = { year: 2025, month: 6, day: 11 };

/**
 * Plans a single day, 11 June. The adhan overrides go into row 11 of the month table alone, while
 * the iqamah overrides are handed to the table as a whole; an adhan not overridden keeps the
 * fixture's time. Because now is the first minute of that day, alerts from 04:04 onwards are still
 * ahead of it.
 */
function plan(
  slug: string,
  iqamah: Partial<Omit<IqamahTimeRange, "dateRange">>,
  adhan: Partial<PrayerTime> = {},
  settings: NotificationSettings = ALL_ON,
): PlannedPrayerNotification[] {
  const monthData = monthTable("june", 30, { rows: { 11: adhan }, iqamah });
  return planPrayerNotifications({
    mosqueSlug: slug,
    days: [{ date: DAY, monthData, ramadanData: undefined }],
    ukDstDates: UK_DST.ukDstDates,
    settings,
    locale: "en",
    asrIqamahPreference: "first",
    now: MIDNIGHT,
    translate: t,
  }).notifications;
}

/**
 * Compares the zone's wall clock, not UTC: in June 04:14 on the clock is the instant 03:14Z. It
 * returns every match instead of the first, so that a doubled alert shows up as a second element.
 */
const at = (notifications: readonly PlannedPrayerNotification[], clock: string) =>
  notifications.filter((notification) => zoneWallClock(notification.trigger.date) === `2025-06-11 ${clock}`);

/**
 * Drops the first four dot-separated parts of the identifier and keeps the prayer and the kind, so
 * an adhan reminder ends as "fajr.adhan.reminder". This relies on the slug holding no dot. A
 * missing notification gives undefined.
 */
const tail = (notification: PlannedPrayerNotification | undefined) => notification?.identifier.split(".").slice(4).join(".");

/**
 * In order: case label, mosque slug, iqamah overrides, adhan overrides, settings, expected alert,
 * expected reminder. The first two fill the two %s of the test name. An undefined reminder leaves
 * the reminder check out.
 */
type Row = [
  string,
  string,
  Partial<Omit<IqamahTimeRange, "dateRange">>,
  Partial<PrayerTime>,
  NotificationSettings,
  { clock: string; kept: string; title: string; body: string },
  { clock: string; kept: string } | undefined,
];

/**
 * With the adhan alert gone, the iqamah is the one left at the shared minute, so the identifier
 * that survives changes from maghrib.adhan to maghrib.iqamah.
 */
const ADHAN_OFF: NotificationSettings = { ...ALL_ON, adhanEnabled: false };

// Where a row's adhan overrides are empty, the expected clock is the fixture's own adhan: 14:45
// for Asr, 18:00 for Maghrib, 19:30 for Isha. Every reminder is ten minutes before its alert, as
// 04:04 is for 04:14. When adhan and iqamah meet with both switched on, the adhan's identifier is
// kept; an iqamah of another prayer adds its own words to the title and body instead of vanishing.
test.each<Row>([
  [
    "a Various Fajr (the same time twice)",
    "masjid-al-berun-brackmoor",
    { fajr: "Various" },
    { fajr: "04:14" },
    ALL_ON,
    { clock: "04:14", kept: "fajr.adhan", title: "Fajr Adhan", body: "Tap to hear adhan." },
    { clock: "04:04", kept: "fajr.adhan.reminder" },
  ],
  [
    "an Isha at Entry Time",
    "masjid-al-berun-brackmoor",
    { isha: "Entry Time" },
    {},
    ALL_ON,
    { clock: "19:30", kept: "isha.adhan", title: "Isha Adhan", body: "Tap to hear adhan." },
    { clock: "19:20", kept: "isha.adhan.reminder" },
  ],
  [
    "an Asr at entry time",
    "dunmarra-islamic-centre",
    { asr: "entry time" },
    {},
    ALL_ON,
    { clock: "14:45", kept: "asr.adhan", title: "Asr Adhan", body: "Tap to hear adhan." },
    { clock: "14:35", kept: "asr.adhan.reminder" },
  ],
  [
    "a Maghrib at sunset",
    "masjid-talvira",
    { maghrib: "sunset" },
    {},
    ALL_ON,
    { clock: "18:00", kept: "maghrib.adhan", title: "Maghrib Adhan", body: "Tap to hear adhan." },
    { clock: "17:50", kept: "maghrib.adhan.reminder" },
  ],
  [
    "a range without a Maghrib entry",
    "kilbrennan-mosque",
    { maghrib: undefined },
    {},
    ALL_ON,
    { clock: "18:00", kept: "maghrib.adhan", title: "Maghrib Adhan", body: "Tap to hear adhan." },
    { clock: "17:50", kept: "maghrib.adhan.reminder" },
  ],
  [
    "masjid-talvira's summer Isha, held at its adhan",
    "masjid-talvira",
    { isha: "19:45" },
    {},
    ALL_ON,
    { clock: "19:30", kept: "isha.adhan", title: "Isha Adhan", body: "Tap to hear adhan." },
    { clock: "19:20", kept: "isha.adhan.reminder" },
  ],
  [
    "an Isha straight after Maghrib, joined to the Maghrib adhan",
    "masjid-an-noor-kelmsford",
    { maghrib: "sunset", isha: "Straight after Maghrib" },
    { maghrib: "21:04", isha: "22:50" },
    ALL_ON,
    { clock: "21:04", kept: "maghrib.adhan", title: "Maghrib Adhan & Isha Iqamah", body: "Tap to hear adhan. Iqamah for Isha is now." },
    { clock: "20:54", kept: "maghrib.adhan.reminder" },
  ],
  [
    "the same with the adhan switch off: the iqamah alert stays",
    "masjid-an-noor-kelmsford",
    { maghrib: "sunset", isha: "Straight after Maghrib" },
    { maghrib: "21:04", isha: "22:50" },
    ADHAN_OFF,
    { clock: "21:04", kept: "maghrib.iqamah", title: "Maghrib Iqamah & Isha Iqamah", body: "Iqamah for Maghrib is now. Iqamah for Isha is now." },
    { clock: "20:54", kept: "maghrib.iqamah.reminder" },
  ],
])("%s at %s gives one alert and one reminder", (_case, slug, iqamah, adhan, settings, alert, reminder) => {
  const planned = plan(slug, iqamah, adhan, settings);

  const alerts = at(planned, alert.clock);
  // Comparing with a one-element list checks two things at once: that just one alert is left at
  // the minute, and which of the two it is. An empty plan fails here too.
  expect(alerts.map(tail)).toEqual([alert.kept]);
  expect(alerts[0]?.content).toMatchObject({ title: alert.title, body: alert.body });
  if (reminder !== undefined) expect(at(planned, reminder.clock).map(tail)).toEqual([reminder.kept]);
  // No other instant of the day doubles either.
  const instants = planned.map((notification) => notification.trigger.date.getTime());
  // A Set drops equal timestamps, so its size falls below the list's length as soon as two
  // notifications share an instant. This also covers times the row doesn't name.
  expect(new Set(instants).size).toBe(instants.length);
});

test("reminders of different lead times stay apart, though their alerts were made one", () => {
  // Only the iqamah lead differs from the adhan's here. Both count back from 04:14: ten minutes
  // for the adhan gives 04:04, five for the iqamah gives 04:09. The reminders therefore have
  // separate instants and both must survive, although the alerts at 04:14 still become one.
  const planned = plan("masjid-al-berun-brackmoor", { fajr: "Various" }, { fajr: "04:14" }, { ...ALL_ON, preIqamahReminderMinutes: 5 });

  expect(at(planned, "04:14").map(tail)).toEqual(["fajr.adhan"]);
  expect(at(planned, "04:04").map(tail)).toEqual(["fajr.adhan.reminder"]);
  expect(at(planned, "04:09").map(tail)).toEqual(["fajr.iqamah.reminder"]);
});

test("a reminder that falls on another alert adds what it says to that alert", () => {
  // Fajr adhan 05:00, iqamah 05:10: the iqamah's 10-minute reminder falls on the adhan.
  const planned = plan("masjid-noor-test", { fajr: "05:10" });

  // The outer list is matched exactly, so a separate reminder at 05:00 would fail the test, while
  // objectContaining leaves the other content fields unchecked. The adhan's text comes first and
  // the reminder's is appended, with its lead time of 10 minutes still stated.
  expect(at(planned, "05:00").map((notification) => notification.content)).toEqual([
    expect.objectContaining({ title: "Fajr Adhan & Fajr Iqamah soon", body: "Tap to hear adhan. Iqamah in 10 min." }),
  ]);
});
