import { CalculationMethod, Coordinates, HighLatitudeRule, Madhab, PrayerTimes } from "adhan";

import {
  DEFAULT_MONTH_RANGES,
  RAMADAN_RANGES,
  type DemoMosque,
  type IqamahContext,
  type PrayerKey,
} from "./demoMosques";
import { daysInMonth, noonUtc, zoneOffsetMinutes, type RamadanSpan } from "./zoneCalendar";
import { isoDateString, MONTH_NAMES } from "../../../lib/prayer/calendar";
import { getLastSundayOfMonth } from "../../../lib/prayer/clockChange";
import { mosqueTimetableAlreadyIncludesDst } from "../../../lib/prayer/mosqueSlug";
import type {
  IqamahTimeRangeWire,
  MonthPrayerDataWire,
  PrayerTimeWire,
  RamadanPrayerDataWire,
  RamadanPrayerDayWire,
} from "../../../lib/prayer/records";

/*
 * Demo timetables computed with the `adhan` library from each mosque's
 * coordinates, then printed the way the mosques print them:
 *
 * - most mosques print March wholly in GMT and October wholly in summer time,
 *   ignoring the clock change (the app shifts those days itself);
 * - the mosque whose tables follow the change prints it inside its March and
 *   October tables: on the real change day in the tables of the seed year and
 *   the year before, and one day early (on the Saturday) in next year's, as a
 *   table printed ahead of time might, so the app's day mapping has work to do;
 * - every other month is printed in the zone's civil time.
 */

const MINUTES_PER_DAY = 1440;

type DayTimes = Record<PrayerKey | "shurooq", number>;

function minutesOfDay(instant: Date, offsetMinutes: number): number {
  if (Number.isNaN(instant.getTime())) throw new Error("the prayer-time calculation gave no time");
  const minutes = instant.getUTCHours() * 60 + instant.getUTCMinutes() + offsetMinutes;
  return ((minutes % MINUTES_PER_DAY) + MINUTES_PER_DAY) % MINUTES_PER_DAY;
}

function clockText(minutes: number, oneDigitHours: boolean): string {
  const wrapped = ((minutes % MINUTES_PER_DAY) + MINUTES_PER_DAY) % MINUTES_PER_DAY;
  const hours = String(Math.floor(wrapped / 60));
  const mins = String(wrapped % 60).padStart(2, "0");
  return `${oneDigitHours ? hours : hours.padStart(2, "0")}:${mins}`;
}

function readClock(text: string): number {
  const [hours, minutes] = text.split(":").map(Number);
  return (hours ?? 0) * 60 + (minutes ?? 0);
}

/** What the printing rules need to know about the years being printed. */
export type DemoCalendar = {
  /** The year the demo is seeded for; later years' tables were "printed ahead of time". */
  seedYear: number;
  /** The real day of March or October on which the clocks change in `year`. */
  changeDay(year: number, month: 3 | 10): number | undefined;
};

/** Minutes ahead of UTC in which the mosque prints the given civil day. */
function printedOffset(mosque: DemoMosque, calendar: DemoCalendar, year: number, month: number, day: number): number {
  if (month !== 3 && month !== 10) return zoneOffsetMinutes(noonUtc(year, month, day));
  if (!mosqueTimetableAlreadyIncludesDst(mosque.wire.slug)) return month === 3 ? 0 : 60;
  const realChangeDay = calendar.changeDay(year, month);
  if (realChangeDay === undefined) return zoneOffsetMinutes(noonUtc(year, month, day));
  const printedChangeDay = year > calendar.seedYear ? realChangeDay - 1 : realChangeDay;
  const summer = month === 3 ? day >= printedChangeDay : day < printedChangeDay;
  return summer ? 60 : 0;
}

/*
 * From the day the clocks really change to the month's end, the app shows a table printed
 * in GMT for late March an hour later, and one printed in summer time for late October an
 * hour earlier; iqamah times are printed for the times as shown.
 */
function displayShift(mosque: DemoMosque, calendar: DemoCalendar, year: number, month: number, day: number): number {
  if (mosqueTimetableAlreadyIncludesDst(mosque.wire.slug)) return 0;
  if (month !== 3 && month !== 10) return 0;
  const changeDay = calendar.changeDay(year, month) ?? getLastSundayOfMonth(year, month);
  if (day < changeDay) return 0;
  return month === 3 ? 60 : -60;
}

type DemoDay = {
  /** The times as printed in the table's rows. */
  printed: DayTimes;
  /** The times as the app will show them, which the iqamah entries follow. */
  shown: DayTimes;
  shownInSummerTime: boolean;
};

const MILLISECONDS_PER_DAY = 86_400_000;

function isInstant(value: Date): boolean {
  return !Number.isNaN(value.getTime());
}

/*
 * On summer nights this far north the sun barely sinks 18 degrees below the horizon, and
 * on the nights it only just does, the twilight angle can come out as no time or as a time
 * in the middle of the day (Isha at 11:09 UTC). Where Fajr or Isha falls outside the night
 * it belongs to, it is taken instead from that night's length by the library's high-latitude
 * rule for the coordinates (a seventh of the night, after sunset or before sunrise).
 */
function nightTimes(coordinates: Coordinates, date: Date, times: PrayerTimes): { fajr: Date; isha: Date } {
  const rule = CalculationMethod.MoonsightingCommittee();
  rule.highLatitudeRule = HighLatitudeRule.recommended(coordinates);
  const portions = rule.nightPortions();
  const neighbour = (days: number) => new PrayerTimes(coordinates, new Date(date.getTime() + days * MILLISECONDS_PER_DAY), rule);
  const minute = (instant: number) => new Date(Math.round(instant / 60_000) * 60_000);

  let isha = times.isha;
  if (!isInstant(isha) || isha <= times.maghrib || isha.getTime() - times.sunset.getTime() >= MILLISECONDS_PER_DAY / 2) {
    const nextSunrise = neighbour(1).sunrise.getTime();
    isha = minute(times.sunset.getTime() + portions.isha * (nextSunrise - times.sunset.getTime()));
  }
  let fajr = times.fajr;
  if (!isInstant(fajr) || fajr >= times.sunrise || times.sunrise.getTime() - fajr.getTime() >= MILLISECONDS_PER_DAY / 2) {
    const lastSunset = neighbour(-1).sunset.getTime();
    fajr = minute(times.sunrise.getTime() - portions.fajr * (times.sunrise.getTime() - lastSunset));
  }
  return { fajr, isha };
}

function computeDay(mosque: DemoMosque, calendar: DemoCalendar, year: number, month: number, day: number): DemoDay {
  const coordinates = new Coordinates(mosque.wire.lat, mosque.wire.lng);
  // The library reads the date's local year, month and day; local noon names that day in any zone.
  const date = new Date(year, month - 1, day, 12);
  const shafi = CalculationMethod.MoonsightingCommittee();
  shafi.madhab = Madhab.Shafi;
  const hanafi = CalculationMethod.MoonsightingCommittee();
  hanafi.madhab = Madhab.Hanafi;
  const first = new PrayerTimes(coordinates, date, shafi);
  const second = new PrayerTimes(coordinates, date, hanafi);
  const night = nightTimes(coordinates, date, first);
  const offset = printedOffset(mosque, calendar, year, month, day);
  const shift = displayShift(mosque, calendar, year, month, day);
  const times = (extra: number): DayTimes => ({
    fajr: minutesOfDay(night.fajr, offset + extra),
    shurooq: minutesOfDay(first.sunrise, offset + extra),
    dhuhr: minutesOfDay(first.dhuhr, offset + extra),
    asr: minutesOfDay(first.asr, offset + extra),
    asrMithl2: minutesOfDay(second.asr, offset + extra),
    maghrib: minutesOfDay(first.maghrib, offset + extra),
    isha: minutesOfDay(night.isha, offset + extra),
  });
  return { printed: times(0), shown: times(shift), shownInSummerTime: offset + shift > 0 };
}

function contextFor(days: readonly DayTimes[], summer: boolean, month: number, oneDigitHours: boolean): IqamahContext {
  return {
    summer,
    month,
    after(prayer, gap, step = 5) {
      const latest = Math.max(...days.map((day) => day[prayer]));
      return clockText(Math.ceil((latest + gap) / step) * step, oneDigitHours);
    },
    later(clock, minutes) {
      return clockText(readClock(clock) + minutes, oneDigitHours);
    },
  };
}

function rangeText([first, last]: readonly [number, number]): string {
  return `${first}-${last}`;
}

function iqamahRanges(
  mosque: DemoMosque,
  ranges: readonly (readonly [number, number])[],
  daysOf: (first: number, last: number) => { times: DayTimes[]; summer: boolean; month: number },
): IqamahTimeRangeWire[] {
  return ranges.map((range) => {
    const { times, summer, month } = daysOf(range[0], range[1]);
    const context = contextFor(times, summer, month, mosque.oneDigitHours ?? false);
    return { date_range: rangeText(range), ...mosque.iqamah(context) };
  });
}

export function demoMonth(mosque: DemoMosque, calendar: DemoCalendar, year: number, month: number): MonthPrayerDataWire {
  const oneDigitHours = mosque.oneDigitHours ?? false;
  const clock = (minutes: number) => clockText(minutes, oneDigitHours);
  const days = Array.from({ length: daysInMonth(year, month) }, (_, index) => ({
    day: index + 1,
    ...computeDay(mosque, calendar, year, month, index + 1),
  }));
  const rows = days.map(({ day, printed }): PrayerTimeWire => ({
    date: day,
    fajr: clock(printed.fajr),
    shurooq: clock(printed.shurooq),
    dhuhr: clock(printed.dhuhr),
    asr: clock(printed.asr),
    ...(mosque.printsAsrMithl2 ? { asr_mithl2: clock(printed.asrMithl2) } : {}),
    maghrib: clock(printed.maghrib),
    isha: clock(printed.isha),
  }));
  const slice = (first: number, last: number) => {
    const inRange = days.filter(({ day }) => day >= first && day <= last);
    return { times: inRange.map((d) => d.shown), summer: inRange[0]?.shownInSummerTime ?? false, month };
  };
  return {
    month: monthKey(month),
    prayer_times: rows,
    iqamah_times: iqamahRanges(mosque, mosque.monthRanges ?? DEFAULT_MONTH_RANGES, slice),
    jummah_iqamah: mosque.jummahIqamah(
      contextFor(days.map((d) => d.shown), days[14]?.shownInSummerTime ?? false, month, oneDigitHours),
    ),
  };
}

export function demoRamadan(mosque: DemoMosque, calendar: DemoCalendar, span: RamadanSpan): RamadanPrayerDataWire {
  const oneDigitHours = mosque.oneDigitHours ?? false;
  const clock = (minutes: number) => clockText(minutes, oneDigitHours);
  const days = Array.from({ length: span.days }, (_, index) => {
    const date = new Date(span.start.getTime() + index * 86_400_000);
    const [year, month, day] = [date.getUTCFullYear(), date.getUTCMonth() + 1, date.getUTCDate()];
    return { ramadanDay: index + 1, iso: isoDateString(year, month, day), month, ...computeDay(mosque, calendar, year, month, day) };
  });
  const rows = days.map(
    (d): RamadanPrayerDayWire => ({
      ramadan_day: d.ramadanDay,
      gregorian: d.iso,
      fajr: clock(d.printed.fajr),
      shurooq: clock(d.printed.shurooq),
      dhuhr: clock(d.printed.dhuhr),
      asr: clock(d.printed.asr),
      maghrib: clock(d.printed.maghrib),
      isha: clock(d.printed.isha),
    }),
  );
  const slice = (first: number, last: number) => {
    const inRange = days.filter((d) => d.ramadanDay >= first && d.ramadanDay <= last);
    return { times: inRange.map((d) => d.shown), summer: inRange[0]?.shownInSummerTime ?? false, month: inRange[0]?.month ?? 1 };
  };
  const middle = days[Math.floor(days.length / 2)];
  return {
    month: `Ramadan ${span.hijriYear}`,
    gregorian_start: days[0]?.iso ?? "",
    gregorian_end: days[days.length - 1]?.iso ?? "",
    prayer_times: rows,
    iqamah_times: iqamahRanges(mosque, RAMADAN_RANGES, slice),
    jummah_iqamah: mosque.jummahIqamah(
      contextFor(days.map((d) => d.shown), middle?.shownInSummerTime ?? false, middle?.month ?? 1, oneDigitHours),
    ),
  };
}

function monthKey(month: number): string {
  return MONTH_NAMES[month - 1] ?? "";
}
