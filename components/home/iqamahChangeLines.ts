/*
 * The home screen's word on tomorrow: the selected prayer's coming iqamah change, from two
 * days before it, and tomorrow's iqamah once today's congregation of that prayer has passed.
 */
import { monthTablesOf } from "@/lib/data/monthTables";
import { t } from "@/lib/i18n/i18n";
import {
  brackmoorNoonUTC,
  formatPrayerClockForDisplay,
  formatSystemHHMMBrackmoor,
  getDateInBrackmoor,
  parseClockText,
  isoDateString,
  type CalendarDate,
  type MonthPrayerData,
  type RamadanPrayerData,
  type UkDstYear,
  type PrayerName,
} from "@/lib/prayer";
import { localeDigits, weekdayName } from "@/lib/prayer/dateFormat";
import {
  iqamahCongregationsOn,
  nextChangeOfPrayer,
  upcomingIqamahChanges,
  type ChangingPrayer,
  type IqamahChangeTables,
} from "@/lib/prayer/upcomingIqamahChanges";

/** A change is announced on the home screen this many days ahead. */
export const HOME_CHANGE_NOTICE_DAYS = 2;

function changingPrayer(prayer: PrayerName): ChangingPrayer | undefined {
  return prayer === "Sunrise" ? undefined : prayer;
}

export type HomeChangeInput = {
  prayer: PrayerName;
  slug: string;
  now: Date;
  tables: IqamahChangeTables;
  language: string;
  locale: string;
  uses24HourTime: boolean;
};

function minutesOf(text: string): number | undefined {
  const clock = parseClockText(text);
  return clock === undefined ? undefined : clock.hours * 60 + clock.minutes;
}

/** Tomorrow's iqamah of the prayer once today's has passed; none when tomorrow has no such prayer. */
export function tomorrowIqamahLine(input: HomeChangeInput, todaysIqamah: string): string | undefined {
  const prayer = changingPrayer(input.prayer);
  const due = minutesOf(todaysIqamah);
  const nowMinutes = minutesOf(formatSystemHHMMBrackmoor(input.now));
  if (prayer === undefined || due === undefined || nowMinutes === undefined || nowMinutes <= due) return undefined;
  const { year, month, day } = getDateInBrackmoor(input.now);
  const tomorrow = iqamahCongregationsOn(input.slug, brackmoorNoonUTC(year, month, day + 1), input.tables)?.[prayer];
  if (tomorrow === undefined || tomorrow.time.trim() === "") return undefined;
  const time = localeDigits(formatPrayerClockForDisplay(tomorrow.time, input.uses24HourTime, input.locale), input.locale);
  return t("home.iqamah_tomorrow_format", input.language, time);
}

/**
 * "From Monday: 06:30" when the prayer's fixed iqamah changes within the next two days. A
 * change tomorrow is left to the tomorrow line when that line already shows the new time.
 */
export function iqamahChangeLine(input: HomeChangeInput, tomorrowShown: boolean): string | undefined {
  const prayer = changingPrayer(input.prayer);
  if (prayer === undefined) return undefined;
  const changes = upcomingIqamahChanges(input.slug, input.now, HOME_CHANGE_NOTICE_DAYS, input.tables);
  const change = nextChangeOfPrayer(changes, prayer);
  if (change === undefined) return undefined;
  const { year, month, day } = getDateInBrackmoor(input.now);
  const tomorrow = brackmoorNoonUTC(year, month, day + 1);
  if (tomorrowShown && isoOf(getDateInBrackmoor(tomorrow)) === isoOf(change.date)) return undefined;
  const time = localeDigits(formatPrayerClockForDisplay(change.to, input.uses24HourTime, input.locale), input.locale);
  return t("home.iqamah_change_from", input.language, weekdayName(change.date, input.locale), time);
}

const isoOf = (date: CalendarDate): string => isoDateString(date.year, date.month, date.day);

/** The records the home loader holds, as the change rule reads them. */
export function homeChangeTables(
  now: Date,
  loaded: { monthData?: MonthPrayerData; nextMonthData?: MonthPrayerData; ramadanData?: RamadanPrayerData; ukDst: readonly UkDstYear[] },
  asrIqamahPreference: IqamahChangeTables["asrIqamahPreference"],
): IqamahChangeTables {
  return {
    months: monthTablesOf(getDateInBrackmoor(now), loaded.monthData, loaded.nextMonthData),
    ramadanTables: loaded.ramadanData === undefined ? [] : [loaded.ramadanData],
    ukDst: loaded.ukDst,
    asrIqamahPreference,
  };
}

/** Both lines for the selected prayer; `todaysIqamah` is today's iqamah of that prayer as shown. */
export function homeIqamahAhead(input: HomeChangeInput, todaysIqamah: string): { tomorrowLine?: string; changeLine?: string } {
  const tomorrowLine = tomorrowIqamahLine(input, todaysIqamah);
  const changeLine = iqamahChangeLine(input, tomorrowLine !== undefined);
  return { ...(tomorrowLine !== undefined ? { tomorrowLine } : {}), ...(changeLine !== undefined ? { changeLine } : {}) };
}
