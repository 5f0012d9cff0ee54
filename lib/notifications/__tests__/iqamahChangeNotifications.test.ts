/** @jest-environment node */
import { brackmoorNoonUTC, monthPrayerDataFromWire, ramadanPrayerDataFromWire, ukDstCalendarFromWire, getDateInBrackmoor } from "@/lib/prayer";
import { readOrThrow } from "@/lib/validation/parsers";
import { buildDemoBundle } from "@/server/src/seed/seed";

import { isPrayerNotificationIdentifier } from "../notificationIdentifiers";
import { planPrayerNotifications, type DayTables, type PrayerNotificationPlanInput } from "../prayerNotificationPlan";

/**
 * The demo data for 2026 is built once for the whole suite. The tests take the tables from it, so
 * the times they expect come from that seed and change when it does.
 */
const bundle = buildDemoBundle(2026);
const UK_DST = readOrThrow(ukDstCalendarFromWire, bundle.ukDst).ukDstDates;
const SLUG = "orvanel-house";
/**
 * A missing September table leaves undefined here, which readOrThrow is left to deal with as the
 * file loads, before a test runs.
 */
const september = readOrThrow(monthPrayerDataFromWire, bundle.monthly.find((entry) => entry.mosqueSlug === SLUG && entry.month === "september" && entry.year === 2026)?.table);
const ramadan = readOrThrow(ramadanPrayerDataFromWire, bundle.ramadan.find((entry) => entry.mosqueSlug === SLUG)?.table);

/**
 * Builds a plan request for the seven days from the local date of now. One September table serves
 * each day, which holds because the latest start used, 10 September, ends on the 16th; a start
 * after the 24th would need October's table too.
 */
function input(now: Date, iqamahChanges: boolean): PrayerNotificationPlanInput {
  const today = getDateInBrackmoor(now);
  // Each date goes through noon of its day, far from midnight, so the offset between UTC and
  // summer time cannot move it to a neighbouring date.
  const days: DayTables[] = Array.from({ length: 7 }, (_, n) => ({
    date: getDateInBrackmoor(brackmoorNoonUTC(today.year, today.month, today.day + n)),
    monthData: september,
    ramadanData: ramadan,
  }));
  return {
    mosqueSlug: SLUG,
    days,
    ukDstDates: UK_DST,
    settings: { masterEnabled: true, adhanEnabled: true, iqamahEnabled: true, fajr: true, dhuhrJummah: true, asr: true, maghrib: true, isha: true },
    locale: "en",
    asrIqamahPreference: "first",
    now,
    // Hands the key back as the text, so the title can be checked without depending on a wording.
    translate: (key) => key,
    iqamahChanges,
  };
}

const notices = (plan: ReturnType<typeof planPrayerNotifications>) =>
  plan.notifications.filter((entry) => entry.identifier.startsWith("noorvale.iqamah-change."));

describe("the evening notice of a jamaah time change", () => {
  test("is planned at 20:00 the evening before, listing the prayers that move", () => {
    const plan = planPrayerNotifications(input(new Date("2026-09-08T09:00:00Z"), true));
    // The rest must be empty: the days planned, 8 to 14 September, hold a single change.
    const [notice, ...rest] = notices(plan);
    expect(rest).toEqual([]);
    // The identifier carries the day the new times begin, the 11th, while the trigger falls on the
    // evening of the 10th.
    expect(notice?.identifier).toBe("noorvale.iqamah-change.orvanel-house.2026-09-11");
    // 20:00 in summer time.
    expect(notice?.trigger.date.toISOString()).toBe("2026-09-10T19:00:00.000Z");
    expect(notice?.content.body).toBe("Fajr 05:45, Asr 17:00, Isha 21:15");
    expect(notice?.content.title).toBe("notification.iqamah_change.title");
    // Same family rules as the plan: the scheduler treats it as its own.
    expect(isPrayerNotificationIdentifier(notice?.identifier ?? "")).toBe(true);
    // The notice has to stand in time order among the prayer notifications. The sort works on a
    // copy, because sorting in place would compare the array with itself.
    const times = plan.notifications.map((entry) => entry.trigger.date.getTime());
    expect(times).toEqual([...times].sort((a, b) => a - b));
  });

  // The second row starts at 20:30 local time on the 10th, half an hour after the notice was due,
  // though the change on the 11th is still ahead.
  test.each([
    ["the setting off", new Date("2026-09-08T09:00:00Z"), false],
    ["its evening already past", new Date("2026-09-10T19:30:00Z"), true],
  ])("is not planned with %s", (_, now, on) => {
    expect(notices(planPrayerNotifications(input(now, on)))).toEqual([]);
  });
});
