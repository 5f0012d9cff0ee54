/*
 * UK summer time as the engine handles it: the change days and the windows after them, the
 * tables that print the change themselves, masjid-talvira's built-in March ranges, and the
 * day's iqamah record with the remapping that follows a clock change.
 */
import { brackmoorNoonUTC, getDateInBrackmoor } from "./calendar";
import { getDSTAdjustmentIqamahDate } from "./clockChange";
import { resolveIqamahTimes, type DayIqamahTimes } from "./iqamah";
import { mosqueTimetableAlreadyIncludesDst } from "./mosqueSlug";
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

/** The day's iqamah record as every caller wants it, clock changes included. */
export function resolveIqamahTimesWithDstMapping(
  slug: string,
  instant: Date,
  monthData: MonthPrayerData | undefined,
  ramadanData: RamadanPrayerData | undefined,
  ukDstDates: readonly UkDstYear[],
): DayIqamahTimes {
  if (mosqueTimetableAlreadyIncludesDst(slug)) {
    return resolveIqamahTimes(slug, instant, monthData, ramadanData, ukDstDates);
  }
  const remapped = getDSTAdjustmentIqamahDate(instant, ukDstDates);
  if (remapped !== undefined) {
    const year = getDateInBrackmoor(instant).year;
    const remappedInstant = brackmoorNoonUTC(year, remapped.month, remapped.day);
    return resolveIqamahTimes(slug, remappedInstant, monthData, ramadanData, ukDstDates);
  }
  return resolveIqamahTimes(slug, instant, monthData, ramadanData, ukDstDates);
}
