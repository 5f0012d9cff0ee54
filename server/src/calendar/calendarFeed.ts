import { z } from "zod";

import { feedIqamahChanges, nextChangeAfter } from "./calendarChanges";
import {
  calendarDateText,
  calendarWindow,
  resolveCalendarDay,
  zoneInstant,
  type CalendarSlot,
} from "./calendarDays";
import { textLine, utcDateTime, valueLine } from "./icsText";
import { monthNameFromNumber, type CalendarDate } from "../../../lib/prayer/calendar";
import type { AsrIqamahPreference } from "../../../lib/prayer/dayTimes";
import type { PrayerIqamahChange } from "../../../lib/prayer/upcomingIqamahChanges";
import type { PrayerStore } from "../store/store";
import {
  MonthPrayerDataSchema,
  MosqueSchema,
  RamadanPrayerDataSchema,
  UkDstYearSchema,
  type MonthPrayerData,
  type Mosque,
  type RamadanPrayerData,
  type UkDstYear,
} from "../wireRecords";

/*
 * What every feed of a mosque on a day is made from: the engine's slots of each
 * day of the window, for both Asr choices, with the parts of each event that no
 * choice of the address changes already written. Working the days out is the
 * costly part of a feed, so it is done once per mosque and day; each variant
 * (language, Asr choice, adhan events, reminder) is then only put together from
 * it (see calendarFeedText). Each event's UID names the mosque, the date, the
 * prayer and the congregation, and nothing else, so a calendar that fetches the
 * feed again after an import updates its events instead of adding a second set.
 */

export const DAYS_BEFORE_TODAY = 7;
export const DAYS_AFTER_TODAY = 60;

const EVENT_MINUTES = 15;
const JUMMAH_MINUTES = 45;
const MS_PER_MINUTE = 60_000;
const UID_DOMAIN = "noorvale";
const ASR_CHOICES: readonly AsrIqamahPreference[] = ["first", "second"];

/** One event, its title and reminder still to be chosen. */
export type FeedEvent = {
  prayer: CalendarSlot["prayer"];
  kind: CalendarSlot["kind"];
  /** From BEGIN:VEVENT to DTEND, written. */
  head: Buffer;
  /** A congregation's next change of time within the window, said in its description. */
  nextChange?: PrayerIqamahChange;
};

export type FeedSource = {
  /** The calendar's NAME and X-WR-CALNAME lines, written. */
  nameLines: Buffer;
  /** The LOCATION line, written. */
  locationLine: string;
  /** The window's events in order, per Asr choice. */
  events: Readonly<Record<AsrIqamahPreference, readonly FeedEvent[]>>;
};

/** A stored body that no longer reads is treated as missing, like any absent table. */
function parsed<S extends z.core.$ZodType>(schema: S, body: string | undefined): z.output<S> | undefined {
  if (body === undefined) return undefined;
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    return undefined;
  }
  const result = z.safeParse(schema, json);
  return result.success ? result.data : undefined;
}

export async function findVisibleMosque(store: PrayerStore, slug: string): Promise<Mosque | undefined> {
  for (const body of await store.mosqueBodies()) {
    const mosque = parsed(MosqueSchema, body);
    if (mosque?.slug === slug) return mosque.isHiddenResolved ? undefined : mosque;
  }
  return undefined;
}

/** Tables are read once per feed: each month and each distinct Ramadan table is parsed once. */
export function tableReader(store: PrayerStore, slug: string) {
  const months = new Map<string, MonthPrayerData | undefined>();
  const ramadans = new Map<string, RamadanPrayerData | undefined>();
  return {
    async month(date: CalendarDate): Promise<MonthPrayerData | undefined> {
      const key = `${date.year}-${date.month}`;
      if (!months.has(key)) {
        const name = monthNameFromNumber(date.month);
        months.set(key, name === undefined ? undefined : parsed(MonthPrayerDataSchema, await store.monthlyBody(slug, name, date.year)));
      }
      return months.get(key);
    },
    /** The table the app is given for the date: the one holding it, else the nearest. */
    async ramadan(date: CalendarDate): Promise<RamadanPrayerData | undefined> {
      const body = await store.ramadanBody(slug, calendarDateText(date));
      if (body === undefined) return undefined;
      if (!ramadans.has(body)) ramadans.set(body, parsed(RamadanPrayerDataSchema, body));
      return ramadans.get(body);
    },
  };
}

export async function summerTimeList(store: PrayerStore): Promise<UkDstYear[]> {
  return (await store.dstYearBodies())
    .map((body) => parsed(UkDstYearSchema, body))
    .filter((year): year is UkDstYear => year !== undefined);
}

function eventUid(slug: string, date: CalendarDate, slot: CalendarSlot): string {
  const part = slot.kind === "adhan" ? "adhan" : `iqamah-${slot.congregation}`;
  return `${slug}/${calendarDateText(date)}/${slot.prayer}/${part}@${UID_DOMAIN}`;
}

function eventMinutes(slot: CalendarSlot): number {
  return slot.prayer === "jummah" && slot.kind === "iqamah" ? JUMMAH_MINUTES : EVENT_MINUTES;
}

/** Each month and Ramadan table once, as the window read them. */
type ReadTables = { months: { year: number; month: number; data: MonthPrayerData }[]; ramadanTables: RamadanPrayerData[]; ukDst: UkDstYear[] };

function keepRead(read: ReadTables, date: CalendarDate, day: { monthData: MonthPrayerData | undefined; ramadanData: RamadanPrayerData | undefined }): void {
  const { months, ramadanTables: ramadans } = read;
  if (day.monthData !== undefined && !months.some((entry) => entry.year === date.year && entry.month === date.month)) {
    months.push({ year: date.year, month: date.month, data: day.monthData });
  }
  if (day.ramadanData !== undefined && !ramadans.includes(day.ramadanData)) ramadans.push(day.ramadanData);
}

/** The days of the window around `today` of a visible mosque; none for a slug no visible mosque has. */
export async function loadFeedSource(store: PrayerStore, slug: string, today: CalendarDate): Promise<FeedSource | undefined> {
  const mosque = await findVisibleMosque(store, slug);
  if (mosque === undefined) return undefined;

  const ukDstDates = await summerTimeList(store);
  const tables = tableReader(store, slug);
  // The feed is a function of the tables and the day alone, so its bytes, and with them
  // its ETag, stay the same until either changes.
  const stamp = valueLine("DTSTAMP", utcDateTime(zoneInstant(today, 0, 0)));
  const events: Record<AsrIqamahPreference, FeedEvent[]> = { first: [], second: [] };
  const window = calendarWindow(today, DAYS_BEFORE_TODAY, DAYS_AFTER_TODAY);
  const read: ReadTables = { months: [], ramadanTables: [], ukDst: ukDstDates };
  const dated: { asr: AsrIqamahPreference; date: CalendarDate; event: FeedEvent }[] = [];
  for (const date of window) {
    // A turn of the event loop between days: working out a window takes tens of milliseconds,
    // which other requests (the load balancer's health check above all) need not wait out.
    await new Promise((resolve) => setImmediate(resolve));
    const dayTables = { monthData: await tables.month(date), ramadanData: await tables.ramadan(date) };
    keepRead(read, date, dayTables);
    for (const asr of ASR_CHOICES) {
      for (const slot of resolveCalendarDay(slug, date, dayTables, ukDstDates, asr) ?? []) {
        const end = new Date(slot.start.getTime() + eventMinutes(slot) * MS_PER_MINUTE);
        const head =
          "BEGIN:VEVENT\r\n" +
          textLine("UID", eventUid(slug, date, slot)) +
          "SEQUENCE:0\r\n" +
          stamp +
          valueLine("DTSTART", utcDateTime(slot.start)) +
          valueLine("DTEND", utcDateTime(end));
        const event: FeedEvent = { prayer: slot.prayer, kind: slot.kind, head: Buffer.from(head, "utf8") };
        events[asr].push(event);
        if (slot.kind === "iqamah") dated.push({ asr, date, event });
      }
    }
  }
  const first = window[0];
  if (first !== undefined) {
    const changes = {
      first: feedIqamahChanges(slug, first, window.length, read, "first"),
      second: feedIqamahChanges(slug, first, window.length, read, "second"),
    };
    for (const { asr, date, event } of dated) {
      const next = nextChangeAfter(changes[asr], event.prayer, date);
      if (next !== undefined) event.nextChange = next;
    }
  }
  return {
    nameLines: Buffer.from(textLine("NAME", mosque.name) + textLine("X-WR-CALNAME", mosque.name), "utf8"),
    locationLine: textLine("LOCATION", `${mosque.name}, ${mosque.address}`), events };
}
