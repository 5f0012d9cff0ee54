import { isParseableTime, type PrayerName } from "@/lib/prayer";

import type { DisplayDay } from "./displayDay";
import { brackmoorInstant } from "./zoneClock";

export type DisplayEventKind = "adhan" | "iqamah";

/** An adhan or a congregation the hall counts down to. */
export type DisplayEvent = {
  /** The table row the event belongs to; "fajr-tomorrow" for the next morning's Fajr. */
  rowId: string;
  prayer: PrayerName;
  kind: DisplayEventKind;
  /** The clock time as printed. */
  clock: string;
  at: Date;
};

export const TOMORROW_FAJR_ROW_ID = "fajr-tomorrow";

/** The countdown stands out this long before a congregation. */
export const IQAMAH_IMMINENT_MS = 10 * 60_000;

/** Every adhan and congregation of the day in order, then the next morning's Fajr. */
export function displayEvents(day: DisplayDay): DisplayEvent[] {
  const events: DisplayEvent[] = [];
  const push = (rowId: string, prayer: PrayerName, kind: DisplayEventKind, clock: string, date = day.date): void => {
    const at = brackmoorInstant(date, clock);
    if (at !== undefined) events.push({ rowId, prayer, kind, clock, at });
  };
  let middayAdhanSeen = false;
  for (const row of day.rows) {
    // Sunrise is shown but is no prayer to gather for.
    if (row.prayer === "Sunrise") continue;
    // The Jummah congregations share one adhan.
    const sharedAdhan = row.prayer === "Jummah" && middayAdhanSeen;
    if (!sharedAdhan) push(row.id, row.prayer, "adhan", row.adhan);
    if (row.prayer === "Jummah") middayAdhanSeen = true;
    // A phrase ("After Maghrib") or a time equal to the adhan is no moment of its own.
    if (row.iqamah !== undefined && isParseableTime(row.iqamah) && row.iqamah !== row.adhan) {
      push(row.id, row.prayer, "iqamah", row.iqamah);
    }
  }
  const fajr = day.tomorrowFajr;
  if (fajr !== undefined) {
    push(TOMORROW_FAJR_ROW_ID, "Fajr", "adhan", fajr.adhan, fajr.date);
    if (isParseableTime(fajr.iqamah) && fajr.iqamah !== fajr.adhan) {
      push(TOMORROW_FAJR_ROW_ID, "Fajr", "iqamah", fajr.iqamah, fajr.date);
    }
  }
  return events;
}

/** The soonest event still ahead; undefined when none is (after Isha without tomorrow's table). */
export function nextDisplayEvent(day: DisplayDay, now: Date): DisplayEvent | undefined {
  let next: DisplayEvent | undefined;
  for (const event of displayEvents(day)) {
    if (event.at.getTime() <= now.getTime()) continue;
    if (next === undefined || event.at.getTime() < next.at.getTime()) next = event;
  }
  return next;
}

/** Whole seconds left until the event, never below zero. */
export function secondsUntil(event: DisplayEvent, now: Date): number {
  return Math.max(0, Math.ceil((event.at.getTime() - now.getTime()) / 1000));
}

export function isIqamahImminent(event: DisplayEvent | undefined, now: Date): boolean {
  if (event === undefined || event.kind !== "iqamah") return false;
  const left = event.at.getTime() - now.getTime();
  return left > 0 && left <= IQAMAH_IMMINENT_MS;
}

/** The congregation of the prayer the next event belongs to, as the mosque holds it. */
export function upcomingIqamah(day: DisplayDay, event: DisplayEvent): string | undefined {
  if (event.kind === "iqamah") return event.clock;
  if (event.rowId === TOMORROW_FAJR_ROW_ID) return day.tomorrowFajr?.iqamah;
  return day.rows.find((row) => row.id === event.rowId)?.iqamah;
}

/** The prayer whose time it is: the last adhan passed, and the night's Isha before Fajr. */
export function currentPrayer(day: DisplayDay, now: Date): PrayerName {
  let current: PrayerName = "Isha";
  for (const row of day.rows) {
    const at = brackmoorInstant(day.date, row.adhan);
    if (at !== undefined && at.getTime() <= now.getTime()) current = row.prayer;
  }
  return current;
}
