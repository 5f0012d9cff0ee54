/*
 * The days ahead on which a mosque's fixed iqamah moves. Each day is resolved exactly as the
 * day itself is shown (Ramadan table, Jummah on Fridays, clock change, the mosques' own rules),
 * and a prayer changes on a day when that day holds a fixed clock time for it that differs
 * from the last day that showed the prayer. Entries that follow the adhan ("5 mins after
 * adhan", "sunset", "After Maghrib") move every day and are never announced.
 */
import { brackmoorNoonUTC, getDateInBrackmoor, getWeekdayInBrackmoor, type CalendarDate } from "./calendar";
import { getUkMarchSpringForwardDay, getUkOctoberFallBackDay } from "./clockChange";
import { getDisplayedPrayerTimes, isDateWithinRamadanRange, resolvePrayerTimes, type AsrIqamahPreference } from "./dayTimes";
import { resolveIqamahTimesWithDstMapping } from "./dst";
import { PrayerEngineError } from "./engineError";
import { getDisplayIqamah, getIqamahTime, selectAsrIqamahTime, splitJummahIqamahTimes } from "./iqamah";
import type { MonthPrayerData, RamadanPrayerData, UkDstYear } from "./records";

/** The prayers with a congregation, keyed as the rest of the app keys them. */
export type ChangingPrayer = "Fajr" | "Dhuhr" | "Jummah" | "Asr" | "Maghrib" | "Isha";

/** One prayer's congregation moving from one clock time to another. */
export type PrayerIqamahShift = { prayer: ChangingPrayer; from: string; to: string };

/**
 * A change of the mosque's own timetable is one entry per prayer. The clock change and the
 * start and end of Ramadan move several prayers at once for one reason, so each is one entry
 * holding every prayer it moves.
 */
export type IqamahChange =
  | ({ date: CalendarDate; cause: "timetable" } & PrayerIqamahShift)
  | { date: CalendarDate; cause: "clockChange" | "ramadanStart" | "ramadanEnd"; shifts: PrayerIqamahShift[] };

/** A change as seen from one prayer: the day its congregation moves and why. */
export type PrayerIqamahChange = PrayerIqamahShift & { date: CalendarDate; cause: IqamahChange["cause"] };

/** The records the days ahead are resolved from; a day reads only its own month's table. */
export type IqamahChangeTables = {
  months: readonly { year: number; month: number; data: MonthPrayerData }[];
  ramadanTables: readonly RamadanPrayerData[];
  ukDst: readonly UkDstYear[];
  asrIqamahPreference: AsrIqamahPreference;
};

const FRIDAY = 5;
const CLOCK = /^\d{1,2}:\d{2}$/;

/** How far back a day is read so that Saturday's Dhuhr and Friday's Jummah have a day before. */
const LOOK_BACK_DAYS = 7;

/** A day's congregations as shown; `fixed` says whether the entry is a printed clock time. */
export type DayCongregations = Partial<Record<ChangingPrayer, { time: string; fixed: boolean }>>;

function isFixedClock(text: string): boolean {
  const pieces = splitJummahIqamahTimes(text);
  return pieces.length > 0 && pieces.every((piece) => CLOCK.test(piece));
}

/** The raw entry piece a shown Asr time came from, so that "adhan + 15" is known as relative. */
function asrEntryIsFixed(entry: string, preference: AsrIqamahPreference): boolean {
  const pieces = splitJummahIqamahTimes(entry);
  const chosen = preference === "second" ? (pieces[1] ?? pieces[0]) : pieces[0];
  return chosen !== undefined && CLOCK.test(chosen);
}

function ramadanOn(instant: Date, tables: readonly RamadanPrayerData[]): RamadanPrayerData | undefined {
  return tables.find((table) => isDateWithinRamadanRange(instant, table));
}

/** The congregations of one day as the day shows them, or none when the day cannot be had. */
export function iqamahCongregationsOn(slug: string, instant: Date, tables: IqamahChangeTables): DayCongregations | undefined {
  const date = getDateInBrackmoor(instant);
  const monthData = tables.months.find((entry) => entry.year === date.year && entry.month === date.month)?.data;
  const ramadanData = ramadanOn(instant, tables.ramadanTables);
  try {
    const printed = resolvePrayerTimes(slug, instant, monthData, ramadanData, tables.ukDst, tables.asrIqamahPreference);
    const shown = getDisplayedPrayerTimes(printed, instant, slug, tables.ukDst);
    const iqamah = resolveIqamahTimesWithDstMapping(slug, instant, monthData, ramadanData, tables.ukDst);
    const isha = getDisplayIqamah("isha", shown.isha, iqamah, slug, instant, shown.maghrib);
    const day: DayCongregations = {
      Fajr: { time: getIqamahTime("fajr", shown.fajr, iqamah), fixed: isFixedClock(iqamah.fajr) },
      Asr: {
        time: selectAsrIqamahTime(iqamah.asr, shown.asr, tables.asrIqamahPreference),
        fixed: asrEntryIsFixed(iqamah.asr, tables.asrIqamahPreference),
      },
      Maghrib: { time: getIqamahTime("maghrib", shown.maghrib, iqamah), fixed: isFixedClock(iqamah.maghrib) },
      // A mosque rule may put the adhan or "After Maghrib" in place of the printed entry.
      Isha: { time: isha, fixed: isFixedClock(iqamah.isha) && isha === iqamah.isha },
    };
    if (getWeekdayInBrackmoor(instant) === FRIDAY) {
      day.Jummah = { time: iqamah.jummah, fixed: isFixedClock(iqamah.jummah) };
    } else {
      day.Dhuhr = { time: getIqamahTime("dhuhr", shown.dhuhr, iqamah), fixed: isFixedClock(iqamah.dhuhr) };
    }
    return day;
  } catch (error) {
    if (error instanceof PrayerEngineError) return undefined;
    throw error;
  }
}

function isClockChangeDay(date: CalendarDate, ukDst: readonly UkDstYear[]): boolean {
  if (date.month === 3) return date.day === getUkMarchSpringForwardDay(date.year, ukDst);
  if (date.month === 10) return date.day === getUkOctoberFallBackDay(date.year, ukDst);
  return false;
}

function causeOf(
  date: CalendarDate,
  instant: Date,
  tables: IqamahChangeTables,
): IqamahChange["cause"] {
  const before = brackmoorNoonUTC(date.year, date.month, date.day - 1);
  const inRamadan = ramadanOn(instant, tables.ramadanTables) !== undefined;
  const wasInRamadan = ramadanOn(before, tables.ramadanTables) !== undefined;
  if (inRamadan && !wasInRamadan) return "ramadanStart";
  if (!inRamadan && wasInRamadan) return "ramadanEnd";
  if (isClockChangeDay(date, tables.ukDst)) return "clockChange";
  return "timetable";
}

const PRAYER_ORDER: readonly ChangingPrayer[] = ["Fajr", "Dhuhr", "Jummah", "Asr", "Maghrib", "Isha"];

/**
 * The iqamah changes on the `days` days after `from` (its date in the zone), in date order.
 * A day that cannot be resolved is left out, and a prayer is not compared across it.
 */
export function upcomingIqamahChanges(
  slug: string,
  from: Date,
  days: number,
  tables: IqamahChangeTables,
): IqamahChange[] {
  const start = getDateInBrackmoor(from);
  const lastSeen: DayCongregations = {};
  const changes: IqamahChange[] = [];
  for (let offset = -LOOK_BACK_DAYS; offset <= days; offset += 1) {
    const instant = brackmoorNoonUTC(start.year, start.month, start.day + offset);
    const day = iqamahCongregationsOn(slug, instant, tables);
    if (day === undefined) {
      for (const prayer of PRAYER_ORDER) delete lastSeen[prayer];
      continue;
    }
    const shifts: PrayerIqamahShift[] = [];
    for (const prayer of PRAYER_ORDER) {
      const today = day[prayer];
      if (today === undefined) continue;
      const before = lastSeen[prayer];
      if (offset > 0 && before !== undefined && today.fixed && today.time !== before.time) {
        shifts.push({ prayer, from: before.time, to: today.time });
      }
      lastSeen[prayer] = today;
    }
    if (shifts.length === 0) continue;
    const date = getDateInBrackmoor(instant);
    const cause = causeOf(date, instant, tables);
    if (cause === "timetable") changes.push(...shifts.map((shift) => ({ date, cause, ...shift })));
    else changes.push({ date, cause, shifts });
  }
  return changes;
}

/** Every change listed prayer by prayer, the grouped ones opened up. */
export function prayerIqamahChanges(changes: readonly IqamahChange[]): PrayerIqamahChange[] {
  return changes.flatMap((change): PrayerIqamahChange[] =>
    change.cause === "timetable"
      ? [change]
      : change.shifts.map((shift) => ({ ...shift, date: change.date, cause: change.cause })),
  );
}

/** The next change of one prayer, if any is listed. */
export function nextChangeOfPrayer(
  changes: readonly IqamahChange[],
  prayer: ChangingPrayer,
): PrayerIqamahChange | undefined {
  return prayerIqamahChanges(changes).find((change) => change.prayer === prayer);
}
