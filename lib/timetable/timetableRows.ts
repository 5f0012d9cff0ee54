import type { TranslationKey } from "@/lib/i18n/i18n";
import { brackmoorNoonUTC, isFridayBrackmoorCalendar } from "@/lib/prayer/calendar";
import type { AsrIqamahPreference } from "@/lib/prayer/dayTimes";
import { splitJummahIqamahTimes, type DayIqamahTimes } from "@/lib/prayer/iqamah";
import type { PrayerTime } from "@/lib/prayer/records";

import { formatTimetableCell, timetableIqamahDisplay, type IqamahPrayerKey } from "./timetableIqamahDisplay";

/** The adhan columns of a day row, in the order of the day; the next prayer is one of them. */
export const TIMETABLE_PRAYERS = ["fajr", "sunrise", "dhuhr", "asr", "maghrib", "isha"] as const;
export type TimetablePrayer = (typeof TIMETABLE_PRAYERS)[number];

export type TimetableRow = {
  /** Unique within the day: the prayer, or "jummah-1", "jummah-2", … */
  id: string;
  nameKey: TranslationKey;
  /** Appended to the name after a blank when a Friday has several Jummah congregations. */
  nameNumber?: number;
  /** The printed adhan, unformatted. */
  adhan: string;
  /** The iqamah cell, already formatted for the user's clock and locale. */
  iqamah: string;
  /** The prayer whose adhan decides whether the row is next or past. */
  prayer: TimetablePrayer;
  /** Only the first Jummah row can be marked next. */
  canBeNext: boolean;
};

export type TimetableDay = {
  year: number;
  month: number;
  day: number;
  /** The row `findDayData` picked for the day. */
  row: PrayerTime;
  /** Absent when no iqamah range covers the day. */
  iqamah: DayIqamahTimes | undefined;
  /** The month table's own Jummah entry, for days whose range names none. */
  monthJummahIqamah: string;
};

export type TimetableDisplayOptions = {
  uses24HourTime: boolean;
  locale: string;
  mosqueSlug: string;
  asrPreference: AsrIqamahPreference;
};

const BLANKS = /\s+/;
const JUMMAH_PART_SEPARATOR = " · ";

/** One Jummah congregation: a time, or a time and what the mosque printed beside it. */
export function jummahIqamahCell(entry: string, uses24HourTime: boolean, locale: string): string {
  const parts = entry.split(BLANKS).filter((part) => part !== "");
  const [first, second] = parts;
  if (first !== undefined && second !== undefined) {
    return [first, second].map((part) => formatTimetableCell(part, uses24HourTime, locale)).join(JUMMAH_PART_SEPARATOR);
  }
  return formatTimetableCell(first ?? "", uses24HourTime, locale);
}

function jummahRows(day: TimetableDay, options: TimetableDisplayOptions): TimetableRow[] {
  const own = day.iqamah?.jummah.trim() ?? "";
  const entry = own !== "" ? own : day.monthJummahIqamah.trim();
  const times = splitJummahIqamahTimes(entry);
  const base = { nameKey: "prayer.jummah", adhan: day.row.dhuhr, prayer: "dhuhr" } as const;
  if (times.length === 0) return [{ ...base, id: "jummah", iqamah: "-", canBeNext: true }];
  if (times.length === 1) {
    return [{ ...base, id: "jummah", iqamah: jummahIqamahCell(times[0] ?? "", options.uses24HourTime, options.locale), canBeNext: true }];
  }
  return times.map((time, index) => ({
    ...base,
    id: `jummah-${index + 1}`,
    nameNumber: index + 1,
    iqamah: jummahIqamahCell(time, options.uses24HourTime, options.locale),
    canBeNext: index === 0,
  }));
}

/** The table of one day: Fajr, Sunrise, Dhuhr or the Jummah rows on a Friday, Asr, Maghrib, Isha. */
export function timetableRows(day: TimetableDay, options: TimetableDisplayOptions): TimetableRow[] {
  const { row } = day;
  const date = brackmoorNoonUTC(day.year, day.month, day.day);
  const iqamahOf = (prayer: IqamahPrayerKey, adhan: string): string =>
    timetableIqamahDisplay({
      prayer,
      adhan,
      iqamah: day.iqamah,
      maghribAdhan: row.maghrib,
      uses24HourTime: options.uses24HourTime,
      locale: options.locale,
      mosqueSlug: options.mosqueSlug,
      date,
      asrPreference: options.asrPreference,
    });
  const single = (id: IqamahPrayerKey, nameKey: TranslationKey, adhan: string): TimetableRow => ({
    id,
    nameKey,
    adhan,
    iqamah: iqamahOf(id, adhan),
    prayer: id,
    canBeNext: true,
  });

  const midday = isFridayBrackmoorCalendar(day.year, day.month, day.day)
    ? jummahRows(day, options)
    : [single("dhuhr", "timetable.header.dhu", row.dhuhr)];
  return [
    single("fajr", "timetable.header.fajr", row.fajr),
    { id: "sunrise", nameKey: "timetable.header.shu", adhan: row.shurooq, iqamah: "-", prayer: "sunrise", canBeNext: true },
    ...midday,
    // The adhan column keeps the table's first Asr; the preference only picks the iqamah.
    single("asr", "timetable.header.asr", row.asr),
    single("maghrib", "timetable.header.mag", row.maghrib),
    single("isha", "timetable.header.ish", row.isha),
  ];
}
