/*
 * The hall's word on the coming week: for the three days before a fixed iqamah moves, one
 * line under the table, "Fajr jamaah 06:30 from Monday". When several prayers move on that
 * day they share the line; a later change waits until the first has happened.
 */
import { t } from "@/lib/i18n/i18n";
import { brackmoorNoonUTC, type AsrIqamahPreference, type CalendarDate } from "@/lib/prayer";
import { weekdayName } from "@/lib/prayer/dateFormat";
import { prayerIqamahChanges, upcomingIqamahChanges } from "@/lib/prayer/upcomingIqamahChanges";

import type { DisplayRecords } from "./displayRecords";
import { displayClock, prayerLabel } from "./displayTexts";

/** How many days ahead the hall announces a change. */
export const DISPLAY_CHANGE_NOTICE_DAYS = 3;

const SEPARATOR = " · ";

export type DisplayChangeOptions = { language: string; uses24HourTime: boolean; asrPreference: AsrIqamahPreference };

export function displayIqamahChangeLine(
  records: DisplayRecords,
  today: CalendarDate,
  options: DisplayChangeOptions,
  locale: string,
): string | undefined {
  const changes = prayerIqamahChanges(
    upcomingIqamahChanges(records.mosque.slug, brackmoorNoonUTC(today.year, today.month, today.day), DISPLAY_CHANGE_NOTICE_DAYS, {
      months: records.months,
      ramadanTables: records.ramadan === undefined ? [] : [records.ramadan],
      ukDst: records.ukDst,
      asrIqamahPreference: options.asrPreference,
    }),
  );
  const first = changes[0];
  if (first === undefined) return undefined;
  const weekday = weekdayName(first.date, locale);
  return changes
    .filter((change) => change.date.day === first.date.day && change.date.month === first.date.month)
    .map((change) =>
      t(
        "display.iqamah_change",
        options.language,
        prayerLabel(change.prayer, options.language, locale),
        displayClock(change.to, options.uses24HourTime, locale),
        weekday,
      ),
    )
    .join(SEPARATOR);
}
