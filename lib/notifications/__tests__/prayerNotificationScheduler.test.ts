/** @jest-environment node */
import AsyncStorage from "@react-native-async-storage/async-storage";

import { createPrayerTimesCache } from "@/lib/data/prayerTimesCache";
import { t } from "@/lib/i18n/i18n";
import { LAST_PLAN_DATE_KEY, createLastPlanDateStore, type RenewalSettings } from "@/lib/notifications/notificationRenewal";
import {
  createPrayerNotificationScheduler,
  type PrayerNotificationSchedulerDependencies,
  type ReschedulePrayerNotificationsInput,
} from "@/lib/notifications/prayerNotificationScheduler";
import type { NotificationRequest } from "@/lib/platform/notifications.types";
import { createFakeNotificationCenter, type FakeNotificationCenter } from "@/lib/platform/testing/fakeNotificationCenter";
import type { MonthPrayerData } from "@/lib/prayer";
import type { NotificationSettings } from "@/lib/settings/settingsTypes";

import { ALL_ON, NO_REMINDERS, PLAIN_SLUG, fakeRepository, monthTable, ramadanTable, zoneWallClock, type FakeRepository } from "./planFixtures";

// The app's cache over the key-value store's test double, so that what a plan stores is read back.
const prayerTimesCache = createPrayerTimesCache(async () => AsyncStorage);
/**
 * Uses the same storage double as the cache, so a test can write or read the date directly under
 * `LAST_PLAN_DATE_KEY`.
 */
const lastPlanDateStore = createLastPlanDateStore(async () => AsyncStorage);

/**
 * Only June 2025 has a table, so a day in another month resolves to no data.
 */
const JUNE_2025 = { "june:2025": monthTable("june", 30) };
/** Thursday 12 June 2025, 15:00 in the zone (BST). */
const THURSDAY_1500 = new Date("2025-06-12T14:00:00Z");
/**
 * Its identifier starts with "noorvale.snooze." and not "noorvale.prayer.". That prefix is what
 * separates it from the notifications a plan may cancel, even though its data also says "adhan".
 */
const SNOOZE: NotificationRequest = {
  identifier: "noorvale.snooze.1749736800000.k3j9x0a1bq",
  content: { title: "Fajr Adhan", body: "Tap to hear adhan.", sound: true, data: { kind: "adhan" } },
  trigger: { type: "timeInterval", seconds: 600 },
};
/**
 * Belongs to 1 June by its identifier but fires on 20 June, after the default clock, so it would
 * still be pending if no cancellation took it away.
 */
const STALE_PRAYER: NotificationRequest = {
  identifier: `noorvale.prayer.${PLAIN_SLUG}.2025-06-01.fajr.adhan`,
  content: { title: "Fajr Adhan", body: "Tap to hear adhan." },
  trigger: { type: "date", date: new Date("2025-06-20T04:00:00Z") },
};

type Setup = {
  center: FakeNotificationCenter;
  repository: FakeRepository;
  scheduler: ReturnType<typeof createPrayerNotificationScheduler>;
};

/**
 * Every call makes a new repository, a new scheduler and, unless one is passed in, a new center,
 * while the cache and the last plan date are shared through AsyncStorage. Two setups in one test
 * therefore act as the same phone at two moments, for example online and then offline.
 */
function setup(
  options: {
    months?: Record<string, MonthPrayerData>;
    now?: Date;
    center?: FakeNotificationCenter;
    settings?: RenewalSettings;
    /**
     * Spread last, so an entry here replaces the default dependency of the same name.
     */
    overrides?: Partial<PrayerNotificationSchedulerDependencies>;
  } = {},
): Setup {
  const now = options.now ?? THURSDAY_1500;
  // The default center runs on the scheduler's clock; a center passed in keeps the clock it was
  // made with.
  const center = options.center ?? createFakeNotificationCenter({ now: () => now });
  const repository = fakeRepository(options.months ?? JUNE_2025);
  const settings = options.settings;
  const scheduler = createPrayerNotificationScheduler({
    notificationCenter: center,
    repository,
    cache: prayerTimesCache,
    now: () => now,
    translate: t,
    lastPlanDate: lastPlanDateStore,
    // Throws unless the test chose settings, so a renewal cannot quietly run on invented defaults.
    readSettings: async () => {
      if (settings === undefined) throw new Error("no settings in this test");
      return settings;
    },
    ...options.overrides,
  });
  return { center, repository, scheduler };
}

/**
 * Leaves `days` out unless a test gives it, which makes the scheduler plan seven dates, today
 * included.
 */
function request(settings: NotificationSettings, extra: Partial<ReschedulePrayerNotificationsInput> = {}): ReschedulePrayerNotificationsInput {
  return { mosque: { slug: PLAIN_SLUG }, settings, locale: "en", ...extra };
}

/**
 * Sorted, so comparisons do not depend on the order in which a plan scheduled its notifications.
 */
function pendingIds(center: FakeNotificationCenter): string[] {
  return [...center.pending.keys()].sort();
}

/**
 * Throws with the list of pending identifiers, which says more on failure than a later error about
 * undefined content.
 */
function pending(center: FakeNotificationCenter, identifier: string): NotificationRequest {
  const found = center.pending.get(identifier);
  if (found === undefined) throw new Error(`${identifier} is not pending; pending: ${pendingIds(center).join(", ")}`);
  return found;
}

/**
 * Reads the time through the fixtures' own formatter, so a mistake in the scheduler's zone
 * arithmetic cannot cancel itself out in the check.
 */
function fireClock(center: FakeNotificationCenter, identifier: string): string {
  const date = center.fireDateOf(identifier);
  if (date === undefined) throw new Error(`${identifier} is not pending`);
  return zoneWallClock(date);
}

/**
 * Split at the dots, such an identifier has the slug at index 2, the date at 3 and the prayer at
 * 4. Several tests rely on those positions, which hold as long as a slug contains no dot.
 */
function id(isoDate: string, rest: string, slug = PLAIN_SLUG): string {
  return `noorvale.prayer.${slug}.${isoDate}.${rest}`;
}

/** The twenty notifications of a whole day with both reminders, by identifier tail. */
const WHOLE_DAY = ["fajr", "dhuhr", "asr", "maghrib", "isha"].flatMap((prayer) => [
  `${prayer}.adhan`,
  `${prayer}.adhan.reminder`,
  `${prayer}.iqamah`,
  `${prayer}.iqamah.reminder`,
]);

// Tables and the last plan date outlive a scheduler in this storage. Left over, they would feed
// the offline tests and make a renewal believe today is already planned.
beforeEach(async () => {
  await AsyncStorage.clear();
});

describe("what a plan cancels and whether it goes on", () => {
  test("with the master switch off nothing is planned and the permission is not even read", async () => {
    const { center, scheduler, repository } = setup();
    // Switching everything off must also clear what an earlier plan left, so one prayer
    // notification and one snoozed copy are pending beforehand.
    await center.scheduleAsync(STALE_PRAYER);
    await center.scheduleAsync(SNOOZE);

    await scheduler.rescheduleUpcomingPrayerNotifications(request({ ...ALL_ON, masterEnabled: false }));

    expect(pendingIds(center)).toEqual([SNOOZE.identifier]);
    expect(center.calls.getPermissionStatus).toBe(0);
    expect(center.calls.requestPermission).toBe(0);
    // The switch is looked at before any backend query, so turning notifications off works without
    // a connection.
    expect(repository.calls).toEqual([]);
  });

  test("a refused permission leaves no prayer notification, but snoozed copies stay", async () => {
    // The permission starts undecided, so the plan has to ask, and the answer is a refusal.
    const center = createFakeNotificationCenter({ permission: "undetermined", answerToRequest: "denied" });
    const { scheduler } = setup({ center });
    await center.scheduleAsync(STALE_PRAYER);
    await center.scheduleAsync(SNOOZE);

    await scheduler.rescheduleUpcomingPrayerNotifications(request(ALL_ON));

    expect(center.calls.requestPermission).toBe(1);
    expect(pendingIds(center)).toEqual([SNOOZE.identifier]);
  });

  test("an undetermined permission is asked once and, when granted, the plan goes on", async () => {
    const center = createFakeNotificationCenter({ permission: "undetermined", answerToRequest: "granted" });
    const { scheduler } = setup({ center });

    await scheduler.rescheduleUpcomingPrayerNotifications(request(ALL_ON));

    expect(center.calls.requestPermission).toBe(1);
    expect(center.pending.size).toBeGreaterThan(0);
    // The channel's id is the one the triggers name as `channelId`; Android shows a notification
    // only through a channel that exists.
    expect(center.channels.get("prayer-times")).toEqual({ id: "prayer-times", name: "Prayer Times", importance: "default" });
  });

  test("cancelling alone removes every prayer notification and keeps the snoozed copy", async () => {
    const { center, scheduler } = setup();
    await scheduler.rescheduleUpcomingPrayerNotifications(request(ALL_ON));
    // Scheduled after the plan, so the cancellation meets both sorts side by side and has to tell
    // them apart.
    await center.scheduleAsync(SNOOZE);

    await scheduler.cancelAllPrayerNotifications();

    expect(pendingIds(center)).toEqual([SNOOZE.identifier]);
  });
});

describe("which slots of which days are planned", () => {
  test("a plan at 15:00 skips what has passed today and plans tomorrow whole", async () => {
    const { center, scheduler } = setup();

    await scheduler.rescheduleUpcomingPrayerNotifications(request(ALL_ON, { days: 2 }));

    const today = pendingIds(center).filter((identifier) => identifier.includes("2025-06-12"));
    // At 15:00 the 14:45 Asr adhan has passed, but its 15:15 iqamah and the 15:05 reminder are
    // still ahead. With four each for Maghrib and Isha that makes ten. The list is written in
    // sorted order because `pendingIds` sorts.
    expect(today).toEqual(
      [
        "asr.iqamah", // 15:15
        "asr.iqamah.reminder", // 15:05
        "isha.adhan",
        "isha.adhan.reminder",
        "isha.iqamah",
        "isha.iqamah.reminder",
        "maghrib.adhan",
        "maghrib.adhan.reminder",
        "maghrib.iqamah",
        "maghrib.iqamah.reminder",
      ].map((rest) => id("2025-06-12", rest)),
    );
    // Tomorrow is a Friday: its Dhuhr iqamah is the Jummah one.
    const tomorrow = pendingIds(center).filter((identifier) => identifier.includes("2025-06-13"));
    // The replacement also hits "dhuhr.iqamah.reminder", so two of the twenty tails change, while
    // both Dhuhr adhan tails keep their name.
    const friday = WHOLE_DAY.map((rest) => rest.replace("dhuhr.iqamah", "jummah.iqamah"));
    expect(tomorrow).toEqual(friday.map((rest) => id("2025-06-13", rest)).sort());
    expect(fireClock(center, id("2025-06-12", "asr.iqamah.reminder"))).toBe("2025-06-12 15:05");
    // The table prints "5 mins after adhan" for this iqamah, so it has to be worked out from the
    // 18:00 adhan.
    expect(fireClock(center, id("2025-06-12", "maghrib.iqamah"))).toBe("2025-06-12 18:05");
  });

  test.each([
    ["one minute before the Asr adhan", "2025-06-12T13:44:00Z", true],
    ["exactly at the Asr adhan", "2025-06-12T13:45:00Z", false],
  ])("%s the adhan is planned: %s", async (_, now, planned) => {
    const { center, scheduler } = setup({ now: new Date(now) });

    await scheduler.rescheduleUpcomingPrayerNotifications(request(NO_REMINDERS, { days: 1 }));

    // 13:45Z is 14:45 in the zone. A slot must lie strictly after the present moment, so one
    // falling exactly now counts as passed.
    expect(center.pending.has(id("2025-06-12", "asr.adhan"))).toBe(planned);
    expect(center.pending.has(id("2025-06-12", "asr.iqamah"))).toBe(true);
  });

  test("a 30-minute reminder before a Fajr at 00:20 is not moved to the day before", async () => {
    // Only the row of 13 June changes; the other days keep Fajr at 05:00.
    const months = { "june:2025": monthTable("june", 30, { rows: { 13: { fajr: "00:20" } } }) };
    const { center, scheduler } = setup({ months });

    await scheduler.rescheduleUpcomingPrayerNotifications(
      request({ ...ALL_ON, preAdhanReminderMinutes: 30 }, { days: 2 }),
    );

    expect(fireClock(center, id("2025-06-13", "fajr.adhan"))).toBe("2025-06-13 00:20");
    // Thirty minutes before 00:20 would be 23:50 on the 12th. `subtractMinutes` gives undefined
    // for a result below midnight, and the reminder is dropped while its adhan stays.
    expect(center.pending.has(id("2025-06-13", "fajr.adhan.reminder"))).toBe(false);
    expect(center.pending.has(id("2025-06-13", "fajr.iqamah.reminder"))).toBe(true);
  });

  // Zero and negative counts are raised to one day, and a missing count means seven. The first
  // date is today, which still has slots left at 15:00.
  test.each([
    [0, ["2025-06-12"]],
    [-3, ["2025-06-12"]],
    [1, ["2025-06-12"]],
    [3, ["2025-06-12", "2025-06-13", "2025-06-14"]],
    [undefined, ["2025-06-12", "2025-06-13", "2025-06-14", "2025-06-15", "2025-06-16", "2025-06-17", "2025-06-18"]],
  ])("days %p plans the dates %p", async (days, dates) => {
    const { center, scheduler, repository } = setup();

    await scheduler.rescheduleUpcomingPrayerNotifications(request(ALL_ON, days === undefined ? {} : { days }));

    const planned = new Set(pendingIds(center).map((identifier) => identifier.split(".")[3]));
    expect([...planned].sort()).toEqual(dates);
    // One summer-time query, then the month and the Ramadan table afresh for every day.
    expect(repository.calls).toHaveLength(1 + 2 * dates.length);
  });

  test("a day the engine cannot resolve is skipped and the others are planned", async () => {
    // June ends on the 30th and July has no table: 1 July has no data at all.
    const { center, scheduler } = setup({ now: new Date("2025-06-29T08:00:00Z") });

    await scheduler.rescheduleUpcomingPrayerNotifications(request(NO_REMINDERS, { days: 3 }));

    const dates = new Set(pendingIds(center).map((identifier) => identifier.split(".")[3]));
    // A missing month costs only its own days: 29 and 30 June stay planned, and the plan does not
    // reject.
    expect([...dates].sort()).toEqual(["2025-06-29", "2025-06-30"]);
  });
});

describe("the Friday, Asr and Isha rules", () => {
  const FRIDAY = "2025-06-13";

  test("a Friday keeps the Dhuhr identifier for the adhan and uses Jummah for the iqamah", async () => {
    const { center, scheduler } = setup();

    await scheduler.rescheduleUpcomingPrayerNotifications(request(ALL_ON, { days: 2 }));

    // The two halves of a Friday use different names: the adhan stays under "dhuhr" and the iqamah
    // moves to "jummah". Changing either name would stop a re-plan from matching alerts that are
    // already pending.
    expect(center.pending.has(id(FRIDAY, "dhuhr.iqamah"))).toBe(false);
    expect(center.pending.has(id(FRIDAY, "jummah.adhan"))).toBe(false);

    const adhan = pending(center, id(FRIDAY, "dhuhr.adhan"));
    // The identifier says dhuhr, but the title and the `prayer` member say Jummah, so code that
    // needs the prayer should read the data and not the identifier.
    expect(adhan.content).toEqual({
      title: "Jummah Adhan",
      body: "Tap to hear adhan.",
      sound: true,
      data: { kind: "adhan", prayer: "jummah", mosqueSlug: PLAIN_SLUG, isoDate: FRIDAY },
      categoryIdentifier: "noorvale.category.adhan",
    });
    // 12:30 on the summer clock is 11:30Z.
    expect(adhan.trigger).toEqual({ type: "date", date: new Date("2025-06-13T11:30:00Z"), channelId: "prayer-times" });

    const adhanReminder = pending(center, id(FRIDAY, "dhuhr.adhan.reminder"));
    expect(adhanReminder.content.title).toBe("Jummah soon");
    expect(adhanReminder.content.body).toBe("Adhan in 10 min.");
    expect(adhanReminder.content.categoryIdentifier).toBe("noorvale.category.reminder");

    const iqamah = pending(center, id(FRIDAY, "jummah.iqamah"));
    expect(iqamah.content).toMatchObject({ title: "Jummah Iqamah", body: "Iqamah for Jummah is now.", categoryIdentifier: "noorvale.category.iqamah" });
    expect(fireClock(center, id(FRIDAY, "jummah.iqamah"))).toBe(`${FRIDAY} 13:30`);

    const iqamahReminder = pending(center, id(FRIDAY, "jummah.iqamah.reminder"));
    expect(iqamahReminder.content).toMatchObject({ title: "Jummah Iqamah soon", body: "Iqamah in 10 min." });
    // The data record's members come in a fixed order.
    expect(Object.entries(iqamahReminder.content.data ?? {})).toEqual([
      ["kind", "reminder"],
      ["reminderFor", "iqamah"],
      ["prayer", "jummah"],
      ["mosqueSlug", PLAIN_SLUG],
      ["isoDate", FRIDAY],
      ["reminderMinutes", "10"],
    ]);
    // The lead time counts back from the Jummah iqamah at 13:30, not from the ordinary 13:00 Dhuhr
    // one.
    expect(fireClock(center, id(FRIDAY, "jummah.iqamah.reminder"))).toBe(`${FRIDAY} 13:20`);
  });

  // An alert needs one exact clock time, and an entry with two has none. For "none" both the
  // range's entry and the table's `jummahIqamah` are emptied, since the fixture prints 13:30 in
  // both places.
  test.each([
    ["two times", { iqamah: { jummah: "13:15, 13:45" } }],
    ["none", { iqamah: { jummah: "" }, jummahIqamah: "" }],
  ])("a Jummah entry with %s gives no Jummah iqamah notification", async (_, options) => {
    const { center, scheduler } = setup({ months: { "june:2025": monthTable("june", 30, options) } });

    await scheduler.rescheduleUpcomingPrayerNotifications(request(ALL_ON, { days: 2 }));

    // Only the iqamah and its reminder disappear; the Friday adhan and the other prayers must not
    // suffer from an unusable entry.
    expect(center.pending.has(id(FRIDAY, "jummah.iqamah"))).toBe(false);
    expect(center.pending.has(id(FRIDAY, "jummah.iqamah.reminder"))).toBe(false);
    expect(center.pending.has(id(FRIDAY, "dhuhr.adhan"))).toBe(true);
    expect(center.pending.has(id(FRIDAY, "asr.iqamah"))).toBe(true);
  });

  test("an Isha iqamah that resolves to After Maghrib gives no Isha iqamah notification", async () => {
    // The default mosque holds Isha straight after Maghrib in high summer.
    const { center, scheduler } = setup();

    await scheduler.rescheduleUpcomingPrayerNotifications({ ...request(ALL_ON, { days: 1 }), mosque: { slug: "orvanel-house" } });

    const day = "2025-06-12";
    expect(center.pending.has(id(day, "isha.adhan", "orvanel-house"))).toBe(true);
    expect(center.pending.has(id(day, "isha.adhan.reminder", "orvanel-house"))).toBe(true);
    // "After Maghrib" is not a clock time, so neither the iqamah nor a reminder counted back from
    // it can be given an instant. The Isha adhan has its own printed time and is unaffected.
    expect(center.pending.has(id(day, "isha.iqamah", "orvanel-house"))).toBe(false);
    expect(center.pending.has(id(day, "isha.iqamah.reminder", "orvanel-house"))).toBe(false);
  });

  // The preference matters only where two times are printed; with a single time, "second" falls
  // back to that one.
  test.each([
    ["15:15, 16:30", "second", "16:30"],
    ["15:15, 16:30", "first", "15:15"],
    ["15:15", "second", "15:15"],
  ] as const)("the Asr entry %p with the preference %p plans the iqamah at %p", async (asr, preference, clock) => {
    const { center, scheduler } = setup({ months: { "june:2025": monthTable("june", 30, { iqamah: { asr } }) } });

    await scheduler.rescheduleUpcomingPrayerNotifications(request(NO_REMINDERS, { days: 1, asrIqamahPreference: preference }));

    expect(fireClock(center, id("2025-06-12", "asr.iqamah"))).toBe(`2025-06-12 ${clock}`);
  });
});

describe("across the clock changes", () => {
  // The default mosque prints late March in winter time and late October in summer time; the
  // app shows those days shifted from the day the clocks change (30 March and 26 October 2025),
  // so each adhan stays at the same instant while its clock reading moves by the hour.
  test.each([
    ["march", "2025-03-27T12:00:00Z", { fajr: "05:00", maghrib: "18:30" }, ["28", "29", "30", "31"]],
    ["october", "2025-10-23T12:00:00Z", { fajr: "06:00", maghrib: "19:30" }, ["24", "25", "26", "27"]],
  ] as const)("in %s the planned adhan instants are the times as shown", async (month, now, printed, days) => {
    // Every day prints the same times, so any movement of the clock reading comes from the shift
    // alone.
    const rows = Object.fromEntries(Array.from({ length: 31 }, (_, index) => [index + 1, printed]));
    const { center, scheduler } = setup({ months: { [`${month}:2025`]: monthTable(month, 31, { rows }) }, now: new Date(now) });

    await scheduler.rescheduleUpcomingPrayerNotifications({ ...request(NO_REMINDERS, { days: 5 }), mosque: { slug: "orvanel-house" } });

    const monthNumber = month === "march" ? "03" : "10";
    // A slot that was not planned gives undefined here and fails the comparison, so a gap cannot
    // pass unnoticed. Today is left out of `days` because its Fajr has passed by noon.
    const fireInstants = (prayer: string) =>
      days.map((day) => center.fireDateOf(id(`2025-${monthNumber}-${day}`, `${prayer}.adhan`, "orvanel-house"))?.toISOString());
    // In March the printed 05:00 is 05:00Z until the 29th and is shown as 06:00 summer time from
    // the 30th, still 05:00Z. In October the printed 06:00 summer time is 05:00Z and is shown as
    // 05:00 from the 26th.
    expect(fireInstants("fajr")).toEqual(days.map((day) => `2025-${monthNumber}-${day}T05:00:00.000Z`));
    expect(fireInstants("maghrib")).toEqual(days.map((day) => `2025-${monthNumber}-${day}T18:30:00.000Z`));
  });
});

describe("texts", () => {
  test.each(["en", "ar", "ur", "id"] as const)("reminders read in English whatever the app language (%s)", async (locale) => {
    // At 02:00 in the zone the whole day lies ahead, so the Fajr reminders at 04:50 and 05:20 are
    // still planned.
    const { center, scheduler } = setup({ now: new Date("2025-06-12T01:00:00Z") });

    await scheduler.rescheduleUpcomingPrayerNotifications(request(ALL_ON, { days: 1, locale }));

    expect(pending(center, id("2025-06-12", "fajr.adhan.reminder")).content).toMatchObject({ title: "Fajr soon", body: "Adhan in 10 min." });
    expect(pending(center, id("2025-06-12", "fajr.iqamah.reminder")).content).toMatchObject({
      title: "Fajr Iqamah soon",
      body: "Iqamah in 10 min.",
    });
    expect(pending(center, id("2025-06-12", "maghrib.iqamah")).content).toMatchObject({
      title: "Maghrib Iqamah",
      body: "Iqamah for Maghrib is now.",
    });
  });
});

describe("the clock change", () => {
  test("a week across the autumn change has seven dates, each trigger at the zone's wall clock", async () => {
    // This mosque prints its tables already on the clocks in force, so nothing is shifted.
    const slug = "masjid-al-berun-brackmoor";
    // Fajr differs on the 26th and 27th, so a plan that read the row of a neighbouring day would
    // show a wrong clock time.
    const months = { "october:2025": monthTable("october", 31, { rows: { 26: { fajr: "05:30" }, 27: { fajr: "05:30" } } }) };
    // Friday 24 October 2025, 00:00 BST; the clocks go back early on Sunday the 26th.
    const { center, scheduler } = setup({ months, now: new Date("2025-10-23T23:00:00Z") });

    await scheduler.rescheduleUpcomingPrayerNotifications({ ...request(NO_REMINDERS), mosque: { slug } });

    const identifiers = pendingIds(center);
    const dates = [...new Set(identifiers.map((identifier) => identifier.split(".")[3]))].sort();
    // Starting at midnight exposes date arithmetic in fixed 24-hour steps: the 26th has 25 hours,
    // so three steps from 00:00 on the 24th reach 23:00 on the 26th. That date would appear twice
    // and the 30th would be lost.
    expect(dates).toEqual(["2025-10-24", "2025-10-25", "2025-10-26", "2025-10-27", "2025-10-28", "2025-10-29", "2025-10-30"]);
    const printedAdhan: Record<string, string> = { fajr: "05:00", dhuhr: "12:30", asr: "14:45", maghrib: "18:00", isha: "19:30" };
    for (const identifier of identifiers.filter((candidate) => candidate.endsWith(".adhan"))) {
      // Skips the first three parts and takes the date and the prayer.
      const [, , , isoDate = "", prayer = ""] = identifier.split(".");
      const printed = prayer === "fajr" && (isoDate === "2025-10-26" || isoDate === "2025-10-27") ? "05:30" : printedAdhan[prayer];
      expect(fireClock(center, identifier)).toBe(`${isoDate} ${printed ?? ""}`);
    }
    // The same table gives different offsets on either side of the change: 05:00 on the 25th is
    // 04:00Z, while 05:30 on the 27th is 05:30Z.
    expect(center.fireDateOf(id("2025-10-25", "fajr.adhan", slug))).toEqual(new Date("2025-10-25T04:00:00Z"));
    expect(center.fireDateOf(id("2025-10-27", "fajr.adhan", slug))).toEqual(new Date("2025-10-27T05:30:00Z"));
    expect(center.fireDateOf(id("2025-10-26", "maghrib.adhan", slug))).toEqual(new Date("2025-10-26T18:00:00Z"));
  });
});

describe("backend and cache", () => {
  test("with the backend failing and nothing cached the plan ends quietly with nothing scheduled", async () => {
    const { center, scheduler, repository } = setup();
    repository.failing = true;

    await expect(scheduler.rescheduleUpcomingPrayerNotifications(request(ALL_ON))).resolves.toBeUndefined();

    expect(center.pending.size).toBe(0);
    // A plan that found no data is not recorded as today's, so a renewal later the same day can
    // still try again.
    expect(await AsyncStorage.getItem(LAST_PLAN_DATE_KEY)).toBeNull();
  });

  test("with the backend failing the tables stored by an earlier plan are used", async () => {
    const online = setup();
    await online.scheduler.rescheduleUpcomingPrayerNotifications(request(ALL_ON, { days: 2 }));
    // A second setup has an empty center and a fresh repository but reads the same stored tables,
    // so whatever gets planned here must come from the cache.
    const offline = setup();
    offline.repository.failing = true;

    await offline.scheduler.rescheduleUpcomingPrayerNotifications(request(ALL_ON, { days: 2 }));

    expect(pendingIds(offline.center)).toEqual(pendingIds(online.center));
    // Ten slots remain today after 15:00, and tomorrow has all twenty.
    expect(offline.center.pending.size).toBe(10 + 20);
  });

  test("one notification the platform refuses, or a failing channel, does not stop the plan", async () => {
    const { center, scheduler } = setup();
    center.failing.setChannel = true;
    // Refuses the Maghrib adhan of each day, so the plan meets a failure more than once and must
    // carry on with the slots after it.
    center.failing.schedule = (refused) => refused.identifier.endsWith("maghrib.adhan");

    await scheduler.rescheduleUpcomingPrayerNotifications(request(NO_REMINDERS, { days: 2 }));

    expect(center.pending.has(id("2025-06-13", "maghrib.adhan"))).toBe(false);
    expect(center.pending.has(id("2025-06-13", "maghrib.iqamah"))).toBe(true);
    expect(center.pending.has(id("2025-06-13", "isha.iqamah"))).toBe(true);
  });
});

describe("requests in quick succession", () => {
  const FAJR_ADHAN_ONLY: NotificationSettings = {
    ...NO_REMINDERS,
    iqamahEnabled: false,
    dhuhrJummah: false,
    asr: false,
    maghrib: false,
    isha: false,
  };

  test("two quick requests with different settings end with the second one's notifications", async () => {
    const { center, scheduler } = setup();

    await Promise.all([
      scheduler.rescheduleUpcomingPrayerNotifications(request(ALL_ON)),
      scheduler.rescheduleUpcomingPrayerNotifications(request(FAJR_ADHAN_ONLY)),
    ]);

    // Seven dates are asked for but six remain, because today's 05:00 Fajr has passed by 15:00.
    expect(pendingIds(center)).toEqual(
      ["2025-06-13", "2025-06-14", "2025-06-15", "2025-06-16", "2025-06-17", "2025-06-18"].map((day) => id(day, "fajr.adhan")),
    );
  });

  test("of three quick requests the middle one is replaced while it waits and never runs", async () => {
    const { center, scheduler, repository } = setup();

    // The first request is running when the other two arrive. Only one place waits behind it, so
    // the third takes it from the second, and the second's promise must still settle or this
    // `Promise.all` would hang.
    await Promise.all([
      scheduler.rescheduleUpcomingPrayerNotifications(request(ALL_ON)),
      scheduler.rescheduleUpcomingPrayerNotifications({ ...request(ALL_ON), mosque: { slug: "masjid-never-planned" } }),
      scheduler.rescheduleUpcomingPrayerNotifications(request(FAJR_ADHAN_ONLY, { days: 2 })),
    ]);

    // The mosque of the middle request occurs nowhere else, so a single query naming it would show
    // that the request ran.
    expect(repository.calls.some((call) => call.includes("masjid-never-planned"))).toBe(false);
    expect(pendingIds(center)).toEqual([id("2025-06-13", "fajr.adhan")]);
  });

  test("a cancel right after a request leaves nothing behind", async () => {
    const { center, scheduler } = setup();

    // Not awaited, so the cancellation arrives while the plan is still under way and has to win
    // over alerts it has yet to schedule.
    const planned = scheduler.rescheduleUpcomingPrayerNotifications(request(ALL_ON));
    const cancelled = scheduler.cancelAllPrayerNotifications();
    await Promise.all([planned, cancelled]);

    expect(center.pending.size).toBe(0);
  });
});

describe("the pending limit", () => {
  test("with room for 64 the soonest are kept, leaving places for snoozed copies", async () => {
    // 23:00Z on the 11th is midnight of the 12th in the zone, so all seven days are whole: 7 times
    // 20 is 140.
    const unlimited = setup({ now: new Date("2025-06-11T23:00:00Z") });
    await unlimited.scheduler.rescheduleUpcomingPrayerNotifications(request(ALL_ON));
    expect(unlimited.center.pending.size).toBe(140);

    const now = new Date("2025-06-11T23:00:00Z");
    const center = createFakeNotificationCenter({ pendingLimit: 64, now: () => now });
    await center.scheduleAsync(SNOOZE);
    const limited = setup({ now, center });

    await limited.scheduler.rescheduleUpcomingPrayerNotifications(request(ALL_ON));

    // The unlimited plan serves as the reference. Ordered by fire time, its first 59 are what the
    // limited center should hold: both full days, then all of the 14th except its last slot, the
    // Isha iqamah.
    const byTime = [...unlimited.center.pending.keys()].sort(
      (a, b) => (unlimited.center.fireDateOf(a)?.getTime() ?? 0) - (unlimited.center.fireDateOf(b)?.getTime() ?? 0),
    );
    // 64 places, less the snoozed copy already pending and four kept free.
    const kept = pendingIds(center).filter((identifier) => identifier.startsWith("noorvale.prayer."));
    expect(kept).toEqual(byTime.slice(0, 59).sort());
    // One call is the test's own snoozed copy and 59 are the plan's. The surplus is cut before
    // scheduling, not scheduled and cancelled afterwards.
    expect(center.calls.schedule).toBe(1 + 59);

    // Uses up the four places kept free. The total reaches exactly 64 and no prayer alert is
    // pushed out.
    for (let copy = 0; copy < 4; copy += 1) {
      await center.scheduleAsync({ ...SNOOZE, identifier: `noorvale.snooze.${String(copy)}` });
    }
    expect(center.pending.size).toBe(64);
    expect(pendingIds(center).filter((identifier) => identifier.startsWith("noorvale.prayer."))).toEqual(kept);
  });
});

describe("renewal", () => {
  const SETTINGS: RenewalSettings = {
    selectedMosqueSlug: PLAIN_SLUG,
    notifications: NO_REMINDERS,
    appLanguage: "en",
    asrIqamahPreference: "first",
  };

  // A renewal needs everything at once: an earlier date or none, the master switch on, a mosque,
  // and permission already granted. Each refusing row takes away just one of these.
  test.each([
    ["the last plan was yesterday", "2025-06-11", SETTINGS, "granted", true],
    ["no plan was ever recorded", undefined, SETTINGS, "granted", true],
    ["the last plan was today", "2025-06-12", SETTINGS, "granted", false],
    ["notifications are off", "2025-06-11", { ...SETTINGS, notifications: { ...NO_REMINDERS, masterEnabled: false } }, "granted", false],
    ["no mosque is selected", "2025-06-11", { ...SETTINGS, selectedMosqueSlug: undefined }, "granted", false],
    ["permission is not granted", "2025-06-11", SETTINGS, "undetermined", false],
  ] as const)("when %s (last plan %p)", async (_, lastPlan, settings, permission, renews) => {
    if (lastPlan !== undefined) await AsyncStorage.setItem(LAST_PLAN_DATE_KEY, lastPlan);
    const center = createFakeNotificationCenter({ permission });
    const { scheduler } = setup({ center, settings });

    await scheduler.ensureUpcomingPrayerNotifications();

    expect(center.pending.size > 0).toBe(renews);
    // Renewal never brings up the permission question.
    expect(center.calls.requestPermission).toBe(0);
    // When nothing is renewed the stored date stays as it was. Writing today's date anyway would
    // block a renewal after the user grants permission or picks a mosque later that day.
    expect(await AsyncStorage.getItem(LAST_PLAN_DATE_KEY)).toBe(renews ? "2025-06-12" : (lastPlan ?? null));
  });

  test("a requested plan counts as today's; the next day the same inputs are planned again", async () => {
    const { center, scheduler } = setup({ settings: SETTINGS });
    // A plan made on request records its date too, which is why the renewal right after it
    // schedules nothing.
    await scheduler.rescheduleUpcomingPrayerNotifications(request(NO_REMINDERS));
    const schedulings = center.calls.schedule;

    await scheduler.ensureUpcomingPrayerNotifications();
    expect(center.calls.schedule).toBe(schedulings);

    // A week later the plan has run out; the next morning renews it.
    const nextWeek = new Date("2025-06-19T05:00:00Z");
    // Keeps the same center but moves the scheduler's clock on by a week, so the alerts of the
    // first plan are still pending under past dates and have to go.
    const later = setup({ center, settings: SETTINGS, now: nextWeek });
    await later.scheduler.ensureUpcomingPrayerNotifications();

    const dates = new Set(pendingIds(center).map((identifier) => identifier.split(".")[3]));
    expect([...dates].sort()).toEqual(["2025-06-19", "2025-06-20", "2025-06-21", "2025-06-22", "2025-06-23", "2025-06-24", "2025-06-25"]);
    expect(await AsyncStorage.getItem(LAST_PLAN_DATE_KEY)).toBe("2025-06-19");
  });
});

/** Lets the plan run until its next backend query is held at the stalled gate. */
async function untilStalled(repository: FakeRepository): Promise<void> {
  // Each turn lets waiting promise callbacks run, until a query is held at the gate. The bound of
  // 200 turns a plan that never asks the backend into a clear error instead of an endless loop.
  for (let turn = 0; turn < 200 && repository.stall.waiting === 0; turn += 1) await Promise.resolve();
  if (repository.stall.waiting === 0) throw new Error("the plan never reached the backend");
}

describe("a re-plan never leaves the phone without alerts", () => {
  const FAJR_ADHAN_ONLY: NotificationSettings = {
    ...NO_REMINDERS,
    iqamahEnabled: false,
    dhuhrJummah: false,
    asr: false,
    maghrib: false,
    isha: false,
  };

  test("while the backend stalls the earlier plan stays pending, whole, at its own times", async () => {
    const { center, scheduler, repository } = setup();
    await scheduler.rescheduleUpcomingPrayerNotifications(request(ALL_ON));
    // Keeps the fire time with each identifier, so an alert moved to another time fails the check
    // as much as a missing one.
    const before = new Map(pendingIds(center).map((identifier) => [identifier, center.fireDateOf(identifier)?.getTime()]));
    expect(before.size).toBeGreaterThan(100);

    repository.stall.close();
    const renewal = scheduler.rescheduleUpcomingPrayerNotifications(request(ALL_ON));
    // Checks at three points where the plan is held at the gate, because nothing may be cancelled
    // before the new tables are in hand.
    for (let query = 0; query < 3; query += 1) {
      await untilStalled(repository);
      expect(new Map(pendingIds(center).map((identifier) => [identifier, center.fireDateOf(identifier)?.getTime()]))).toEqual(before);
      // The backend then fails: the cache stored by the earlier plan stands in.
      repository.failing = true;
      // Opening releases what is held, and closing at once catches the next query, so the plan
      // advances by one stop per round.
      repository.stall.open();
      repository.stall.close();
    }
    repository.stall.open();
    await renewal;

    expect(pendingIds(center)).toEqual([...before.keys()].sort());
  });

  test("when no day resolves, the pending alerts the current choices still make are kept, and only those", async () => {
    const { center, scheduler } = setup();
    await scheduler.rescheduleUpcomingPrayerNotifications(request(ALL_ON, { days: 2 }));
    const earlier = pendingIds(center);
    await center.scheduleAsync(SNOOZE);

    // A new device state: nothing cached, the backend unreachable, and other choices made.
    await AsyncStorage.clear();
    // The same center is passed on, so the alerts of the first plan are still pending although
    // this scheduler has no tables to rebuild them from.
    const offline = setup({ center });
    offline.repository.failing = true;
    await offline.scheduler.rescheduleUpcomingPrayerNotifications(
      request({ ...ALL_ON, isha: false, preAdhanReminderMinutes: 15 }, { days: 2 }),
    );

    // Isha is now off, and the adhan reminders were planned 10 minutes ahead while 15 is now
    // wanted, so both sorts go. The iqamah reminders still match their setting of 10. Of the 30
    // alerts, 17 remain.
    const stillWanted = earlier.filter((identifier) => !identifier.includes(".isha.") && !identifier.endsWith(".adhan.reminder"));
    expect(stillWanted.length).toBeGreaterThan(10);
    expect(pendingIds(center)).toEqual([...stillWanted, SNOOZE.identifier].sort());
  });

  test("a plan overtaken half-way changes nothing and leaves exactly the later plan", async () => {
    // Runs the later request alone on its own center to learn what it should produce. The storage
    // is cleared afterwards so that its tables and plan date do not help the scheduler under test.
    const reference = setup();
    await reference.scheduler.rescheduleUpcomingPrayerNotifications(request(FAJR_ADHAN_ONLY, { days: 3 }));
    const laterPlan = pendingIds(reference.center);
    await AsyncStorage.clear();

    const { center, scheduler, repository } = setup();
    await scheduler.rescheduleUpcomingPrayerNotifications(request(NO_REMINDERS, { days: 2 }));
    const earlier = pendingIds(center);
    repository.stall.close();
    const overtaken = scheduler.rescheduleUpcomingPrayerNotifications(request(ALL_ON));
    await untilStalled(repository);
    await untilStalled(repository);
    const later = scheduler.rescheduleUpcomingPrayerNotifications(request(FAJR_ADHAN_ONLY, { days: 3 }));
    // Neither the held plan nor the one waiting behind it has touched the center; the first plan's
    // alerts are still there.
    expect(pendingIds(center)).toEqual(earlier);
    // Taken before the gate opens, so the difference at the end counts only what the two competing
    // plans scheduled. An overtaken plan must notice this before it writes, not clean up
    // afterwards.
    const schedulings = center.calls.schedule;

    repository.stall.open();
    await Promise.all([overtaken, later]);

    expect(pendingIds(center)).toEqual(laterPlan);
    // Only the later plan scheduled anything.
    expect(center.calls.schedule - schedulings).toBe(laterPlan.length);
  });

  test.each([
    ["the new mosque's tables arrive", false],
    ["the backend fails and nothing of the new mosque is cached", true],
  ])("a change of mosque leaves no alert of the old one when %s", async (_case, offline) => {
    const { center, scheduler, repository } = setup();
    await scheduler.rescheduleUpcomingPrayerNotifications(request(ALL_ON));
    // Set only after the first plan has succeeded, so the old mosque's alerts are pending in both
    // cases.
    repository.failing = offline;

    await scheduler.rescheduleUpcomingPrayerNotifications({ ...request(ALL_ON), mosque: { slug: "masjid-new-test" } });

    expect(pendingIds(center).filter((identifier) => identifier.includes(PLAIN_SLUG))).toEqual([]);
    // With no data for the new mosque the result is empty: unlike an offline re-plan for the same
    // mosque, nothing is kept, since alerts of the old mosque would announce the wrong times.
    expect(center.pending.size).toBe(offline ? 0 : 10 + 6 * 20);
  });

  test("with a pending limit, a change of mosque ends with the new mosque's soonest alerts", async () => {
    const now = new Date("2025-06-11T23:00:00Z");
    const center = createFakeNotificationCenter({ pendingLimit: 64, now: () => now });
    const { scheduler } = setup({ now, center });
    await scheduler.rescheduleUpcomingPrayerNotifications(request(ALL_ON));

    await scheduler.rescheduleUpcomingPrayerNotifications({ ...request(ALL_ON), mosque: { slug: "masjid-new-test" } });

    const kept = pendingIds(center);
    // 64 less the four kept free is 60, as no snoozed copy is pending here.
    expect(kept).toHaveLength(60);
    expect(kept.every((identifier) => identifier.includes("masjid-new-test"))).toBe(true);
    // Sixty places are three whole days of twenty, the 12th to the 14th. A full 14th shows that
    // the old mosque's alerts took no places from the new ones.
    expect(kept.filter((identifier) => identifier.includes(".2025-06-14.")).length).toBe(20);
  });

  test("a month the backend withdrew is not planned from its cached copy, and its alerts go", async () => {
    const { center, scheduler, repository } = setup();
    await scheduler.rescheduleUpcomingPrayerNotifications(request(ALL_ON));
    expect(await prayerTimesCache.loadMonthly(PLAIN_SLUG, "june", 2025)).toBeDefined();

    // The backend now answers, but without a table. That answer outranks the cached copy, which
    // stands in only when a query fails.
    repository.months = {};
    await scheduler.rescheduleUpcomingPrayerNotifications(request(ALL_ON));

    expect(center.pending.size).toBe(0);
  });
});

describe("a renewal while a plan is running", () => {
  test("a renewal started beside a settings re-plan leaves the full plan pending", async () => {
    // Today is already recorded, so the renewal has nothing due. Running beside the requested
    // plan, it must neither replace it nor cut it short.
    await AsyncStorage.setItem(LAST_PLAN_DATE_KEY, "2025-06-12");
    const settings: RenewalSettings = { selectedMosqueSlug: PLAIN_SLUG, notifications: ALL_ON, appLanguage: "en", asrIqamahPreference: "first" };
    const { center, scheduler } = setup({ settings });

    await Promise.all([scheduler.rescheduleUpcomingPrayerNotifications(request(ALL_ON)), scheduler.ensureUpcomingPrayerNotifications()]);

    // Today from 15:00 (Asr iqamah and its reminder, Maghrib, Isha) and six whole days.
    expect(center.pending.size).toBe(10 + 6 * 20);
  });
});

describe("an offline plan during Ramadan", () => {
  test("the Ramadan table stored under each date's own key is read back when the backend fails", async () => {
    const online = setup();
    // One timetable covers both planned dates, and each date is stored under its own key.
    online.repository.ramadan = ramadanTable("2025-06-01", "2025-06-30");
    await online.scheduler.rescheduleUpcomingPrayerNotifications(request(NO_REMINDERS, { days: 2 }));
    // The month table prints Fajr at 05:00, so 03:40 proves that the Ramadan table was used.
    expect(fireClock(online.center, id("2025-06-13", "fajr.adhan"))).toBe("2025-06-13 03:40");
    expect(await AsyncStorage.getItem(`noorvale:prayer-cache:ramadan:${PLAIN_SLUG}:2025-06-13`)).not.toBeNull();

    const offline = setup();
    offline.repository.failing = true;
    await offline.scheduler.rescheduleUpcomingPrayerNotifications(request(NO_REMINDERS, { days: 2 }));

    expect(pendingIds(offline.center)).toEqual(pendingIds(online.center));
    for (const identifier of pendingIds(online.center)) {
      // Equal identifiers alone would not reveal a fallback to the month table, which has the same
      // slots at other times; the instants do.
      expect(offline.center.fireDateOf(identifier)).toEqual(online.center.fireDateOf(identifier));
    }
    expect(fireClock(offline.center, id("2025-06-13", "isha.iqamah"))).toBe("2025-06-13 23:00");
  });
});
