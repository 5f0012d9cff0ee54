import { brackmoorNoonUTC, isFridayBrackmoorCalendar, type CalendarDate, type DayPrayerTimes } from "@/lib/prayer";

/** The one day the whole screen describes: date lines, the Friday test, the picker and the Isha rule. */
export type LoadedDay = {
  date: CalendarDate;
  isFriday: boolean;
  /** The day's noon anchor, standing for the whole day. */
  anchor: Date;
};

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

function parseIsoDate(text: string): CalendarDate | undefined {
  const match = ISO_DATE.exec(text);
  if (match === null) return undefined;
  return { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
}

/**
 * The day of the loader's latest computation when it has one; otherwise the day its newest run
 * was asked about.
 */
export function loadedDayOf(times: DayPrayerTimes | undefined, runDay: CalendarDate): LoadedDay {
  const date = (times === undefined ? undefined : parseIsoDate(times.date)) ?? runDay;
  return {
    date,
    isFriday: isFridayBrackmoorCalendar(date.year, date.month, date.day),
    anchor: brackmoorNoonUTC(date.year, date.month, date.day),
  };
}
