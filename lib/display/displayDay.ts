import {
  brackmoorNoonUTC,
  getDisplayedPrayerTimes,
  getIqamahTime,
  getWeekdayInBrackmoor,
  isParseableTime,
  resolveIqamahTimesWithDstMapping,
  resolveIshaIqamahForDisplay,
  resolvePrayerTimes,
  selectAsrIqamahTime,
  splitJummahIqamahTimes,
  type AsrIqamahPreference,
  type CalendarDate,
  type DayIqamahTimes,
  type DayPrayerTimes,
  type PrayerName,
} from "@/lib/prayer";

import { monthFor, type DisplayRecords } from "./displayRecords";

/** One line of the hall's table. */
export type DisplayRow = {
  /** Unique within the day: the prayer in lower case, or "jummah-1", "jummah-2", … */
  id: string;
  prayer: PrayerName;
  /** Set when a Friday has several Jummah congregations. */
  nameNumber?: number;
  /** The adhan as shown, after the summer-time display shift. */
  adhan: string;
  /** The congregation as the mosque holds it (a clock time or a phrase); absent for Sunrise. */
  iqamah?: string;
};

/** The first congregation of the next morning, from that morning's own row. */
export type DisplayFajr = { date: CalendarDate; adhan: string; iqamah: string };

export type DisplayDay = {
  date: CalendarDate;
  isFriday: boolean;
  rows: DisplayRow[];
  /** Absent when tomorrow's table is not at hand (a month not yet published or fetched). */
  tomorrowFajr?: DisplayFajr;
};

const FRIDAY = 5;
const NO_IQAMAH = "no iqamah";

type ResolvedDay = { times: DayPrayerTimes; iqamah: DayIqamahTimes; anchor: Date };

/** The day's times as the phone resolves them; undefined when the records do not cover the day. */
function resolveDay(records: DisplayRecords, date: CalendarDate, preference: AsrIqamahPreference): ResolvedDay | undefined {
  const slug = records.mosque.slug;
  // The noon anchor stands for the whole day, so every rule sees the same date all day long.
  const anchor = brackmoorNoonUTC(date.year, date.month, date.day);
  const month = monthFor(records, date);
  try {
    const printed = resolvePrayerTimes(slug, anchor, month, records.ramadan, records.ukDst, preference);
    const times = getDisplayedPrayerTimes(printed, anchor, slug, records.ukDst);
    const iqamah = resolveIqamahTimesWithDstMapping(slug, anchor, month, records.ramadan, records.ukDst);
    return { times, iqamah, anchor };
  } catch {
    // The engine's errors all mean that this day is not in the records.
    return undefined;
  }
}

/** An iqamah the mosque did not print reads as none rather than as a placeholder. */
function presentIqamah(text: string): string | undefined {
  const trimmed = text.trim();
  if (trimmed === "" || trimmed === "-" || trimmed.toLowerCase() === NO_IQAMAH) return undefined;
  return trimmed;
}

/** Jummah entries may print a note beside a time ("13:15 Arabic"); the time is what counts. */
function congregationTime(entry: string): string {
  const first = entry.trim().split(/\s+/)[0] ?? "";
  return isParseableTime(first) ? first : entry.trim();
}

function jummahRows(day: ResolvedDay): DisplayRow[] {
  const listed = splitJummahIqamahTimes(day.iqamah.jummah).map(congregationTime);
  const base = { prayer: "Jummah", adhan: day.times.dhuhr } as const;
  if (listed.length === 0) {
    return [{ ...base, id: "jummah", iqamah: presentIqamah(getIqamahTime("dhuhr", day.times.dhuhr, day.iqamah)) }];
  }
  if (listed.length === 1) return [{ ...base, id: "jummah", iqamah: listed[0] }];
  return listed.map((time, index) => ({ ...base, id: `jummah-${index + 1}`, nameNumber: index + 1, iqamah: time }));
}

function rowsOf(slug: string, day: ResolvedDay, isFriday: boolean, preference: AsrIqamahPreference): DisplayRow[] {
  const { times, iqamah } = day;
  const midday: DisplayRow[] = isFriday
    ? jummahRows(day)
    : [{ id: "dhuhr", prayer: "Dhuhr", adhan: times.dhuhr, iqamah: presentIqamah(getIqamahTime("dhuhr", times.dhuhr, iqamah)) }];
  return [
    { id: "fajr", prayer: "Fajr", adhan: times.fajr, iqamah: presentIqamah(getIqamahTime("fajr", times.fajr, iqamah)) },
    { id: "sunrise", prayer: "Sunrise", adhan: times.sunrise },
    ...midday,
    { id: "asr", prayer: "Asr", adhan: times.asr, iqamah: presentIqamah(selectAsrIqamahTime(iqamah.asr, times.asr, preference)) },
    {
      id: "maghrib",
      prayer: "Maghrib",
      adhan: times.maghrib,
      iqamah: presentIqamah(getIqamahTime("maghrib", times.maghrib, iqamah)),
    },
    {
      id: "isha",
      prayer: "Isha",
      adhan: times.isha,
      iqamah: presentIqamah(resolveIshaIqamahForDisplay(slug, day.anchor, times.isha, iqamah, times.maghrib)),
    },
  ];
}

function fajrOf(records: DisplayRecords, date: CalendarDate, preference: AsrIqamahPreference): DisplayFajr | undefined {
  const day = resolveDay(records, date, preference);
  if (day === undefined) return undefined;
  const iqamah = presentIqamah(getIqamahTime("fajr", day.times.fajr, day.iqamah)) ?? day.times.fajr;
  return { date, adhan: day.times.fajr, iqamah };
}

/**
 * The hall's day: the table of the date and the next morning's Fajr. Undefined when the
 * records hold no times for the date.
 */
export function computeDisplayDay(
  records: DisplayRecords,
  date: CalendarDate,
  tomorrow: CalendarDate,
  preference: AsrIqamahPreference,
): DisplayDay | undefined {
  const day = resolveDay(records, date, preference);
  if (day === undefined) return undefined;
  const isFriday = getWeekdayInBrackmoor(day.anchor) === FRIDAY;
  return {
    date,
    isFriday,
    rows: rowsOf(records.mosque.slug, day, isFriday, preference),
    tomorrowFajr: fajrOf(records, tomorrow, preference),
  };
}
