/*
 * UK summer time as the engine handles it: the change days and the windows after them, the
 * tables that print the change themselves, masjid-talvira's built-in March ranges, and the
 * day's iqamah record.
 */
import { resolveIqamahTimes, type DayIqamahTimes } from "./iqamah";
import type { MonthPrayerData, RamadanPrayerData, UkDstYear } from "./records";

export {
  getDSTAdjustmentIqamahDate,
  getLastSundayOfMonth,
  getUkMarchSpringForwardDay,
  getUkOctoberFallBackDay,
  isInDSTAdjustmentPeriod,
  type MonthDay,
} from "./clockChange";
export {
  DST_JUMP_THRESHOLD_MINUTES,
  detectMarchSummerStartDayInTable,
  detectOctoberWinterStartDayInTable,
  resolveEmbeddedDstTimetableDayOfMonth,
  resolveTimetableDayForUkEmbeddedDst,
} from "./printedClockChange";
export { applyMasjidTalviraMarchIqamahIfNeeded, buildMasjidTalviraMarchIqamahTimes } from "./talviraMarchIqamah";

/**
 * The day's iqamah record as every caller wants it, clock changes included. A table that does
 * not follow the clock change prints its iqamah ranges for the clock in force on each day, so
 * the range covering the day itself is read on every day; only its adhan times are shifted.
 */
export function resolveIqamahTimesWithDstMapping(
  slug: string,
  instant: Date,
  monthData: MonthPrayerData | undefined,
  ramadanData: RamadanPrayerData | undefined,
  ukDstDates: readonly UkDstYear[],
): DayIqamahTimes {
  return resolveIqamahTimes(slug, instant, monthData, ramadanData, ukDstDates);
}
