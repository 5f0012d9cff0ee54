import {
  addMinutesToTime,
  brackmoorNoonUTC,
  getDateInBrackmoor,
  readDecimalInteger,
} from "./calendar";
import {
  getRamadanDay,
  isDateWithinRamadanRange,
  resolveMonthlyDayDisplay,
  type AsrIqamahPreference,
} from "./dayTimes";
import { missingDayRow, missingMonthly, noIqamahRange } from "./engineError";
import { isMasjidTalvira, isOrvanelHouse } from "./mosqueSlug";
import type { IqamahTimeRange, MonthPrayerData, RamadanPrayerData, UkDstYear } from "./records";
import { applyMasjidTalviraMarchIqamahIfNeeded } from "./talviraMarchIqamah";

/**
 * The iqamah entries of one day as the mosque printed them. They are resolved against the
 * displayed adhan only when shown, counted down to or scheduled.
 */
export interface DayIqamahTimes {
  fajr: string;
  dhuhr: string;
  asr: string;
  maghrib: string;
  isha: string;
  jummah: string;
}

/** A range without a Maghrib entry means the iqamah is at sunset, the Maghrib adhan. */
const SUNSET = "sunset";
const VARIOUS = "Various";
const ISHA_ENTRY_TIME = "Entry Time";
const STRAIGHT_AFTER_MAGHRIB = "Straight after Maghrib";
const ASR_ENTRY_TIME = "entry time";
const AFTER_MAGHRIB = "After Maghrib";

/** Longer units first so that "minutes" is never read as "min" followed by junk. */
const ADHAN_PLUS_MINUTES = /^adhan\s*\+\s*(\d+)\s*(?:minutes|minute|mins|min)?$/i;
const MINUTES_AFTER_ADHAN = /^(\d+)\s*(?:minutes|minute|mins|min)\s*after\s*adhan$/i;

/** Two congregation times printed side by side with only blanks between them. */
const CLOCK_THEN_BLANKS_BEFORE_CLOCK = /(\d{1,2}:\d{2})\s+(?=\d{1,2}:\d{2})/g;
const TIME_SEPARATORS = /[,/&|\r\n]+/;

/** Whether a printed day range ("1-10", "31") covers the day, read as the lookup reads it. */
export function iqamahRangeCoversDay(dateRange: string, day: number): boolean {
  const bounds = dateRange
    .split("-")
    .map(readDecimalInteger)
    .filter((value): value is number => value !== undefined);
  const [first, second] = bounds;
  if (first === undefined) return false;
  if (second === undefined) return day === first;
  return day >= first && day <= second;
}

function dayIqamahFromRange(range: IqamahTimeRange): DayIqamahTimes {
  return {
    fajr: range.fajr,
    dhuhr: range.dhuhr,
    asr: range.asr,
    maghrib: range.maghrib ?? SUNSET,
    isha: range.isha,
    jummah: range.jummah?.trim() ?? "",
  };
}

/** The first range that covers the day wins; ranges are never checked for overlaps. */
export function getIqamahTimesForDate(
  day: number,
  ranges: readonly IqamahTimeRange[],
): DayIqamahTimes {
  const range = ranges.find((candidate) => iqamahRangeCoversDay(candidate.dateRange, day));
  if (range === undefined) throw noIqamahRange(day);
  return dayIqamahFromRange(range);
}

export function splitIqamahTimes(text?: string): string[] {
  const joined = (text ?? "").trim().replace(CLOCK_THEN_BLANKS_BEFORE_CLOCK, "$1,");
  if (joined === "") return [];
  return joined
    .split(TIME_SEPARATORS)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== "");
}

/** Jummah entries list their congregations exactly as Asr entries do. */
export function splitJummahIqamahTimes(text?: string): string[] {
  return splitIqamahTimes(text);
}

/** Iqamah entries may be relative to the adhan ("adhan + 10", "5 mins after adhan"). */
export function resolveRelativeIqamah(entry: string, adhan: string): string {
  const trimmed = entry.trim();
  const match = ADHAN_PLUS_MINUTES.exec(trimmed) ?? MINUTES_AFTER_ADHAN.exec(trimmed);
  const minutes = match?.[1];
  if (minutes === undefined) return entry;
  return addMinutesToTime(adhan, Number.parseInt(minutes, 10)) ?? entry;
}

/** Mosques with two Asr congregations print both in one entry. */
export function getAsrIqamahSlots(entry: string, asrAdhan: string): string[] {
  if (entry.trim().toLowerCase() === ASR_ENTRY_TIME) return [asrAdhan];
  const pieces = splitIqamahTimes(entry);
  if (pieces.length === 0) return [resolveRelativeIqamah(entry, asrAdhan)];
  return pieces.map((piece) => resolveRelativeIqamah(piece, asrAdhan));
}

export function selectAsrIqamahTime(
  entry: string,
  asrAdhan: string,
  preference: AsrIqamahPreference = "first",
): string {
  const slots = getAsrIqamahSlots(entry, asrAdhan);
  if (preference === "second") return slots[1] ?? slots[0] ?? "";
  return slots[0] ?? "";
}

export function getIqamahTime(
  prayerName: string,
  adhan: string,
  iqamah: DayIqamahTimes,
  maghribAdhan?: string,
): string {
  switch (prayerName.toLowerCase()) {
    case "fajr":
      return iqamah.fajr === VARIOUS ? adhan : resolveRelativeIqamah(iqamah.fajr, adhan);
    case "dhuhr":
      return resolveRelativeIqamah(iqamah.dhuhr, adhan);
    case "asr":
      if (iqamah.asr.trim().toLowerCase() === ASR_ENTRY_TIME) return adhan;
      return getAsrIqamahSlots(iqamah.asr, adhan)[0] ?? "";
    case "maghrib":
      return iqamah.maghrib === SUNSET ? adhan : resolveRelativeIqamah(iqamah.maghrib, adhan);
    case "isha":
      if (iqamah.isha === STRAIGHT_AFTER_MAGHRIB) return maghribAdhan ?? adhan;
      if (iqamah.isha === ISHA_ENTRY_TIME) return adhan;
      return resolveRelativeIqamah(iqamah.isha, adhan);
    case "jummah":
      return iqamah.jummah;
    default:
      return "-";
  }
}

/** Windows run from the noon anchor of their first day to the noon anchor of their last. */
function isWithinNoonAnchors(
  instant: Date,
  from: { month: number; day: number },
  to: { month: number; day: number },
): boolean {
  const { year } = getDateInBrackmoor(instant);
  const time = instant.getTime();
  return (
    brackmoorNoonUTC(year, from.month, from.day).getTime() <= time &&
    time <= brackmoorNoonUTC(year, to.month, to.day).getTime()
  );
}

/** In high summer the default mosque holds Isha straight after Maghrib. */
export function isSummerIshaPeriod(instant: Date): boolean {
  return isWithinNoonAnchors(instant, { month: 5, day: 15 }, { month: 8, day: 15 });
}

/** In these months masjid-talvira holds Isha at its adhan. */
export function isTalviraIshaIqamahMatchesAdhanPeriod(instant: Date): boolean {
  return isWithinNoonAnchors(instant, { month: 5, day: 1 }, { month: 7, day: 31 });
}

export function resolveIshaIqamahForDisplay(
  slug: string,
  instant: Date,
  ishaAdhan: string,
  iqamah: DayIqamahTimes,
  maghribAdhan?: string,
): string {
  if (isMasjidTalvira(slug) && isTalviraIshaIqamahMatchesAdhanPeriod(instant)) return ishaAdhan;
  if (isOrvanelHouse(slug) && isSummerIshaPeriod(instant)) return AFTER_MAGHRIB;
  return getIqamahTime("isha", ishaAdhan, iqamah, maghribAdhan);
}

export function getDisplayIqamah(
  prayerName: string,
  adhan: string,
  iqamah: DayIqamahTimes,
  slug: string,
  instant: Date,
  maghribAdhan?: string,
): string {
  if (prayerName.toLowerCase() === "isha") {
    return resolveIshaIqamahForDisplay(slug, instant, adhan, iqamah, maghribAdhan);
  }
  return getIqamahTime(prayerName, adhan, iqamah, maghribAdhan);
}

function withJummahFallback(iqamah: DayIqamahTimes, jummahIqamah: string): DayIqamahTimes {
  return iqamah.jummah.trim() === "" ? { ...iqamah, jummah: jummahIqamah } : iqamah;
}

/** The day's raw iqamah record, from the range that covers the day. */
export function resolveIqamahTimes(
  slug: string,
  instant: Date,
  monthData: MonthPrayerData | undefined,
  ramadanData: RamadanPrayerData | undefined,
  ukDstDates: readonly UkDstYear[],
): DayIqamahTimes {
  const date = getDateInBrackmoor(instant);
  if (ramadanData !== undefined && isDateWithinRamadanRange(instant, ramadanData)) {
    // Ramadan ranges count days of Ramadan, not days of the civil month.
    const ramadanIqamah = getIqamahTimesForDate(
      getRamadanDay(instant, ramadanData),
      ramadanData.iqamahTimes,
    );
    return withJummahFallback(ramadanIqamah, ramadanData.jummahIqamah);
  }
  if (monthData === undefined) throw missingMonthly();
  const table = applyMasjidTalviraMarchIqamahIfNeeded(
    slug,
    date.month,
    date.year,
    monthData,
    ukDstDates,
  );
  const display = resolveMonthlyDayDisplay(
    slug,
    date.year,
    date.month,
    date.day,
    table,
    ukDstDates,
  );
  if (display === undefined) throw missingDayRow();
  const monthIqamah = getIqamahTimesForDate(display.iqamahLookupDay, table.iqamahTimes);
  return withJummahFallback(monthIqamah, table.jummahIqamah);
}
