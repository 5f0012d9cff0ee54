/*
 * Checks of a whole timetable that the record schemas cannot make: a table the app would
 * show wrongly is refused at import. Each problem names where it lies — a day row, an
 * iqamah range or the table itself — and the field, so that the caller can say it in the
 * terms of the file it read (a JSON path or a CSV line).
 *
 * The tables are in the wire form, already accepted by their schemas.
 */
import { ROW_RULES, toTwentyFourHour } from "./twelveHourClock";
import { iqamahRangeCoversDay, resolveRelativeIqamah, splitIqamahTimes } from "../../../lib/prayer/iqamah";

export type TableProblem = {
  /** Where: a row of `prayer_times`, a range of `iqamah_times`, or the table's own field. */
  at: { kind: "row" | "range"; index: number } | { kind: "table" };
  field: string;
  message: string;
};

type WireRecord = Record<string, unknown>;

const ORDERED_FIELDS = ["fajr", "shurooq", "dhuhr", "asr", "asr_mithl2", "maghrib"] as const;
const FIELD_NAMES: Record<string, string> = {
  fajr: "Fajr",
  shurooq: "sunrise",
  dhuhr: "Dhuhr",
  asr: "Asr",
  asr_mithl2: "the second Asr",
  maghrib: "Maghrib",
  isha: "Isha",
};
const STRICT_CLOCK = /^(\d{1,2}):(\d{2})$/;

/** Minutes after midnight of a plain clock time; nothing for any other text. */
export function clockMinutes(value: unknown): number | undefined {
  if (typeof value !== "string") return undefined;
  const match = STRICT_CLOCK.exec(value.trim());
  if (!match) return undefined;
  const hours = Number(match[1]);
  const minutes = Number(match[2]);
  if (hours > 23 || minutes > 59) return undefined;
  return hours * 60 + minutes;
}

const ADHAN_FIELDS = ["fajr", "shurooq", "dhuhr", "asr", "asr_mithl2", "maghrib", "isha"] as const;
const CLOCK_EXAMPLE = 'hours and minutes on the 24-hour clock, such as "05:10" or "21:45"';

/*
 * Every adhan time is read as a clock time by the screens, the countdown, the notifications and
 * the feed; one that does not read would be shown as text and silently left out of the rest.
 * An empty second Asr time means the row prints none, as the app reads it.
 */
function unreadableAdhanProblems(row: WireRecord, index: number): TableProblem[] {
  const problems: TableProblem[] = [];
  for (const field of ADHAN_FIELDS) {
    const value = row[field];
    if (value === undefined || (field === "asr_mithl2" && value === "")) continue;
    if (clockMinutes(value) !== undefined) continue;
    problems.push({
      at: { kind: "row", index },
      field,
      message: `${FIELD_NAMES[field]} ${JSON.stringify(value)} is not a clock time (${CLOCK_EXAMPLE})`,
    });
  }
  return problems;
}

const RELATIVE_FORMS = '"N mins after adhan" or "adhan + N"';

/** What an iqamah entry may hold besides clock times and relative phrases, per prayer. */
type EntryRule = { keywords: (entry: string) => boolean; keywordText: string; listed: boolean; relative: boolean };

const ENTRY_RULES: Record<string, EntryRule> = {
  fajr: { keywords: (entry) => entry === "Various", keywordText: ', or "Various"', listed: false, relative: true },
  dhuhr: { keywords: () => false, keywordText: "", listed: false, relative: true },
  asr: {
    keywords: (entry) => entry.trim().toLowerCase() === "entry time",
    keywordText: ', several of these, or "entry time"',
    listed: true,
    relative: true,
  },
  maghrib: { keywords: (entry) => entry === "sunset", keywordText: ', "sunset", or nothing', listed: false, relative: true },
  isha: {
    keywords: (entry) => entry === "Entry Time" || entry === "Straight after Maghrib",
    keywordText: ', "Entry Time" or "Straight after Maghrib"',
    listed: false,
    relative: true,
  },
  jummah: { keywords: (entry) => entry.trim() === "", keywordText: ", several of these, or nothing", listed: true, relative: false },
};

function isRelative(entry: string): boolean {
  // Any readable adhan serves: a relative phrase resolves to a time, anything else stays as it is.
  return resolveRelativeIqamah(entry, "12:00") !== entry;
}

function readableEntry(entry: string, rule: EntryRule): boolean {
  if (rule.keywords(entry)) return true;
  const readsAsTime = (piece: string) => clockMinutes(piece) !== undefined || (rule.relative && isRelative(piece));
  if (!rule.listed) return readsAsTime(entry);
  const pieces = splitIqamahTimes(entry);
  return pieces.length > 0 && pieces.every(readsAsTime);
}

function entryProblem(value: unknown, prayer: keyof typeof ENTRY_RULES, at: TableProblem["at"], field: string): TableProblem | undefined {
  const rule = ENTRY_RULES[prayer];
  // The schema has joined a list of times into one text, and a missing entry is allowed where the schema allows it.
  if (rule === undefined || typeof value !== "string" || readableEntry(value, rule)) return undefined;
  const name = prayer === "jummah" ? "Jummah" : FIELD_NAMES[prayer];
  const forms = rule.relative ? `a clock time, ${RELATIVE_FORMS}` : "a clock time";
  return {
    at,
    field,
    message: `the ${name} iqamah ${JSON.stringify(value)} is not one the app reads (expected ${forms}${rule.keywordText})`,
  };
}

/**
 * Iqamah entries keep their relative phrases and keywords; an entry that is none of those and
 * not a clock time would be shown as it stands and never counted down to or announced.
 */
function unreadableIqamahProblems(table: WireRecord): TableProblem[] {
  const problems: TableProblem[] = [];
  (table.iqamah_times as WireRecord[]).forEach((range, index) => {
    for (const prayer of ["fajr", "dhuhr", "asr", "maghrib", "isha", "jummah"] as const) {
      const value = Array.isArray(range[prayer]) ? (range[prayer] as unknown[]).join(", ") : range[prayer];
      const problem = entryProblem(value, prayer, { kind: "range", index }, prayer);
      if (problem) problems.push(problem);
    }
  });
  const tableJummah = entryProblem(table.jummah_iqamah, "jummah", { kind: "table" }, "jummah_iqamah");
  if (tableJummah) problems.push(tableJummah);
  return problems;
}

/** Every adhan time of every row reads as a clock time, and every iqamah entry as the app reads it. */
function unreadableTimeProblems(table: WireRecord): TableProblem[] {
  const rows = table.prayer_times as WireRecord[];
  return [...rows.flatMap((row, index) => unreadableAdhanProblems(row, index)), ...unreadableIqamahProblems(table)];
}

/**
 * The first adhan of the row that is not after the one before it, in the order of the day.
 * Only Isha may pass midnight (northern mosques in high summer): it is then before Fajr.
 */
function firstOutOfOrder(row: WireRecord): { field: string; previous: string } | undefined {
  let previous: { field: string; minutes: number } | undefined;
  for (const field of ORDERED_FIELDS) {
    const minutes = clockMinutes(row[field]);
    if (minutes === undefined) continue;
    if (previous && minutes <= previous.minutes) return { field, previous: previous.field };
    previous = { field, minutes };
  }
  const isha = clockMinutes(row.isha);
  const fajr = clockMinutes(row.fajr);
  if (isha !== undefined && previous !== undefined && isha <= previous.minutes) {
    const pastMidnight = fajr !== undefined && isha < fajr;
    if (!pastMidnight) return { field: "isha", previous: previous.field };
  }
  return undefined;
}

function asTwelveHourRow(row: WireRecord): WireRecord {
  const read: WireRecord = { ...row };
  for (const [field, rule] of Object.entries(ROW_RULES)) {
    const value = row[field];
    if (typeof value === "string") read[field] = toTwentyFourHour(value, rule);
  }
  return read;
}

/** Adhan times out of the order of the day; a hint when the row reads in order on the 12-hour clock. */
export function rowOrderProblem(row: WireRecord, index: number): TableProblem | undefined {
  const fault = firstOutOfOrder(row);
  if (!fault) return undefined;
  const shown = (field: string) => JSON.stringify(row[field]);
  let message =
    `${FIELD_NAMES[fault.field]} ${shown(fault.field)} is not after ${FIELD_NAMES[fault.previous]} ${shown(fault.previous)}` +
    " (a day's adhan times run Fajr, sunrise, Dhuhr, Asr, Maghrib, Isha; only Isha may pass midnight)";
  if (firstOutOfOrder(asTwelveHourRow(row)) === undefined) {
    message += "; the table looks like one printed on the 12-hour clock: import it with --twelve-hour";
  }
  return { at: { kind: "row", index }, field: fault.field, message };
}

/** Every day from 1 to `lastDay` has exactly one row; no row names another day. */
function dayRowProblems(rows: readonly WireRecord[], dayKey: string, lastDay: number, what: string): TableProblem[] {
  const problems: TableProblem[] = [];
  const seen = new Map<number, number>();
  rows.forEach((row, index) => {
    const day = row[dayKey] as number;
    if (day < 1 || day > lastDay) {
      problems.push({ at: { kind: "row", index }, field: dayKey, message: `${day} is not a day of ${what} (1 to ${lastDay})` });
      return;
    }
    const earlier = seen.get(day);
    if (earlier !== undefined) {
      problems.push({
        at: { kind: "row", index },
        field: dayKey,
        message: `day ${day} of ${what} is given twice (also row ${earlier + 1})`,
      });
      return;
    }
    seen.set(day, index);
  });
  const missing: number[] = [];
  for (let day = 1; day <= lastDay; day++) if (!seen.has(day)) missing.push(day);
  if (missing.length > 0) {
    problems.push({
      at: { kind: "table" },
      field: "prayer_times",
      message: `${what} has no row for day${missing.length > 1 ? "s" : ""} ${describeDays(missing)} (a table needs a row for every day)`,
    });
  }
  return problems;
}

/** 1, 2, 5-9 */
function describeDays(days: readonly number[]): string {
  const parts: string[] = [];
  let start = days[0];
  let end = start;
  for (const day of [...days.slice(1), Number.NaN]) {
    if (end !== undefined && day === end + 1) {
      end = day;
      continue;
    }
    if (start !== undefined && end !== undefined) parts.push(start === end ? String(start) : `${start}-${end}`);
    start = day;
    end = day;
  }
  return parts.join(", ");
}

/** Every day from 1 to `lastDay` is covered by an iqamah range, and (where asked) by one only. */
function rangeCoverageProblems(
  ranges: readonly WireRecord[],
  lastDay: number,
  what: string,
  refuseOverlaps: boolean,
): TableProblem[] {
  const problems: TableProblem[] = [];
  const uncovered: number[] = [];
  for (let day = 1; day <= lastDay; day++) {
    const covering = ranges.flatMap((range, index) => (iqamahRangeCoversDay(String(range.date_range), day) ? [index] : []));
    if (covering.length === 0) uncovered.push(day);
    const [first, second] = covering;
    if (refuseOverlaps && first !== undefined && second !== undefined) {
      const other = ranges[first]?.date_range;
      if (!problems.some((problem) => problem.at.kind === "range" && problem.at.index === second)) {
        problems.push({
          at: { kind: "range", index: second },
          field: "date_range",
          message: `${JSON.stringify(ranges[second]?.date_range)} overlaps ${JSON.stringify(other)} on day ${day} of ${what}`,
        });
      }
    }
  }
  if (uncovered.length > 0) {
    problems.push({
      at: { kind: "table" },
      field: "iqamah_times",
      message: `no iqamah range covers day${uncovered.length > 1 ? "s" : ""} ${describeDays(uncovered)} of ${what}`,
    });
  }
  return problems;
}

const MONTH_NAMES_TITLE = (month: string) => month.charAt(0).toUpperCase() + month.slice(1);

function daysInMonth(year: number, monthNumber: number): number {
  return new Date(Date.UTC(year, monthNumber, 0)).getUTCDate();
}

/** A month table of `month` (its lower-case name, number `monthNumber`) of `year`. */
export function monthTableProblems(
  table: WireRecord,
  month: string,
  monthNumber: number,
  year: number,
): TableProblem[] {
  const what = `${MONTH_NAMES_TITLE(month)} ${year}`;
  const problems: TableProblem[] = [];
  const tableMonth = String(table.month);
  if (tableMonth.trim().toLowerCase() !== month) {
    problems.push({
      at: { kind: "table" },
      field: "month",
      message: `${JSON.stringify(tableMonth)} differs from the entry's month ${JSON.stringify(month)} (the table would be stored under the entry's month)`,
    });
  }
  const lastDay = daysInMonth(year, monthNumber);
  const rows = table.prayer_times as WireRecord[];
  problems.push(...dayRowProblems(rows, "date", lastDay, what));
  problems.push(...unreadableTimeProblems(table));
  rows.forEach((row, index) => {
    const problem = rowOrderProblem(row, index);
    if (problem) problems.push(problem);
  });
  problems.push(...rangeCoverageProblems(table.iqamah_times as WireRecord[], lastDay, what, true));
  return problems;
}

const MS_PER_DAY = 86_400_000;
const LAST_RAMADAN_DAY = 30;

/** A Ramadan table whose dates are real and in order (checked before). */
export function ramadanTableProblems(table: WireRecord): TableProblem[] {
  const start = Date.parse(`${String(table.gregorian_start)}T12:00:00Z`);
  const end = Date.parse(`${String(table.gregorian_end)}T12:00:00Z`);
  // The app counts at most 30 days of Ramadan; a longer range reads day 30 for the rest.
  const lastDay = Math.min(Math.round((end - start) / MS_PER_DAY) + 1, LAST_RAMADAN_DAY);
  const what = `the Ramadan table from ${String(table.gregorian_start)} to ${String(table.gregorian_end)}`;
  const rows = table.prayer_times as WireRecord[];
  const problems = dayRowProblems(rows, "ramadan_day", lastDay, what);
  problems.push(...unreadableTimeProblems(table));
  rows.forEach((row, index) => {
    const problem = rowOrderProblem(row, index);
    if (problem) problems.push(problem);
  });
  problems.push(...rangeCoverageProblems(table.iqamah_times as WireRecord[], lastDay, what, false));
  return problems;
}

