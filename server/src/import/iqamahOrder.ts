/*
 * A month table whose fixed iqamah time falls before its own prayer's adhan, as the app will
 * show that adhan, is refused: the home screen would show a congregation before its call, and
 * the countdown would skip it as already past. The adhan is taken through the engine itself
 * (the row of the day, the hour's shift from the clock change, the second Asr time), so the
 * check sees exactly what the app shows. Relative phrases and keywords follow their adhan and
 * are not checked here.
 *
 * Each Asr time is checked against the Asr adhan it follows: the first against the first Asr
 * time, a further one against the second Asr time where the row prints one. Jummah is checked
 * against Dhuhr on Fridays. Isha may be joined to Maghrib, so a fixed Isha time at or after
 * the Maghrib adhan passes even when it is before the Isha adhan.
 */
import { clockMinutes, type TableProblem } from "./timetableChecks";
import { brackmoorNoonUTC, isFridayBrackmoorCalendar, MONTH_NAMES } from "../../../lib/prayer/calendar";
import {
  getDisplayedPrayerTimes,
  resolveMonthlyDayDisplay,
  resolvePrayerTimes,
  type AsrIqamahPreference,
  type DayPrayerTimes,
} from "../../../lib/prayer/dayTimes";
import { applyMasjidTalviraMarchIqamahIfNeeded } from "../../../lib/prayer/dst";
import { iqamahRangeCoversDay, splitIqamahTimes, splitJummahIqamahTimes } from "../../../lib/prayer/iqamah";
import { MonthPrayerDataSchema, type IqamahTimeRange, type MonthPrayerData, type UkDstYear } from "../wireRecords";

type WireRecord = Record<string, unknown>;

const MINUTES_PER_DAY = 1440;
const NOON_MINUTES = 720;

/** The day's adhan times as shown with either Asr choice, and as printed. */
type Shown = { first: DayPrayerTimes; second: DayPrayerTimes; printed: DayPrayerTimes; printedSecond: DayPrayerTimes };

/** One fixed iqamah time and the adhan it must not come before. */
type Pairing = {
  at: TableProblem["at"];
  field: string;
  prayer: string;
  iqamah: string;
  adhanName: string;
  adhan: string;
  printedAdhan: string;
};

function dateText(year: number, monthNumber: number, day: number): string {
  const name = MONTH_NAMES[monthNumber - 1] ?? "";
  return `${day} ${name.charAt(0).toUpperCase()}${name.slice(1)} ${year}`;
}

/** Isha is never prayed before noon: a time before noon is past midnight, after the evening. */
function eveningMinutes(minutes: number): number {
  return minutes < NOON_MINUTES ? minutes + MINUTES_PER_DAY : minutes;
}

function shownTimes(slug: string, instant: Date, table: MonthPrayerData, ukDstDates: readonly UkDstYear[]): Shown {
  const printed = (preference: AsrIqamahPreference) => resolvePrayerTimes(slug, instant, table, undefined, ukDstDates, preference);
  const shown = (times: DayPrayerTimes) => getDisplayedPrayerTimes(times, instant, slug, ukDstDates);
  const [printedFirst, printedSecond] = [printed("first"), printed("second")];
  return { first: shown(printedFirst), second: shown(printedSecond), printed: printedFirst, printedSecond };
}

function rangePairings(index: number, range: IqamahTimeRange, shown: Shown, isFriday: boolean, table: MonthPrayerData): Pairing[] {
  const at: TableProblem["at"] = { kind: "range", index };
  const { first, second, printed, printedSecond } = shown;
  const pairings: Pairing[] = [
    { at, field: "fajr", prayer: "Fajr", iqamah: range.fajr, adhanName: "Fajr", adhan: first.fajr, printedAdhan: printed.fajr },
    { at, field: "dhuhr", prayer: "Dhuhr", iqamah: range.dhuhr, adhanName: "Dhuhr", adhan: first.dhuhr, printedAdhan: printed.dhuhr },
    {
      at,
      field: "maghrib",
      prayer: "Maghrib",
      iqamah: range.maghrib ?? "",
      adhanName: "Maghrib",
      adhan: first.maghrib,
      printedAdhan: printed.maghrib,
    },
  ];
  splitIqamahTimes(range.asr).forEach((time, slot) => {
    const followsSecond = slot > 0 && second.asr !== first.asr;
    pairings.push({
      at,
      field: "asr",
      prayer: slot === 0 ? "Asr" : "later Asr",
      iqamah: time,
      adhanName: followsSecond ? "second Asr" : "Asr",
      adhan: followsSecond ? second.asr : first.asr,
      printedAdhan: followsSecond ? printedSecond.asr : printed.asr,
    });
  });
  if (isFriday) {
    const ownJummah = range.jummah?.trim() ?? "";
    const jummahAt: TableProblem["at"] = ownJummah === "" ? { kind: "table" } : at;
    const field = ownJummah === "" ? "jummah_iqamah" : "jummah";
    for (const time of splitJummahIqamahTimes(ownJummah === "" ? table.jummahIqamah : ownJummah)) {
      pairings.push({ at: jummahAt, field, prayer: "Jummah", iqamah: time, adhanName: "Dhuhr", adhan: first.dhuhr, printedAdhan: printed.dhuhr });
    }
  }
  return pairings;
}

function shiftNote(printed: string, shown: string): string {
  return printed === shown ? "" : ` (printed ${printed}, moved by the clock change)`;
}

/** The fixed Isha time, when it comes before both the Isha and the Maghrib adhan. */
function ishaProblem(index: number, range: IqamahTimeRange, shown: Shown, date: string): TableProblem | undefined {
  const iqamah = clockMinutes(range.isha);
  const adhan = clockMinutes(shown.first.isha);
  const maghrib = clockMinutes(shown.first.maghrib);
  if (iqamah === undefined || adhan === undefined || maghrib === undefined) return undefined;
  if (eveningMinutes(iqamah) >= eveningMinutes(adhan) || iqamah >= maghrib) return undefined;
  return {
    at: { kind: "range", index },
    field: "isha",
    message:
      `the Isha iqamah ${JSON.stringify(range.isha)} is before the Isha adhan, ${shown.first.isha} as the app shows it on ${date}` +
      `${shiftNote(shown.printed.isha, shown.first.isha)}, ` +
      `and before the Maghrib adhan ${shown.first.maghrib} (an Isha iqamah may be earlier than its adhan only when joined to Maghrib)`,
  };
}

/**
 * Every range and field holding a fixed iqamah time before its adhan on some day of the
 * month, once each, on the first such day. The table is in the wire form and has passed the
 * other checks (a row for every day, ranges covering every day).
 */
export function iqamahBeforeAdhanProblems(
  wireTable: WireRecord,
  slug: string,
  year: number,
  monthNumber: number,
  ukDstDates: readonly UkDstYear[],
): TableProblem[] {
  const table = MonthPrayerDataSchema.parse(wireTable);
  // masjid-talvira's March ranges are the app's own; the printed ones are never shown then.
  if (applyMasjidTalviraMarchIqamahIfNeeded(slug, monthNumber, year, table, ukDstDates) !== table) return [];
  const lastDay = new Date(Date.UTC(year, monthNumber, 0)).getUTCDate();
  const problems = new Map<string, TableProblem>();
  const note = (problem: TableProblem) => {
    const key = `${problem.at.kind}:${"index" in problem.at ? problem.at.index : ""}:${problem.field}`;
    if (!problems.has(key)) problems.set(key, problem);
  };
  for (let day = 1; day <= lastDay; day++) {
    const display = resolveMonthlyDayDisplay(slug, year, monthNumber, day, table, ukDstDates);
    if (display === undefined) continue;
    const index = table.iqamahTimes.findIndex((range) => iqamahRangeCoversDay(range.dateRange, display.iqamahLookupDay));
    const range = table.iqamahTimes[index];
    if (range === undefined) continue;
    const shown = shownTimes(slug, brackmoorNoonUTC(year, monthNumber, day), table, ukDstDates);
    const date = dateText(year, monthNumber, day);
    for (const pairing of rangePairings(index, range, shown, isFridayBrackmoorCalendar(year, monthNumber, day), table)) {
      const iqamah = clockMinutes(pairing.iqamah);
      const adhan = clockMinutes(pairing.adhan);
      if (iqamah === undefined || adhan === undefined || iqamah >= adhan) continue;
      note({
        at: pairing.at,
        field: pairing.field,
        message:
          `the ${pairing.prayer} iqamah ${JSON.stringify(pairing.iqamah)} is before the ${pairing.adhanName} adhan, ` +
          `${pairing.adhan} as the app shows it on ${date}${shiftNote(pairing.printedAdhan, pairing.adhan)} (an iqamah is never before its adhan)`,
      });
    }
    const isha = ishaProblem(index, range, shown, date);
    if (isha !== undefined) note(isha);
  }
  return [...problems.values()];
}

