import { formatPrayerClockForDisplay } from "@/lib/prayer/clockFormat";
import type { AsrIqamahPreference } from "@/lib/prayer/dayTimes";
import { getDisplayIqamah, selectAsrIqamahTime, type DayIqamahTimes } from "@/lib/prayer/iqamah";

/** The prayers whose iqamah the table shows in a row of its own. */
export type IqamahPrayerKey = "fajr" | "dhuhr" | "asr" | "maghrib" | "isha";

export type TimetableIqamahInput = {
  prayer: IqamahPrayerKey;
  adhan: string;
  /** The day's iqamah entries; absent when no range covers the day. */
  iqamah: DayIqamahTimes | undefined;
  maghribAdhan: string;
  uses24HourTime: boolean;
  locale: string;
  mosqueSlug: string;
  /** The noon anchor of the selected date. */
  date: Date;
  asrPreference: AsrIqamahPreference;
};

const NO_IQAMAH = "no iqamah";
const PLACEHOLDER = "-";

/** The iqamah cell of one prayer row, resolved as the home screen resolves it. */
export function timetableIqamahDisplay(input: TimetableIqamahInput): string {
  const { prayer, adhan, iqamah } = input;
  if (iqamah === undefined) return PLACEHOLDER;
  const resolved =
    prayer === "asr"
      ? selectAsrIqamahTime(iqamah.asr, adhan, input.asrPreference)
      : getDisplayIqamah(prayer, adhan, iqamah, input.mosqueSlug, input.date, input.maghribAdhan);
  const text = resolved.trim();
  if (text === "" || text.toLowerCase() === NO_IQAMAH) return PLACEHOLDER;
  return formatPrayerClockForDisplay(text, input.uses24HourTime, input.locale);
}

const PLACEHOLDER_TEXTS: readonly string[] = ["", "-", "\u2014"];

/** One time cell of the table: a placeholder shows as "-", a clock in the user's clock, anything else as printed. */
export function formatTimetableCell(text: string, uses24HourTime: boolean, locale: string): string {
  if (PLACEHOLDER_TEXTS.includes(text)) return PLACEHOLDER;
  return formatPrayerClockForDisplay(text, uses24HourTime, locale);
}
