/*
 * Gives one mosque its own iqamah table for March, with the last change of times placed on the day
 * the clocks go forward. The spring day is looked up for the year, the ranges are built around it,
 * and they replace `iqamahTimes` in a copy of the month's data. Any other mosque or month gets its
 * data back as the same object.
 */
import { MARCH, getUkMarchSpringForwardDay } from "./clockChange";
import { isMasjidTalvira } from "./mosqueSlug";
import type { IqamahTimeRange, MonthPrayerData, UkDstYear } from "./records";

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/** masjid-talvira's printed March ranges do not follow the clock change; these do. */
export function buildMasjidTalviraMarchIqamahTimes(springForwardDay: number): IqamahTimeRange[] {
  const f = clamp(springForwardDay, 1, 31);
  const maghrib = "5 mins after adhan";
  const ranges: IqamahTimeRange[] = [
    { dateRange: "1-10", fajr: "05:30", dhuhr: "12:45", asr: "15:30", maghrib, isha: "19:45" },
    { dateRange: "11-20", fajr: "05:15", dhuhr: "12:45", asr: "15:45", maghrib, isha: "20:00" },
  ];
  // A spring day of 30 gives "21-29" and then "30-31". With 21 this range would read "21-20", so
  // it is left out.
  if (f > 21) {
    ranges.push({
      dateRange: `21-${f - 1}`,
      fajr: "20 minutes after adhan",
      dhuhr: "12:45",
      asr: "16:00",
      maghrib,
      isha: "20:30",
    });
  }
  ranges.push({
    dateRange: `${f}-31`,
    fajr: "20 minutes after adhan",
    dhuhr: "13:30",
    asr: "17:00",
    maghrib,
    isha: "21:30",
  });
  return ranges;
}

export function applyMasjidTalviraMarchIqamahIfNeeded(
  slug: string,
  month: number,
  year: number,
  monthData: MonthPrayerData,
  ukDstDates: readonly UkDstYear[],
): MonthPrayerData {
  if (!isMasjidTalvira(slug) || month !== MARCH) return monthData;
  return {
    ...monthData,
    iqamahTimes: buildMasjidTalviraMarchIqamahTimes(getUkMarchSpringForwardDay(year, ukDstDates)),
  };
}
