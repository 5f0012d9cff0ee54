/*
 * Turns one day's timetable and an instant into the finished texts the hall screen draws. The next
 * event is found first, and the marked line, the extra Fajr line, the title and the countdown are
 * all derived from it, so they agree with one another. Past marks and the sky are worked out
 * separately from the same instant. Nothing is kept between calls, so the countdown moves only
 * when the function is called again with a later time.
 */
import { t } from "@/lib/i18n/i18n";
import { isParseableTime, type HeroClockParts, type PrayerName } from "@/lib/prayer";

import type { DisplayDay } from "./displayDay";
import type { DisplayOptions } from "./displayParams";
import { displayClock, displayHeroClock, countdownText, prayerLabel } from "./displayTexts";
import {
  currentPrayer,
  isIqamahImminent,
  nextDisplayEvent,
  secondsUntil,
  TOMORROW_FAJR_ROW_ID,
  upcomingIqamah,
} from "./nextEvent";
import { brackmoorInstant } from "./zoneClock";

export type DisplayLine = {
  id: string;
  name: string;
  adhan: string;
  iqamah: string;
  isNext: boolean;
  isPast: boolean;
};

export type DisplayNext = {
  title: string;
  iqamah?: HeroClockParts;
  countdownLabel: string;
  countdown: string;
  /**
   * True only while counting down to a congregation that is at most ten minutes away, never for an
   * adhan.
   */
  prominent: boolean;
};

/** Everything the hall screen draws for one instant, as texts in the display's language. */
export type DisplayView = {
  lines: DisplayLine[];
  next?: DisplayNext;
  /** The prayer whose sky is painted. */
  skyPrayer: PrayerName;
};

const TITLE_SEPARATOR = " · ";

/**
 * The moment after which a row counts as past. With an adhan at 13:00 and an iqamah at 13:30 the
 * row stays current until 13:30; a missing iqamah or a phrase such as "After Maghrib" falls back
 * to the adhan. An adhan that cannot be read either gives undefined, and the row is then never
 * marked past.
 */
function lastMoment(day: DisplayDay, adhan: string, iqamah: string | undefined): Date | undefined {
  const clock = iqamah !== undefined && isParseableTime(iqamah) ? iqamah : adhan;
  return brackmoorInstant(day.date, clock);
}

export function displayView(day: DisplayDay, now: Date, options: DisplayOptions, locale: string): DisplayView {
  const { language, uses24HourTime } = options;
  const event = nextDisplayEvent(day, now);
  const lines: DisplayLine[] = day.rows.map((row) => {
    const end = lastMoment(day, row.adhan, row.iqamah);
    return {
      id: row.id,
      name: prayerLabel(row.prayer, language, locale, row.nameNumber),
      adhan: displayClock(row.adhan, uses24HourTime, locale),
      iqamah: displayClock(row.iqamah, uses24HourTime, locale),
      isNext: event?.rowId === row.id,
      isPast: end !== undefined && end.getTime() <= now.getTime(),
    };
  });

  const fajr = day.tomorrowFajr;
  // The next morning's Fajr joins the table once the day's last prayer has begun.
  if (fajr !== undefined && event?.rowId === TOMORROW_FAJR_ROW_ID) {
    lines.push({
      id: TOMORROW_FAJR_ROW_ID,
      name: `${prayerLabel("Fajr", language, locale)}${TITLE_SEPARATOR}${t("display.tomorrow", language)}`,
      adhan: displayClock(fajr.adhan, uses24HourTime, locale),
      iqamah: displayClock(fajr.iqamah, uses24HourTime, locale),
      isNext: true,
      isPast: false,
    });
  }

  const skyPrayer = currentPrayer(day, now);
  // With no event ahead no line is marked next, and the view leaves out the title and countdown.
  if (event === undefined) return { lines, skyPrayer };

  // The event carries only its row's id, so the number of a Jummah congregation is looked up here
  // to make the title match its line.
  const nameNumber = day.rows.find((row) => row.id === event.rowId)?.nameNumber;
  const name = prayerLabel(event.prayer, language, locale, nameNumber);
  const tomorrow = event.rowId === TOMORROW_FAJR_ROW_ID ? `${TITLE_SEPARATOR}${t("display.tomorrow", language)}` : "";
  // While the countdown still runs to the adhan, this is already the congregation that follows it.
  const iqamahText = upcomingIqamah(day, event);
  return {
    lines,
    skyPrayer,
    next: {
      title: `${t("display.next", language)}${TITLE_SEPARATOR}${name}${tomorrow}`,
      iqamah: iqamahText === undefined ? undefined : displayHeroClock(iqamahText, uses24HourTime, locale),
      countdownLabel: t(event.kind === "iqamah" ? "home.countdown.iqamah_in" : "home.countdown.adhan_in", language),
      countdown: countdownText(secondsUntil(event, now), locale),
      prominent: isIqamahImminent(event, now),
    },
  };
}
