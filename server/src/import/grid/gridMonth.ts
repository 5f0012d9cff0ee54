/*
 * Turns one sheet of text cells into a month table of day rows and iqamah ranges, or throws an
 * ImportError. readGridMonth drives it: the header is found and its columns mapped, cells are read
 * with ditto marks filled in, dates fix the month and year, and one clock is chosen for the whole
 * sheet. Only then are times read, since each reading depends on that clock. The day rows, jamaah
 * lists and Jummah list share one index, the position of the day in the sheet, and folding and the
 * final read-back rely on it.
 */
import { isFridayBrackmoorCalendar, MONTH_NAMES, type MonthName } from "../../../../lib/prayer/calendar";
import { getIqamahTime, getIqamahTimesForDate, splitJummahIqamahTimes } from "../../../../lib/prayer/iqamah";
import { IqamahTimeRangeSchema } from "../../wireRecords";
import type { CsvMonth } from "../csvTables";
import { ImportError } from "../importError";
import { ROW_RULES, RANGE_RULES, toTwentyFourHour } from "../twelveHourClock";
import type { GridSheet } from "./gridCells";
import {
  fieldOfHeader,
  GRID_PRAYERS,
  headerKey,
  isGridField,
  JAMAAH_PRAYERS,
  mapHeaders,
  type GridField,
  type GridMapping,
  type JamaahPrayer,
} from "./gridColumns";
import { foldRuns, type FoldedRun } from "./iqamahFold";

/*
 * One month of a mosque's printed grid (one row a day, a begins and a jamaah column for each
 * prayer) read into the month table the import stores: the begins times as its day rows, the
 * jamaah times folded into iqamah ranges. Every day read back through the app's own iqamah
 * lookup must give the jamaah as printed, or the sheet is refused. Messages name the sheet,
 * the row as printed ("row 14, 14 March") and the column's header.
 */

export type GridOptions = {
  mosqueSlug: string;
  /** `YYYY-MM`: the month of a sheet whose dates are day numbers, or the year of "1 Feb". */
  month?: string;
  /** Field → header, overriding the table of names. */
  map?: Partial<Record<GridField, string>>;
  /**
   * True forces the 12-hour clock. False or absent leaves the choice to the sheet's own times, so
   * false does not force the 24-hour clock.
   */
  twelveHour?: boolean;
};

/**
 * The import's month shape plus what the console and summary show. rowPlaces runs parallel to the
 * table's day rows and rangePlaces to its ranges, so a later message can point back to the printed
 * rows.
 */
export type GridMonth = CsvMonth & {
  /** The header each field of a day row and of a range was read from. */
  rowHeaders: Record<string, string>;
  rangeHeaders: Record<string, string>;
  /** The columns found, field → header, as the console shows them. */
  mapping: Partial<Record<GridField, string>>;
  /** What the summary should say about how the sheet was read. */
  notes: string[];
  /** The Hijri date printed on each day, in day order, when the sheet has that column. */
  hijri?: string[];
};

/**
 * The mark must be the whole cell: a time with a quote mark beside it is not a ditto.
 */
const DITTO = /^(?:"|''|〃|″|”|“|-\s*"\s*-|ditto)$/i;
/**
 * Checks the shape only, so 25:10 and 12:75 match here; readClock turns them away.
 */
const CLOCK = /^(\d{1,2})[:.](\d{2})$/;
/**
 * The minutes land in group 1 for "adhan + 10" and in group 2 for "10 mins after adhan", so a
 * reader has to try both.
 */
const RELATIVE = /^(?:adhan\s*\+\s*(\d+)\s*(?:minutes|minute|mins|min)?|(\d+)\s*(?:minutes|minute|mins|min)\s*after\s*(?:adhan|begins|start))$/i;
const MONTH_ABBREVIATIONS = MONTH_NAMES.map((name) => name.slice(0, 3));

/**
 * Year and month stay absent when the cell does not print them; readGridMonth then takes them from
 * --month or from another dated row.
 */
type DateReading = { year?: number; month?: number; day: number };

function readDate(text: string): DateReading | undefined {
  const trimmed = text.trim();
  let match = /^(\d{4})-(\d{1,2})-(\d{1,2})$/.exec(trimmed);
  if (match) return { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
  // Slashed and dotted dates are read day first: 1/02/27 is 1 February, and a two-digit year has
  // 2000 added, giving 2027.
  match = /^(\d{1,2})[/.](\d{1,2})[/.](\d{2}|\d{4})$/.exec(trimmed);
  if (match) {
    const year = Number(match[3]);
    return { year: year < 100 ? 2000 + year : year, month: Number(match[2]), day: Number(match[1]) };
  }
  // A leading weekday is allowed but not checked against the date. "Mon, 1st Feb" gives day 1 and
  // month 2 with no year.
  match = /^(?:[a-z]{3,9},?\s+)?(\d{1,2})(?:st|nd|rd|th)?\s+([a-z]{3,9})\.?(?:\s+(\d{4}))?$/i.exec(trimmed);
  if (match) {
    // Three letters decide the month, so "Sep", "Sept" and "September" are all month 9. A word
    // that matches no month makes the cell not a date.
    const index = MONTH_ABBREVIATIONS.indexOf((match[2] as string).slice(0, 3).toLowerCase() as (typeof MONTH_ABBREVIATIONS)[number]);
    if (index < 0) return undefined;
    return { ...(match[3] ? { year: Number(match[3]) } : {}), month: index + 1, day: Number(match[1]) };
  }
  if (/^\d{1,2}$/.test(trimmed)) return { day: Number(trimmed) };
  return undefined;
}

const pad = (value: number) => String(value).padStart(2, "0");
/**
 * Hours wrap at midnight: 1450 minutes is 24:10 and is written 00:10.
 */
const clockText = (minutes: number) => `${pad(Math.floor(minutes / 60) % 24)}:${pad(minutes % 60)}`;

/**
 * Needs two digits on each side of the colon, which is why readClock pads the hour first.
 */
function minutesOf(text: string): number | undefined {
  const match = /^(\d{2}):(\d{2})$/.exec(text);
  return match ? Number(match[1]) * 60 + Number(match[2]) : undefined;
}

/** Two header rows joined: a merged cell above names every column under it. */
function joinedHeaders(upper: readonly string[], lower: readonly string[]): string[] {
  const width = Math.max(upper.length, lower.length);
  const headers: string[] = [];
  // A CSV export leaves blanks beside a merged header, so the last name above is carried right:
  // "Fajr", "" over "Begins", "Jamaat" gives "Fajr Begins" and "Fajr Jamaat". A column blank in
  // both rows ends the carry, so a name does not leak across a gap.
  let carried = "";
  for (let index = 0; index < width; index++) {
    const above = (upper[index] ?? "").trim();
    const below = (lower[index] ?? "").trim();
    if (above !== "") carried = above;
    else if (below === "") carried = "";
    const parent = above !== "" ? above : carried;
    // A cell merged downwards has the same text in both rows; the comparison keeps "Date" over
    // "Date" from becoming "Date Date", which would no longer be recognised as the date.
    headers.push(parent !== "" && below !== "" && parent !== below ? `${parent} ${below}` : below || parent);
  }
  return headers;
}

/**
 * The least that marks a row as a header. The other begins columns are left to resolveMapping,
 * which can name the one that is absent.
 */
function usable(mapping: GridMapping): boolean {
  return mapping.date !== undefined && mapping.fajr_begins !== undefined;
}

/** The header row(s) and the columns they name; the data begins on the row after. */
function findHeader(sheet: GridSheet, where: string): { headers: string[]; first: number } {
  const rows = sheet.rows;
  // Only the first ten rows are tried, which leaves room for titles above the grid.
  for (let index = 0; index < Math.min(rows.length, 10); index++) {
    const single = rows[index]?.cells ?? [];
    // A header over two rows ("Fajr" merged over "Begins | Jamaat") before the row alone.
    const next = rows[index + 1]?.cells ?? [];
    // The pair has to be tried before the single row. With "Date | Fajr" above "Begins | Jamaat",
    // the upper row alone already passes, since a bare "Fajr" means its begins time, and the lower
    // row would then be taken as data.
    const pair = joinedHeaders(single, next);
    const pairMapping = mapHeaders(pair).mapping;
    // The lower row must not hold a date, or the first day would be swallowed as a header. A pair
    // that names a field twice is passed over here.
    if (usable(pairMapping) && readDate(next[pairMapping.date as number] ?? "") === undefined && mapHeaders(pair).twice.length === 0) {
      return { headers: pair, first: index + 2 };
    }
    if (usable(mapHeaders(single).mapping)) return { headers: single.map((cell) => cell.trim()), first: index + 1 };
    if (index > 0) {
      // The same join as the previous turn's pair, now without the check for repeated names. A
      // two-row header with a repeated column is therefore still found, and resolveMapping can
      // report the clash or let --map settle it.
      const joined = joinedHeaders(rows[index - 1]?.cells ?? [], single);
      if (usable(mapHeaders(joined).mapping)) return { headers: joined, first: index + 1 };
    }
  }
  throw new ImportError(`${where}: no header row names a date column and a Fajr begins column (see the table of column names, or give --map)`);
}

function resolveMapping(headers: readonly string[], options: GridOptions, where: string): GridMapping {
  const { mapping, twice } = mapHeaders(headers);
  const given = Object.entries(options.map ?? {});
  for (const [field, header] of given) {
    if (!isGridField(field)) throw new ImportError(`${where}: --map names "${field}", which is not a grid field`);
    // Compared by headerKey, so case, spaces and punctuation in the option do not matter. The
    // first matching column is taken.
    const index = headers.findIndex((candidate) => headerKey(candidate) === headerKey(header ?? ""));
    if (index < 0) throw new ImportError(`${where}: --map ${field}=${header}: no column has that header`);
    // A column serves one field. If "Fajr" was read as fajr_begins and --map gives it to
    // fajr_jamaah, the begins field loses it and needs another column, or the check below refuses
    // the sheet.
    for (const [other, column] of Object.entries(mapping)) if (column === index) delete mapping[other as GridField];
    mapping[field] = index;
  }
  const overridden = new Set(given.map(([field]) => field));
  // A repeated column is an error only while nobody has chosen: a --map for that field settles it.
  const clash = twice.find((entry) => !overridden.has(entry.field) && fieldOfHeader(entry.header) === entry.field);
  if (clash) {
    throw new ImportError(`${where}, column "${clash.header}": a second column for ${clash.field} (give --map ${clash.field}=HEADER to choose)`);
  }
  // asr_mithl2 is optional and not listed. Jamaah columns are not checked here because
  // readGridMonth reports them by day and accepts a sheet without one for Maghrib.
  for (const prayer of ["fajr", "shurooq", "dhuhr", "asr", "maghrib", "isha"] as const) {
    if (mapping[`${prayer}_begins`] === undefined) throw new ImportError(`${where}: no column for the ${prayer} begins time (give --map ${prayer}_begins=HEADER)`);
  }
  return mapping;
}

type Cell = { text: string; header: string };

/** Every mapped cell of the data rows, ditto marks read as the cell above. */
function readCells(sheet: GridSheet, first: number, headers: readonly string[], mapping: GridMapping) {
  // Holds the last text written in each column. Blank cells do not clear it and dittos do not
  // replace it, so a run of dittos repeats one value; a ditto with nothing above it reads as
  // empty.
  const above = new Map<GridField, string>();
  return sheet.rows.slice(first).map((row) => {
    const cells = new Map<GridField, Cell>();
    for (const [field, column] of Object.entries(mapping) as [GridField, number][]) {
      let text = (row.cells[column] ?? "").trim();
      if (DITTO.test(text)) text = above.get(field) ?? "";
      else if (text !== "") above.set(field, text);
      // Each mapped field gets an entry even when its cell is blank. Later code depends on the
      // difference: no entry means the sheet has no such column, empty text means the cell is
      // empty.
      cells.set(field, { text, header: headers[column] ?? field });
    }
    return { line: row.line, cells };
  });
}

const BEGINS_ORDER = ["fajr", "shurooq", "dhuhr", "asr", "maghrib", "isha"] as const;

/**
 * Times must rise strictly, so two equal times fail. Unknown times are skipped and their
 * neighbours compared with each other.
 */
function inOrder(times: readonly (number | undefined)[]): boolean {
  const known = times.filter((time): time is number => time !== undefined);
  return known.every((time, index) => index === 0 || time > (known[index - 1] as number));
}

function plainClock(text: string): number | undefined {
  const match = CLOCK.exec(text);
  return match ? Number(match[1]) * 60 + Number(match[2]) : undefined;
}

/** A clock text of the sheet on the 24-hour clock, HH:MM, or nothing when it is not a time. */
function readClock(text: string, rule: keyof typeof ROW_RULES | keyof typeof RANGE_RULES, twelveHour: boolean): string | undefined {
  const match = CLOCK.exec(text);
  if (!match) return undefined;
  // "3.46" becomes "03:46", the form that both the clock conversion and minutesOf work on.
  const written = `${pad(Number(match[1]))}:${match[2]}`;
  const clock = twelveHour ? toTwentyFourHour(written, (ROW_RULES[rule] ?? RANGE_RULES[rule]) as never) : written;
  // The range is checked after conversion, so an hour above 23 or a minute above 59 is reported as
  // not a time.
  return minutesOf(clock) === undefined || Number(clock.slice(0, 2)) > 23 || Number(clock.slice(3)) > 59 ? undefined : clock;
}

export function readGridMonth(sheet: GridSheet, options: GridOptions): GridMonth {
  const where = sheet.sheet === undefined ? sheet.file : `${sheet.file}, sheet "${sheet.sheet}"`;
  const { headers, first } = findHeader(sheet, where);
  const mapping = resolveMapping(headers, options, where);
  const header = (field: GridField) => headers[mapping[field] as number] ?? field;
  const rows = readCells(sheet, first, headers, mapping);
  const problems: string[] = [];
  // Records a problem instead of throwing, so one run lists many bad cells. The list is thrown
  // after the date pass and again after the times pass; code beyond each point may assume that its
  // pass had no failures.
  const fail = (place: string, field: GridField | undefined, message: string) =>
    problems.push(field === undefined ? `${place}: ${message}` : `${place}, column "${header(field)}": ${message}`);

  const forced = options.month === undefined ? undefined : /^(\d{4})-(\d{2})$/.exec(options.month);
  if (options.month !== undefined && !forced) throw new ImportError(`${where}: --month ${options.month}: expected YYYY-MM`);
  // --month seeds both values, so a dated row that disagrees with it is refused. Without it, the
  // first row that prints a month or year sets that value for the rest.
  let year = forced ? Number(forced[1]) : undefined;
  let month = forced ? Number(forced[2]) : undefined;

  type DayRow = { line: number; day: number; cells: Map<GridField, Cell> };
  const days: DayRow[] = [];
  // Filled during the date pass, before any jamaah is read, so a rule printed at the foot of the
  // sheet also covers the days above it. A later rule for the same prayer replaces an earlier one.
  const rules = new Map<JamaahPrayer, string>();
  for (const row of rows) {
    const dateCell = row.cells.get("date")?.text ?? "";
    const values = [...row.cells.values()].filter((cell) => cell.text !== "");
    if (values.length === 0) continue;
    const date = dateCell === "" ? undefined : readDate(dateCell);
    if (date === undefined) {
      // A row without a date that sets a prayer's jamaah as a rule ("5 mins after adhan").
      let rule = false;
      for (const prayer of JAMAAH_PRAYERS) {
        const text = row.cells.get(`${prayer}_jamaah`)?.text ?? "";
        if (RELATIVE.test(text)) {
          rules.set(prayer, text);
          rule = true;
        }
      }
      // Text in the date column that is no date is a problem unless the row sets a rule. A row
      // with an empty date cell is passed over, as with a footnote under another column.
      if (!rule && dateCell !== "") fail(`${where}, row ${row.line}`, "date", `"${dateCell}" is not a date (1/02/2027, 2027-02-01, 1 Feb, or a day number with --month)`);
      continue;
    }
    if (date.month !== undefined) {
      if (month === undefined) month = date.month;
      if (date.month !== month) {
        fail(`${where}, row ${row.line}`, "date", `"${dateCell}" is in another month than the sheet's first day (each file is one month)`);
        continue;
      }
    }
    if (date.year !== undefined) {
      if (year === undefined) year = date.year;
      if (date.year !== year) {
        fail(`${where}, row ${row.line}`, "date", `"${dateCell}" is in another year than the sheet's first day`);
        continue;
      }
    }
    // Days keep the order of the sheet. A position in this list is the index shared by the lists
    // built below.
    days.push({ line: row.line, day: date.day, cells: row.cells });
  }
  if (problems.length > 0) throw new ImportError(problems.join("\n"));
  if (days.length === 0) throw new ImportError(`${where}: nothing to import: no row has a date`);
  if (month === undefined || year === undefined) {
    throw new ImportError(`${where}: the dates do not say the ${month === undefined ? "month" : "year"}; give --month YYYY-MM`);
  }
  const monthName = MONTH_NAMES[month - 1] as MonthName;
  const label = monthName.charAt(0).toUpperCase() + monthName.slice(1);
  const place = (day: DayRow) => `${where}, row ${day.line}, ${day.day} ${label}`;

  // Dots, or times in order only on the 12-hour clock: the sheet is on the 12-hour clock.
  const notes: string[] = [];
  // Dates and Hijri dates are left out, because a dotted Hijri date could look like a time written
  // with dots.
  const allTimes = days.flatMap((day) => [...day.cells.entries()].filter(([field]) => field !== "date" && field !== "hijri").map(([, cell]) => cell.text));
  // One dotted time is enough to put the whole sheet on the 12-hour clock.
  const dotted = allTimes.some((text) => /^\d{1,2}\.\d{2}$/.test(text));
  const orderFails = (twelve: boolean) =>
    days.some((day) => !inOrder(BEGINS_ORDER.map((prayer) => {
      const clock = readClock(day.cells.get(`${prayer}_begins`)?.text ?? "", prayer, twelve);
      return clock === undefined ? undefined : minutesOf(clock);
    })));
  let twelveHour = options.twelveHour === true;
  if (twelveHour) notes.push(`${where}: read on the 12-hour clock (--twelve-hour)`);
  else if (dotted) {
    twelveHour = true;
    notes.push(`${where}: read on the 12-hour clock, since its times are written with dots ("3.46")`);
  } else if (orderFails(false) && !orderFails(true) && !allTimes.some((text) => (plainClock(text) ?? 0) >= 13 * 60)) {
    // With Dhuhr 12:30 and Asr 3:46 the order fails as printed but holds with Asr at 15:46. Any
    // time of 13:00 or later rules this out, since such a sheet is plainly on the 24-hour clock.
    twelveHour = true;
    notes.push(`${where}: read on the 12-hour clock, since its times are in the order of the day only on that clock`);
  }

  const table: GridMonth["table"] = { month: monthName, prayer_times: [], iqamah_times: [], jummah_iqamah: "" };
  const rowPlaces: string[] = [];
  const jamaah = new Map<JamaahPrayer, { jamaah: number | undefined; begins: number | undefined }[]>();
  for (const prayer of JAMAAH_PRAYERS) jamaah.set(prayer, []);
  const jummah: { jamaah: number | undefined; begins: undefined; text?: string }[] = [];

  for (const day of days) {
    const begins: Record<string, string> = {};
    for (const prayer of GRID_PRAYERS) {
      const cell = day.cells.get(`${prayer}_begins`);
      if (cell === undefined || cell.text === "") {
        // Only the second Asr time may be blank; a blank in another begins column is a problem for
        // that day.
        if (prayer !== "asr_mithl2" && cell !== undefined) fail(place(day), `${prayer}_begins`, "missing (the cell is empty)");
        continue;
      }
      const clock = readClock(cell.text, prayer, twelveHour);
      if (clock === undefined) fail(place(day), `${prayer}_begins`, `"${cell.text}" is not a clock time`);
      else begins[prayer] = clock;
    }
    table.prayer_times.push({
      date: day.day,
      fajr: begins.fajr ?? "",
      shurooq: begins.shurooq ?? "",
      dhuhr: begins.dhuhr ?? "",
      asr: begins.asr ?? "",
      ...(begins.asr_mithl2 === undefined ? {} : { asr_mithl2: begins.asr_mithl2 }),
      maghrib: begins.maghrib ?? "",
      isha: begins.isha ?? "",
    });
    rowPlaces.push(place(day));
    for (const prayer of JAMAAH_PRAYERS) {
      const beginsMinutes = begins[prayer] === undefined ? undefined : minutesOf(begins[prayer]);
      const field: GridField = `${prayer}_jamaah`;
      const cell = day.cells.get(field);
      let text = cell?.text ?? "";
      if (text === "") {
        // A printed cell comes first, then the sheet's rule for the prayer. Only a sheet with no
        // Maghrib jamaah column falls back to the adhan time itself; a blank cell in an existing
        // column does not.
        const rule = rules.get(prayer) ?? (cell === undefined && prayer === "maghrib" ? "adhan + 0" : undefined);
        if (rule === undefined) {
          if (cell === undefined) fail(place(day), undefined, `no column for the ${prayer} jamaah (give --map ${prayer}_jamaah=HEADER)`);
          else fail(place(day), field, "the jamaah is empty, and no row of the sheet gives a rule for it (such as \"10 mins after adhan\")");
          // Skipping leaves this prayer's list one day short, which is harmless only because the
          // recorded problem throws before the lists are used by index.
          continue;
        }
        text = rule;
      }
      const relative = RELATIVE.exec(text);
      let minutes: number | undefined;
      // Begins at 18:05 is 1085 minutes, so "5 mins after adhan" gives 1090, or 18:10.
      if (relative) minutes = beginsMinutes === undefined ? undefined : beginsMinutes + Number(relative[1] ?? relative[2]);
      else {
        const clock = readClock(text, prayer, twelveHour);
        if (clock === undefined) {
          fail(place(day), field, `"${text}" is not a clock time or a rule such as "10 mins after adhan"`);
          continue;
        }
        minutes = minutesOf(clock);
      }
      // Both times are kept so that folding can express a run as a fixed clock time or as minutes
      // after the adhan.
      jamaah.get(prayer)?.push({ jamaah: minutes, begins: beginsMinutes });
    }
    const friday = isFridayBrackmoorCalendar(year, month, day.day);
    const congregations: string[] = [];
    for (const field of ["jummah1", "jummah2"] as const) {
      const cell = day.cells.get(field);
      // Jummah cells count on Fridays only; a time printed on another weekday is ignored without
      // being checked.
      if (cell === undefined || cell.text === "" || !friday) continue;
      const clock = readClock(cell.text, "jummah", twelveHour);
      if (clock === undefined) fail(place(day), field, `"${cell.text}" is not a clock time`);
      else congregations.push(clock);
    }
    const text = congregations.join(", ");
    // Pushed for every day, with or without a text, to keep the index in step with the days. The
    // ", " join must match the one in verifyReadBack.
    jummah.push({ jamaah: undefined, begins: undefined, ...(text === "" ? {} : { text }) });
  }
  if (problems.length > 0) throw new ImportError(problems.join("\n"));

  // Jummah times fold as labels: the same text is the same value.
  const labels = [...new Set(jummah.map((day) => day.text).filter((text): text is string => text !== undefined))];
  // Folding works on numbers, so each distinct text stands as its index in labels: with "13:15"
  // and "13:30", a Friday at 13:30 is 1.
  const jummahDays = jummah.map((day) => ({ begins: undefined, jamaah: day.text === undefined ? undefined : labels.indexOf(day.text) }));
  const counts = labels.map((label) => jummah.filter((day) => day.text === label).length);
  // The commonest text becomes the month's value, the earliest winning a tie. With no Jummah times
  // at all, the maximum is minus infinity, the index is -1 and the value is empty.
  const monthJummah = labels[counts.indexOf(Math.max(...counts))] ?? "";
  table.jummah_iqamah = monthJummah;

  const folds = new Map<string, FoldedRun[]>();
  for (const prayer of JAMAAH_PRAYERS) folds.set(prayer, foldRuns(jamaah.get(prayer) ?? [], prayer === "maghrib"));
  folds.set("jummah", foldRuns(jummahDays));
  // A new range begins wherever any prayer's run begins. If Fajr runs start at positions 0 and 14
  // and Isha runs at 0 and 9, the ranges over 28 days are 0–8, 9–13 and 14–27.
  const starts = new Set<number>();
  for (const runs of folds.values()) for (const run of runs) starts.add(run.first);
  const ordered = [...starts].sort((a, b) => a - b);
  const rangePlaces: string[] = [];
  ordered.forEach((start, index) => {
    const end = (ordered[index + 1] ?? days.length) - 1;
    // A run is used only when it covers the whole range; otherwise the prayer has no entry there.
    const entryOf = (key: string) => folds.get(key)?.find((run) => run.first <= start && run.last >= end)?.entry;
    const entry = (prayer: JamaahPrayer): string | undefined => {
      const found = entryOf(prayer);
      if (found === undefined) return undefined;
      if (found.kind === "fixed") return clockText(found.minutes);
      // A Maghrib jamaah at the adhan is left out of the range, and verifyReadBack confirms that
      // the lookup then gives the adhan time.
      if (prayer === "maghrib" && found.minutes === 0) return undefined;
      return `${found.minutes} mins after adhan`;
    };
    const jummahEntry = entryOf("jummah");
    // Here minutes is the index into labels, turned back into its text.
    const jummahText = jummahEntry === undefined ? undefined : labels[jummahEntry.minutes];
    const firstDay = days[start] as DayRow;
    const lastDay = days[end] as DayRow;
    // date_range uses the printed day numbers, not positions: positions 9–13 of a sheet starting
    // on day 1 become "10-14". Jummah is written only where it differs from the month's value.
    const range = {
      date_range: start === end ? String(firstDay.day) : `${firstDay.day}-${lastDay.day}`,
      fajr: entry("fajr") ?? "",
      dhuhr: entry("dhuhr") ?? "",
      asr: entry("asr") ?? "",
      ...(entry("maghrib") === undefined ? {} : { maghrib: entry("maghrib") as string }),
      isha: entry("isha") ?? "",
      ...(jummahText !== undefined && jummahText !== monthJummah ? { jummah: jummahText } : {}),
    };
    table.iqamah_times.push(range);
    rangePlaces.push(
      start === end ? place(firstDay) : `${where}, rows ${firstDay.line}–${lastDay.line}, ${firstDay.day}–${lastDay.day} ${label}`,
    );
  });

  // Runs before anything is returned, so a fold that changed a printed time cannot reach the
  // import.
  verifyReadBack(table, days, jamaah, jummah, place, header);

  const rowHeaders: Record<string, string> = {};
  for (const prayer of GRID_PRAYERS) if (mapping[`${prayer}_begins`] !== undefined) rowHeaders[prayer] = header(`${prayer}_begins`);
  const rangeHeaders: Record<string, string> = {};
  for (const prayer of JAMAAH_PRAYERS) if (mapping[`${prayer}_jamaah`] !== undefined) rangeHeaders[prayer] = header(`${prayer}_jamaah`);
  // A range has one jummah field for both columns, so it is shown under the first column's header.
  if (mapping.jummah1 !== undefined) rangeHeaders.jummah = header("jummah1");
  const shownMapping: GridMonth["mapping"] = {};
  for (const field of Object.keys(mapping) as GridField[]) shownMapping[field] = header(field);
  // Blank cells stay as empty strings, so the list remains in step with the day rows.
  const hijri = mapping.hijri === undefined ? undefined : days.map((day) => day.cells.get("hijri")?.text ?? "");
  return {
    mosqueSlug: options.mosqueSlug,
    month: monthName,
    year,
    table,
    where,
    rowPlaces,
    rangePlaces,
    rowHeaders,
    rangeHeaders,
    mapping: shownMapping,
    notes,
    ...(hijri === undefined ? {} : { hijri }),
  };
}

/** Each day read back through the app's iqamah lookup must give the jamaah as printed. */
function verifyReadBack(
  table: GridMonth["table"],
  days: readonly { day: number }[],
  jamaah: ReadonlyMap<JamaahPrayer, readonly { jamaah: number | undefined }[]>,
  jummah: readonly { text?: string }[],
  place: (day: never) => string,
  header: (field: GridField) => string,
): void {
  const ranges = table.iqamah_times.map((range) => IqamahTimeRangeSchema.parse(range));
  const problems: string[] = [];
  days.forEach((day, index) => {
    const iqamah = getIqamahTimesForDate(day.day, ranges);
    const row = table.prayer_times[index];
    for (const prayer of JAMAAH_PRAYERS) {
      // A day's place in the list finds its jamaah and its day row, while the range lookup goes by
      // the printed day number.
      const printed = jamaah.get(prayer)?.[index]?.jamaah;
      const adhan = String(row?.[prayer] ?? "");
      const read = getIqamahTime(prayer, adhan, iqamah);
      // Compared as HH:MM text, with the printed minutes passed through clockText, so a jamaah
      // worked out from a rule is checked in the same way as a printed one.
      if (printed !== undefined && read !== clockText(printed)) {
        problems.push(`${place(day as never)}, column "${header(`${prayer}_jamaah`)}": the ranges give ${read}, the sheet ${clockText(printed)}`);
      }
    }
    const printedJummah = jummah[index]?.text;
    // A range without its own Jummah falls back to the month's value, which is why ranges may
    // leave it out. Days without a printed Jummah are not compared.
    const readJummah = splitJummahIqamahTimes(iqamah.jummah || table.jummah_iqamah).join(", ");
    if (printedJummah !== undefined && readJummah !== printedJummah) {
      problems.push(`${place(day as never)}, column "${header("jummah1")}": the ranges give ${readJummah}, the sheet ${printedJummah}`);
    }
  });
  if (problems.length > 0) throw new ImportError(problems.join("\n"));
}
