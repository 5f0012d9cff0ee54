import { isFridayBrackmoorCalendar, type CalendarDate } from "../../../lib/prayer/calendar";
import { daysInMonth, getUkMarchSpringForwardDay, getUkOctoberFallBackDay, MARCH, OCTOBER } from "../../../lib/prayer/clockChange";
import { hijriOffsetOf } from "../../../lib/prayer/hijriOffset";
import { resolveCalendarDayTexts, type CalendarPrayer, type DaySlotText } from "../calendar/calendarDays";
import { findVisibleMosque, summerTimeList, tableReader } from "../calendar/calendarFeed";
import type { PrayerStore } from "../store/store";

/*
 * What a mosque's printed month is made from: each day's times as the app shows
 * them, worked out by the same engine calls as the calendar feed (display shift,
 * Ramadan table and all), with Asr's congregation at the first time as the app
 * shows it by default. A day the engine cannot resolve keeps its row with no
 * times, so a gap on paper is seen as a gap.
 */

export type PrintedPrayer = Exclude<CalendarPrayer, "jummah">;

export type PrintedTimes = { adhan: string; iqamah: string };

export type PrintedDay = {
  date: CalendarDate;
  friday: boolean;
  /** The day the clocks go forward or back. */
  clockChange: boolean;
  sunrise: string;
  times: Partial<Record<PrintedPrayer, PrintedTimes>>;
  /** A Friday's congregations, in order. */
  jummah: string[];
};

export type PrintedMonth = {
  name: string;
  address: string;
  year: number;
  month: number;
  /** Days the mosque's Hijri date runs from the Umm al-Qura calendar. */
  hijriOffsetDays: number;
  days: PrintedDay[];
};

function timesOf(texts: readonly DaySlotText[]): Pick<PrintedDay, "times" | "jummah"> {
  const times: Partial<Record<PrintedPrayer, PrintedTimes>> = {};
  const jummah: string[] = [];
  for (const text of texts) {
    if (text.prayer === "jummah") {
      // A Friday's midday adhan is Dhuhr's column; its congregations are Jummah's.
      if (text.kind === "adhan") times.dhuhr = { adhan: text.clock, iqamah: "" };
      else jummah.push(text.clock);
      continue;
    }
    const entry = times[text.prayer] ?? { adhan: "", iqamah: "" };
    times[text.prayer] = { ...entry, [text.kind]: text.clock };
  }
  return { times, jummah };
}

/** The month of a visible mosque that has a table for it; nothing otherwise. */
export async function loadPrintedMonth(
  store: PrayerStore,
  slug: string,
  year: number,
  month: number,
): Promise<PrintedMonth | undefined> {
  const mosque = await findVisibleMosque(store, slug);
  if (mosque === undefined) return undefined;
  const tables = tableReader(store, slug);
  const first: CalendarDate = { year, month, day: 1 };
  const monthData = await tables.month(first);
  if (monthData === undefined) return undefined;

  const ukDstDates = await summerTimeList(store);
  const changeDay =
    month === MARCH
      ? getUkMarchSpringForwardDay(year, ukDstDates)
      : month === OCTOBER
        ? getUkOctoberFallBackDay(year, ukDstDates)
        : undefined;
  const days: PrintedDay[] = [];
  for (let day = 1; day <= daysInMonth(year, month); day += 1) {
    const date: CalendarDate = { year, month, day };
    const dayTables = { monthData, ramadanData: await tables.ramadan(date) };
    const texts = resolveCalendarDayTexts(slug, date, dayTables, ukDstDates, "first");
    days.push({
      date,
      friday: isFridayBrackmoorCalendar(year, month, day),
      clockChange: day === changeDay,
      sunrise: texts?.sunrise ?? "",
      ...(texts === undefined ? { times: {}, jummah: [] } : timesOf(texts.texts)),
    });
  }
  return { name: mosque.name, address: mosque.address, year, month, hijriOffsetDays: hijriOffsetOf(mosque), days };
}
