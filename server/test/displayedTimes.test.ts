/*
 * Parses the seeded bundle through the wire schemas, then takes each mosque and day through
 * resolvePrayerTimes and getDisplayedPrayerTimes and compares six times with values computed by
 * adhan. Both sides are reduced to minutes since midnight, so clock readings are compared rather
 * than instants. Mismatches are collected and asserted once at the end, so a failure lists all the
 * days that differ.
 */
import assert from "node:assert/strict";
import { describe, test } from "node:test";

import { CalculationMethod, Coordinates, Madhab, PrayerTimes } from "adhan";

import { brackmoorNoonUTC, MONTH_NAMES } from "../../lib/prayer/calendar";
import { getDisplayedPrayerTimes, resolvePrayerTimes, type DayPrayerTimes } from "../../lib/prayer/dayTimes";
import { buildDemoBundle } from "../src/seed/seed";
import {
  MonthPrayerDataSchema,
  MosqueSchema,
  RamadanPrayerDataSchema,
  UkDstCalendarSchema,
} from "../src/wireRecords";

/*
 * The independent check of the whole display path: for every day of the demo year and every
 * demo mosque, the times the app shows equal the astronomy of the mosque's coordinates read
 * on the zone's civil clock, whatever the table printed and however the app shifted it.
 */

const YEAR = 2026;
const MINUTES_PER_DAY = 1440;

/**
 * The explicit zone keeps the result independent of the machine's own zone, and h23 makes midnight
 * read 00 rather than 24, which would count as 1440 minutes.
 */
const civilClock = new Intl.DateTimeFormat("en-GB", {
  timeZone: "Europe/London",
  hour: "2-digit",
  minute: "2-digit",
  hourCycle: "h23",
});

function civilMinutes(instant: Date): number {
  const [hours, minutes] = civilClock.format(instant).split(":").map(Number);
  return (hours ?? 0) * 60 + (minutes ?? 0);
}

function clockMinutes(text: string): number {
  const [hours, minutes] = text.split(":").map(Number);
  return (hours ?? 0) * 60 + (minutes ?? 0);
}

/**
 * Measures around the clock face, so times on either side of midnight stay close: 23:59 and 00:01
 * are 1439 and 1, which differ by 1438 and give 2.
 */
function minutesApart(a: number, b: number): number {
  const difference = Math.abs(a - b) % MINUTES_PER_DAY;
  return Math.min(difference, MINUTES_PER_DAY - difference);
}

const PRAYERS = ["fajr", "sunrise", "dhuhr", "asr", "maghrib", "isha"] as const;

function astronomy(lat: number, lng: number, year: number, month: number, day: number): Record<(typeof PRAYERS)[number], number> {
  const parameters = CalculationMethod.MoonsightingCommittee();
  parameters.madhab = Madhab.Shafi;
  // adhan takes the calendar day from the date's local fields, so the date is built from local
  // parts; month is 1-based here, hence the subtraction.
  const times = new PrayerTimes(new Coordinates(lat, lng), new Date(year, month - 1, day, 12), parameters);
  return {
    fajr: civilMinutes(times.fajr),
    sunrise: civilMinutes(times.sunrise),
    dhuhr: civilMinutes(times.dhuhr),
    asr: civilMinutes(times.asr),
    maghrib: civilMinutes(times.maghrib),
    isha: civilMinutes(times.isha),
  };
}

describe("the times the app shows for the demo year", () => {
  test("equal the astronomy in the zone's civil time on every day, for every mosque", () => {
    const bundle = buildDemoBundle(YEAR);
    const dst = UkDstCalendarSchema.parse(bundle.ukDst).ukDstDates;
    const mosques = bundle.mosques.map((mosque) => MosqueSchema.parse(mosque));
    const offDays: string[] = [];
    let mosqueDays = 0;
    for (const mosque of mosques) {
      const months = new Map(
        bundle.monthly
          .filter((entry) => entry.mosqueSlug === mosque.slug && entry.year === YEAR)
          .map((entry) => [entry.month, MonthPrayerDataSchema.parse(entry.table)]),
      );
      const ramadans = bundle.ramadan
        .filter((entry) => entry.mosqueSlug === mosque.slug)
        .map((entry) => RamadanPrayerDataSchema.parse(entry.table));
      // The day count is passed as a day of January and relies on overflow, so 32 means 1
      // February. The year check below is the only exit: day 366 lands in 2027.
      for (let dayOfYear = 1; ; dayOfYear++) {
        const instant = brackmoorNoonUTC(YEAR, 1, dayOfYear);
        if (instant.getUTCFullYear() !== YEAR) break;
        const [month, day] = [instant.getUTCMonth() + 1, instant.getUTCDate()];
        const iso = instant.toISOString().slice(0, 10);
        // ISO dates sort as text in calendar order, and both end dates count as inside. Outside
        // the ranges this is undefined.
        const ramadan = ramadans.find((table) => table.gregorianStart <= iso && iso <= table.gregorianEnd);
        const printed = resolvePrayerTimes(mosque.slug, instant, months.get(MONTH_NAMES[month - 1] ?? ""), ramadan, dst);
        const shown: DayPrayerTimes = getDisplayedPrayerTimes(printed, instant, mosque.slug, dst);
        const expected = astronomy(mosque.lat, mosque.lng, YEAR, month, day);
        // One minute of difference is tolerated; two is reported.
        const wrong = PRAYERS.filter((prayer) => minutesApart(clockMinutes(shown[prayer]), expected[prayer]) > 1);
        if (wrong.length > 0) offDays.push(`${mosque.slug} ${iso} ${wrong.join(",")}`);
        mosqueDays++;
      }
    }
    // Without this count, a loop that ended early would leave offDays empty and pass. The 365 fits
    // 2026; a leap YEAR needs 366.
    assert.equal(mosqueDays, mosques.length * 365);
    assert.deepEqual(offDays, [], `${offDays.length} of ${mosqueDays} mosque-days differ`);
  });
});
