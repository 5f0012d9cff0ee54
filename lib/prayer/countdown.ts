import {
  brackmoorNoonUTC,
  getDateInBrackmoor,
  getWeekdayInBrackmoor,
  isParseableTime,
  parseClockText,
  type CalendarDate,
} from "./calendar";
import type { AsrIqamahPreference, DayPrayerTimes } from "./dayTimes";
import {
  getIqamahTime,
  resolveIshaIqamahForDisplay,
  selectAsrIqamahTime,
  splitJummahIqamahTimes,
  type DayIqamahTimes,
} from "./iqamah";
import { brackmoorWallClockInstant } from "./zoneWallClock";

/** The prayer keys of the home screen, the themes and the timetable. */
export const PRAYER_NAMES = ["Fajr", "Sunrise", "Dhuhr", "Jummah", "Asr", "Maghrib", "Isha"] as const;
export type PrayerName = (typeof PRAYER_NAMES)[number];

/** Sunrise is shown but never counted down to. */
type CountdownPrayerName = Exclude<PrayerName, "Sunrise">;

export type NextPrayerCountdown = {
  nextName: CountdownPrayerName;
  nextTime: string;
  totalSeconds: number;
  isIqamah: boolean;
  isJummah: boolean;
  hours: number;
  minutes: number;
  seconds: number;
};

export type HeroLabelKind = "adhanIn" | "iqamahIn" | "nextPrayer";

export type HeroCountdown = {
  labelKind: HeroLabelKind;
  targetDate: Date;
  progressStartDate: Date;
};

type PrayerId = "fajr" | "dhuhr" | "asr" | "maghrib" | "isha";

/** One of the five countdown targets of a day, with its texts as they are shown. */
type DayPrayer = {
  id: PrayerId;
  name: CountdownPrayerName;
  adhan: string;
  /** False for the Friday Jummah, whose time is itself the congregation. */
  hasIqamah: boolean;
};

const FRIDAY = 5;

/**
 * A clock time placed on the zone's wall clock, on the zone's date of `now`. The printed times
 * are the mosques' own clock, so a phone set to another zone counts to the same instant as
 * the notification that fires for the time.
 */
export function wallClockToday(clockText: string, now: Date = new Date()): Date | undefined {
  return localInstant(getDateInBrackmoor(now), clockText, 0);
}

/** As `wallClockToday`, one calendar day of the zone later. */
export function wallClockNextDay(clockText: string, now: Date = new Date()): Date | undefined {
  return localInstant(getDateInBrackmoor(now), clockText, 1);
}

/** `today` is the zone's date of now, read once per computation. */
function localInstant(today: CalendarDate, clockText: string, dayOffset: number): Date | undefined {
  const clock = parseClockText(clockText);
  if (clock === undefined) return undefined;
  // An hour count too large for any instant places nothing on the clock.
  return brackmoorWallClockInstant({ ...today, day: today.day + dayOffset }, clock.hours, clock.minutes);
}

/** The zone's midnight at the start of today; the date is always a real one. */
function localTimeOfDay(today: CalendarDate, hours: number): Date {
  return brackmoorWallClockInstant(today, hours, 0) ?? brackmoorNoonUTC(today.year, today.month, today.day);
}

function isAfter(instant: Date | undefined, now: Date): instant is Date {
  return instant !== undefined && instant.getTime() > now.getTime();
}

/**
 * Picks which of several congregation times to show. Only Friday Jummah and Asr can
 * carry several; once the adhan has passed the first one still ahead counts, and after
 * the last one has passed it stays shown.
 */
export function nextHeroDisplayIqamahRaw(
  prayerId: string,
  isFriday: boolean,
  candidates: readonly string[],
  adhan: string,
  now: Date,
): string {
  return chooseCandidate(prayerId, isFriday, candidates, adhan, now, getDateInBrackmoor(now));
}

function chooseCandidate(
  prayerId: string,
  isFriday: boolean,
  candidates: readonly string[],
  adhan: string,
  now: Date,
  today: CalendarDate,
): string {
  const first = candidates[0] ?? "";
  const mayChoose = (prayerId === "dhuhr" && isFriday) || prayerId === "asr";
  if (!mayChoose || candidates.length <= 1) return first;

  const adhanInstant = localInstant(today, adhan, 0);
  if (adhanInstant === undefined || now.getTime() < adhanInstant.getTime()) return first;

  const ahead = candidates.find((candidate) => isAfter(localInstant(today, candidate, 0), now));
  return ahead ?? candidates[candidates.length - 1] ?? "";
}

/** What a countdown needs to know about today, read once per computation. */
type Today = {
  now: Date;
  /** The zone's date of `now`, on which the printed times are placed. */
  date: CalendarDate;
  isFriday: boolean;
};

function todayOf(now: Date): Today {
  return { now, date: getDateInBrackmoor(now), isFriday: getWeekdayInBrackmoor(now) === FRIDAY };
}

function jummahTime(iqamah: DayIqamahTimes, dhuhrAdhan: string, today: Today): string {
  const listed = splitJummahIqamahTimes(iqamah.jummah);
  const candidates = listed.length > 0 ? listed : [iqamah.dhuhr];
  return chooseCandidate("dhuhr", true, candidates, dhuhrAdhan, today.now, today.date);
}

/** The five targets in order. */
function dayPrayers(times: DayPrayerTimes, iqamah: DayIqamahTimes, today: Today): DayPrayer[] {
  const dhuhr: DayPrayer = today.isFriday
    ? { id: "dhuhr", name: "Jummah", adhan: jummahTime(iqamah, times.dhuhr, today), hasIqamah: false }
    : { id: "dhuhr", name: "Dhuhr", adhan: times.dhuhr, hasIqamah: true };
  return [
    { id: "fajr", name: "Fajr", adhan: times.fajr, hasIqamah: true },
    dhuhr,
    { id: "asr", name: "Asr", adhan: times.asr, hasIqamah: true },
    { id: "maghrib", name: "Maghrib", adhan: times.maghrib, hasIqamah: true },
    { id: "isha", name: "Isha", adhan: times.isha, hasIqamah: true },
  ];
}

/** The iqamah of a prayer as shown; resolved only once the walk reaches the prayer. */
function iqamahOf(
  id: PrayerId,
  times: DayPrayerTimes,
  iqamah: DayIqamahTimes,
  slug: string,
  today: Today,
  preference: AsrIqamahPreference,
): string {
  switch (id) {
    case "fajr":
      return getIqamahTime("fajr", times.fajr, iqamah);
    case "dhuhr":
      return getIqamahTime("dhuhr", times.dhuhr, iqamah);
    case "asr":
      return selectAsrIqamahTime(iqamah.asr, times.asr, preference);
    case "maghrib":
      return getIqamahTime("maghrib", times.maghrib, iqamah);
    case "isha":
      // The seasonal Isha rules are decided for the zone's day as a whole, so the day's noon
      // anchor stands for it, as on the screen, the widget and the notifications.
      return resolveIshaIqamahForDisplay(
        slug,
        brackmoorNoonUTC(today.date.year, today.date.month, today.date.day),
        times.isha,
        iqamah,
        times.maghrib,
      );
  }
}

/**
 * An iqamah is a target of its own only when it is a plain clock time that differs from the
 * adhan: keywords such as "entry time" resolve to the adhan, and texts such as
 * "After Maghrib" cannot be counted down to.
 */
function iqamahTarget(iqamahText: string, adhan: string, today: Today): Date | undefined {
  if (!isParseableTime(iqamahText) || iqamahText === adhan) return undefined;
  const instant = localInstant(today.date, iqamahText, 0);
  return isAfter(instant, today.now) ? instant : undefined;
}

function wholeSecondsBetween(from: Date, to: Date): number {
  return Math.floor((to.getTime() - from.getTime()) / 1000);
}

function countdown(
  nextName: CountdownPrayerName,
  nextTime: string,
  totalSeconds: number,
  isIqamah: boolean,
  isJummah: boolean,
): NextPrayerCountdown {
  return {
    nextName,
    nextTime,
    totalSeconds,
    isIqamah,
    isJummah,
    hours: Math.floor(totalSeconds / 3600),
    minutes: Math.floor((totalSeconds % 3600) / 60),
    seconds: totalSeconds % 60,
  };
}

/**
 * The next adhan or iqamah of the day; after the last one, tomorrow's Fajr. `tomorrowFajr` is
 * tomorrow's displayed Fajr from tomorrow's own row; only when that row cannot be had does
 * today's Fajr time stand in for it.
 */
export function getNextPrayerAndCountdown(
  times: DayPrayerTimes,
  iqamah: DayIqamahTimes,
  slug: string,
  now: Date = new Date(),
  preference: AsrIqamahPreference = "first",
  tomorrowFajr?: string,
): NextPrayerCountdown {
  const today = todayOf(now);
  for (const prayer of dayPrayers(times, iqamah, today)) {
    const adhanInstant = localInstant(today.date, prayer.adhan, 0);
    if (isAfter(adhanInstant, now)) {
      const isJummah = prayer.name === "Jummah";
      return countdown(prayer.name, prayer.adhan, wholeSecondsBetween(now, adhanInstant), false, isJummah);
    }
    if (!prayer.hasIqamah) continue;
    const iqamahText = iqamahOf(prayer.id, times, iqamah, slug, today, preference);
    const iqamahInstant = iqamahTarget(iqamahText, prayer.adhan, today);
    if (iqamahInstant !== undefined) {
      return countdown(prayer.name, iqamahText, wholeSecondsBetween(now, iqamahInstant), true, false);
    }
  }

  const fajrText = tomorrowFajr ?? times.fajr;
  const fajrInstant = localInstant(today.date, fajrText, 1);
  if (fajrInstant === undefined) return countdown("Fajr", fajrText, 0, false, false);
  return countdown("Fajr", fajrText, Math.max(0, wholeSecondsBetween(now, fajrInstant)), false, false);
}

/** What the live countdown ring counts to, and from when it fills; `tomorrowFajr` as above. */
export function heroCountdownPresentation(
  times: DayPrayerTimes,
  iqamah: DayIqamahTimes,
  slug: string,
  now: Date = new Date(),
  preference: AsrIqamahPreference = "first",
  tomorrowFajr?: string,
): HeroCountdown | undefined {
  const today = todayOf(now);
  const prayers = dayPrayers(times, iqamah, today);
  const midnight = localTimeOfDay(today.date, 0);

  for (const [index, prayer] of prayers.entries()) {
    const adhanInstant = localInstant(today.date, prayer.adhan, 0);
    if (isAfter(adhanInstant, now)) {
      const previous = index > 0 ? prayers[index - 1] : undefined;
      const previousAdhan = previous === undefined ? undefined : localInstant(today.date, previous.adhan, 0);
      return {
        labelKind: index === 0 ? "adhanIn" : "nextPrayer",
        targetDate: adhanInstant,
        progressStartDate: previousAdhan ?? midnight,
      };
    }
    const candidates = prayer.hasIqamah ? [iqamahOf(prayer.id, times, iqamah, slug, today, preference)] : [];
    const shown = chooseCandidate(prayer.id, today.isFriday, candidates, prayer.adhan, now, today.date);
    const iqamahInstant = iqamahTarget(shown, prayer.adhan, today);
    if (iqamahInstant !== undefined) {
      return { labelKind: "iqamahIn", targetDate: iqamahInstant, progressStartDate: adhanInstant ?? midnight };
    }
  }

  const fajrInstant = localInstant(today.date, tomorrowFajr ?? times.fajr, 1);
  if (fajrInstant === undefined) return undefined;
  return {
    labelKind: "nextPrayer",
    targetDate: fajrInstant,
    progressStartDate: localInstant(today.date, times.isha, 0) ?? midnight,
  };
}

export function heroRemainingSeconds(hero: HeroCountdown, now: Date): number {
  return Math.max(0, wholeSecondsBetween(now, hero.targetDate));
}

/** How full the ring is: 0 at its start, 1 at the target. */
export function heroProgress01(hero: HeroCountdown, now: Date): number {
  const start = hero.progressStartDate.getTime();
  const span = hero.targetDate.getTime() - start;
  if (span <= 0) return 0;
  return Math.min(1, Math.max(0, (now.getTime() - start) / span));
}

function twoDigits(value: number): string {
  return String(value).padStart(2, "0");
}

/** The time left, always shown with a leading minus sign: -12:34, -1:05:09. */
export function formatHeroCountdownClock(seconds: number): string {
  const total = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  const hours = Math.floor(total / 3600);
  const minutes = Math.floor((total % 3600) / 60);
  const secs = total % 60;
  if (hours === 0) return `-${minutes}:${twoDigits(secs)}`;
  return `-${hours}:${twoDigits(minutes)}:${twoDigits(secs)}`;
}
