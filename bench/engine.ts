/*
 * Engine benchmark: the cost of computing one day as the home loader does (adhan times with
 * the display shift, the iqamah record with the clock-change mapping, and the next prayer),
 * measured over every day of a year for three kinds of table, and set against the cost of
 * one reading of the zone's wall clock through a cached Intl formatter — the engine's
 * unavoidable primitive. Run with `npx tsx bench/engine.ts`; the last line is the headline.
 */
import {
  brackmoorNoonUTC,
  getDisplayedPrayerTimes,
  getNextPrayerAndCountdown,
  resolveIqamahTimesWithDstMapping,
  resolvePrayerTimes,
  type IqamahTimeRange,
  type MonthPrayerData,
  type PrayerTime,
  type RamadanPrayerData,
  type RamadanPrayerDay,
  type UkDstYear,
} from "../lib/prayer";

const YEAR = 2025;
const TARGET_RATIO = 3;
// Each figure is the best of several rounds, so that other work on the machine does not
// inflate it; the median is printed beside it.
const ROUNDS = 9;
const WARM_UP_PASSES = 20;
const PASSES_PER_ROUND = 30;
const INTL_WARM_UP_CALLS = 50_000;
const INTL_CALLS_PER_ROUND = 100_000;

const PLAIN_SLUG = "masjid-an-nur-brackmoor";
const EMBEDDED_DST_SLUG = "masjid-al-berun-brackmoor";

const UK_DST_DATES: UkDstYear[] = [
  { year: 2024, startDate: "2024-03-31", endDate: "2024-10-27" },
  { year: 2025, startDate: "2025-03-30", endDate: "2025-10-26" },
  { year: 2026, startDate: "2026-03-29", endDate: "2026-10-25" },
];

// The embedded-DST mosque prints its clock change a day late, so the day mapping has work to do.
const PRINTED_MARCH_CHANGE_DAY = 31;
const PRINTED_OCTOBER_CHANGE_DAY = 27;

function pad2(value: number): string {
  return String(value).padStart(2, "0");
}

function clock(totalMinutes: number): string {
  const minutes = ((Math.round(totalMinutes) % 1440) + 1440) % 1440;
  return `${pad2(Math.floor(minutes / 60))}:${pad2(minutes % 60)}`;
}

function daysInMonth(month: number): number {
  return new Date(Date.UTC(YEAR, month, 0)).getUTCDate();
}

function dayOfYear(month: number, day: number): number {
  return (Date.UTC(YEAR, month - 1, day) - Date.UTC(YEAR, 0, 1)) / 86_400_000;
}

/** Plausible Brackmoor times in GMT minutes: long summer days, short winter ones. */
function solarDay(month: number, day: number) {
  const winter = Math.cos((2 * Math.PI * (dayOfYear(month, day) + 10)) / 365);
  const sunrise = 380 + 105 * winter;
  const dhuhr = 725 + 4 * Math.sin((2 * Math.PI * dayOfYear(month, day)) / 365);
  const sunset = 1085 - 110 * winter;
  return {
    fajr: sunrise - 110 + 20 * winter,
    sunrise,
    dhuhr,
    asr: dhuhr + 150 - 60 * winter,
    asrMithl2: dhuhr + 200 - 70 * winter,
    maghrib: sunset + 2,
    isha: sunset + 92 - 10 * winter,
  };
}

function row(month: number, day: number, summerTime: boolean): PrayerTime {
  const times = solarDay(month, day);
  const shift = summerTime ? 60 : 0;
  return {
    date: day,
    fajr: clock(times.fajr + shift),
    shurooq: clock(times.sunrise + shift),
    dhuhr: clock(times.dhuhr + shift),
    asr: clock(times.asr + shift),
    asrMithl2: clock(times.asrMithl2 + shift),
    maghrib: clock(times.maghrib + shift),
    isha: clock(times.isha + shift),
  };
}

function iqamahRanges(lastDay: number): IqamahTimeRange[] {
  return [
    {
      dateRange: "1-10",
      fajr: "20 minutes after adhan",
      dhuhr: "13:30",
      asr: "adhan + 10, 17:15",
      maghrib: "5 mins after adhan",
      isha: "adhan + 15",
      jummah: "13:15 14:00",
    },
    {
      dateRange: "11-20",
      fajr: "Various",
      dhuhr: "13:30",
      asr: "entry time",
      isha: "Entry Time",
    },
    {
      dateRange: `21-${lastDay}`,
      fajr: "adhan + 20",
      dhuhr: "10 mins after adhan",
      asr: "16:30 / 17:30",
      maghrib: "sunset",
      isha: "Straight after Maghrib",
      jummah: "13:30",
    },
  ];
}

/** A mosque whose tables print summer time from April to October and winter time otherwise. */
function plainMonth(month: number): MonthPrayerData {
  const days = daysInMonth(month);
  const summerTime = month >= 4 && month <= 10;
  return {
    month: String(month),
    prayerTimes: Array.from({ length: days }, (_, index) => row(month, index + 1, summerTime)),
    iqamahTimes: iqamahRanges(31),
    jummahIqamah: "13:15",
  };
}

/** A mosque whose March and October tables print the clock change inside the month. */
function embeddedDstMonth(month: number): MonthPrayerData {
  const days = daysInMonth(month);
  const summerTimeOn = (day: number): boolean => {
    if (month === 3) return day >= PRINTED_MARCH_CHANGE_DAY;
    if (month === 10) return day < PRINTED_OCTOBER_CHANGE_DAY;
    return month >= 4 && month <= 9;
  };
  return {
    month: String(month),
    prayerTimes: Array.from({ length: days }, (_, index) => row(month, index + 1, summerTimeOn(index + 1))),
    iqamahTimes: iqamahRanges(31),
    jummahIqamah: "13:15",
  };
}

const RAMADAN_START_DAY = 1;
const RAMADAN_DAYS = 30;

function ramadanTable(): RamadanPrayerData {
  const prayerTimes: RamadanPrayerDay[] = Array.from({ length: RAMADAN_DAYS }, (_, index) => {
    const printed = row(3, RAMADAN_START_DAY + index, false);
    return {
      ramadanDay: index + 1,
      gregorian: `${YEAR}-03-${pad2(RAMADAN_START_DAY + index)}`,
      fajr: printed.fajr,
      shurooq: printed.shurooq,
      dhuhr: printed.dhuhr,
      asr: printed.asr,
      maghrib: printed.maghrib,
      isha: printed.isha,
    };
  });
  return {
    month: "ramadan",
    gregorianStart: `${YEAR}-03-${pad2(RAMADAN_START_DAY)}`,
    gregorianEnd: `${YEAR}-03-${pad2(RAMADAN_START_DAY + RAMADAN_DAYS - 1)}`,
    prayerTimes,
    iqamahTimes: iqamahRanges(RAMADAN_DAYS),
    jummahIqamah: "13:45",
  };
}

type BenchDay = {
  slug: string;
  now: Date;
  month: MonthPrayerData;
  ramadan: RamadanPrayerData | undefined;
};

/** The day's instant: mid-afternoon in Brackmoor, so the walk passes a few prayers first. */
function afternoonOf(month: number, day: number): Date {
  return new Date(brackmoorNoonUTC(YEAR, month, day).getTime() + 150 * 60_000);
}

function yearOfDays(slug: string, tables: MonthPrayerData[]): BenchDay[] {
  const days: BenchDay[] = [];
  for (let month = 1; month <= 12; month += 1) {
    const table = tables[month - 1];
    if (table === undefined) throw new Error(`no table for month ${month}`);
    for (let day = 1; day <= daysInMonth(month); day += 1) {
      days.push({ slug, now: afternoonOf(month, day), month: table, ramadan: undefined });
    }
  }
  return days;
}

function ramadanDays(month: MonthPrayerData, ramadan: RamadanPrayerData): BenchDay[] {
  return Array.from({ length: RAMADAN_DAYS }, (_, index) => ({
    slug: PLAIN_SLUG,
    now: afternoonOf(3, RAMADAN_START_DAY + index),
    month,
    ramadan,
  }));
}

/** One day as the home loader computes it; returns a number so that nothing is optimised away. */
function computeDay(day: BenchDay): number {
  const printed = resolvePrayerTimes(day.slug, day.now, day.month, day.ramadan, UK_DST_DATES);
  const times = getDisplayedPrayerTimes(printed, day.now, day.slug, UK_DST_DATES);
  const iqamah = resolveIqamahTimesWithDstMapping(day.slug, day.now, day.month, day.ramadan, UK_DST_DATES);
  return getNextPrayerAndCountdown(times, iqamah, day.slug, day.now).totalSeconds + iqamah.isha.length;
}

function nanosecondsSince(start: bigint): number {
  return Number(process.hrtime.bigint() - start);
}

let sink = 0;

function warmUpDays(days: readonly BenchDay[]): void {
  for (let pass = 0; pass < WARM_UP_PASSES; pass += 1) for (const day of days) sink += computeDay(day);
}

/** µs per day of one round. */
function measureDaysRound(days: readonly BenchDay[]): number {
  const start = process.hrtime.bigint();
  for (let pass = 0; pass < PASSES_PER_ROUND; pass += 1) for (const day of days) sink += computeDay(day);
  return nanosecondsSince(start) / (PASSES_PER_ROUND * days.length) / 1000;
}

const zoneFormatter = new Intl.DateTimeFormat("en-GB", {
  timeZone: "Europe/London",
  year: "numeric",
  month: "numeric",
  day: "numeric",
  hour: "numeric",
  minute: "numeric",
  hourCycle: "h23",
});
const YEAR_START = Date.UTC(YEAR, 0, 1);
let intlCall = 0;

/** A different instant for every call, a little over an hour apart, across the year. */
function nextIntlInstant(): Date {
  intlCall += 1;
  return new Date(YEAR_START + ((intlCall * 3_661_000) % 31_536_000_000));
}

/** µs per formatToParts call of one round. */
function measureIntlRound(calls: number): number {
  const start = process.hrtime.bigint();
  for (let call = 0; call < calls; call += 1) sink += zoneFormatter.formatToParts(nextIntlInstant()).length;
  return nanosecondsSince(start) / calls / 1000;
}

function best(values: readonly number[]): number {
  return Math.min(...values);
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
}

function main(): void {
  const plainTables = Array.from({ length: 12 }, (_, index) => plainMonth(index + 1));
  const embeddedTables = Array.from({ length: 12 }, (_, index) => embeddedDstMonth(index + 1));
  const march = plainTables[2];
  if (march === undefined) throw new Error("no March table");

  const scenarios: { name: string; days: BenchDay[]; rounds: number[] }[] = [
    { name: `plain mosque, ${YEAR}`, days: yearOfDays(PLAIN_SLUG, plainTables), rounds: [] },
    { name: `${EMBEDDED_DST_SLUG}, ${YEAR}`, days: yearOfDays(EMBEDDED_DST_SLUG, embeddedTables), rounds: [] },
    { name: `Ramadan table, ${RAMADAN_DAYS} days`, days: ramadanDays(march, ramadanTable()), rounds: [] },
  ];
  const intlRounds: number[] = [];

  for (const scenario of scenarios) warmUpDays(scenario.days);
  measureIntlRound(INTL_WARM_UP_CALLS);
  // Rounds interleave the engine and Intl so that both see the same conditions.
  for (let round = 0; round < ROUNDS; round += 1) {
    for (const scenario of scenarios) scenario.rounds.push(measureDaysRound(scenario.days));
    intlRounds.push(measureIntlRound(INTL_CALLS_PER_ROUND));
  }

  let dayCount = 0;
  let bestWeighted = 0;
  for (const { name, days, rounds } of scenarios) {
    dayCount += days.length;
    bestWeighted += best(rounds) * days.length;
    console.log(
      `${name}: ${best(rounds).toFixed(2)} µs/day (median ${median(rounds).toFixed(2)}) over ${days.length} days`,
    );
  }
  const engineMicros = bestWeighted / dayCount;
  const intlMicros = best(intlRounds);
  console.log(
    `Intl formatToParts (Europe/London, cached formatter): ${intlMicros.toFixed(2)} µs/call (median ${median(intlRounds).toFixed(2)})`,
  );
  console.log(`(checksum ${sink})`);
  const ratio = engineMicros / intlMicros;
  console.log(
    `engine: ${engineMicros.toFixed(1)} µs/day, ratio ${ratio.toFixed(2)} (target ≤ ${TARGET_RATIO}, ${ratio <= TARGET_RATIO ? "met" : "MISSED"})`,
  );
}

main();
