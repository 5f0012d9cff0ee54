import {
  brackmoorNoonUTC,
  formatSystemHHMMBrackmoor,
  getDateInBrackmoor,
  isoDateString,
  parseClockText,
  type CalendarDate,
} from "@/lib/prayer/calendar";
import { getDisplayedPrayerTimes, type DayPrayerTimes } from "@/lib/prayer/dayTimes";
import type { PrayerTime, UkDstYear } from "@/lib/prayer/records";

import { TIMETABLE_PRAYERS, type TimetablePrayer } from "./timetableRows";

export type PrayerMarks = {
  /** The first prayer of the day still to come; absent off today or after the last adhan. */
  next?: TimetablePrayer;
  past: ReadonlySet<TimetablePrayer>;
};

const NO_MARKS: PrayerMarks = { past: new Set() };

/** Minutes since midnight of a clock text; absent when it does not read as a clock. */
function minutesOfDay(text: string): number | undefined {
  const clock = parseClockText(text);
  return clock === undefined ? undefined : clock.hours * 60 + clock.minutes;
}

function sameDate(a: CalendarDate, b: CalendarDate): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}

/**
 * Which prayers of the selected day are next and past. Only the zone's today has marks, and
 * they follow the zone's clock against each time as the home screen shows it that day (the
 * late-March and late-October shift of tables that do not print the clock change), while the
 * table itself keeps the printed figures. A time that does not read as a clock is neither.
 */
export function prayerMarks(
  row: PrayerTime,
  selected: CalendarDate,
  mosqueSlug: string,
  now: Date,
  ukDstDates?: readonly UkDstYear[],
): PrayerMarks {
  if (!sameDate(selected, getDateInBrackmoor(now))) return NO_MARKS;
  const printed: DayPrayerTimes = {
    date: isoDateString(selected.year, selected.month, selected.day),
    fajr: row.fajr,
    sunrise: row.shurooq,
    dhuhr: row.dhuhr,
    asr: row.asr,
    maghrib: row.maghrib,
    isha: row.isha,
  };
  const shown = getDisplayedPrayerTimes(printed, brackmoorNoonUTC(selected.year, selected.month, selected.day), mosqueSlug, ukDstDates);
  const nowMinutes = minutesOfDay(formatSystemHHMMBrackmoor(now));
  if (nowMinutes === undefined) return NO_MARKS;

  let next: TimetablePrayer | undefined;
  const past = new Set<TimetablePrayer>();
  for (const prayer of TIMETABLE_PRAYERS) {
    const minutes = minutesOfDay(shown[prayer]);
    if (minutes === undefined) continue;
    if (minutes <= nowMinutes) past.add(prayer);
    else if (next === undefined) next = prayer;
  }
  return next === undefined ? { past } : { next, past };
}
