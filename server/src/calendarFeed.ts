import ical, { ICalAlarmType, type ICalEventData } from "ical-generator";
import type { z } from "zod";

import { monthNameFromNumber, type CalendarDate } from "../../lib/prayer/calendar";
import {
  MonthPrayerDataSchema,
  MosqueSchema,
  RamadanPrayerDataSchema,
  UkDstYearSchema,
  type MonthPrayerData,
  type Mosque,
  type RamadanPrayerData,
  type UkDstYear,
} from "../../lib/prayer/records";
import {
  calendarDateText,
  calendarWindow,
  resolveCalendarDay,
  zoneInstant,
  type CalendarSlot,
} from "./calendarDays";
import type { CalendarOptions } from "./calendarQuery";
import { calendarEventTitle } from "./calendarTitles";
import type { PrayerStore } from "./prayerStore";
import type { QueryAnswer } from "./queries";

/*
 * A mosque's congregations as an iCalendar feed: every iqamah of each day of the
 * window (and on request every adhan) as an event at its UTC instant. Each
 * event's UID names the mosque, the date, the prayer and the congregation, and
 * nothing else, so a calendar that fetches the feed again after an import
 * updates its events instead of adding a second set.
 */

export const DAYS_BEFORE_TODAY = 7;
export const DAYS_AFTER_TODAY = 60;

const EVENT_MINUTES = 15;
const JUMMAH_MINUTES = 45;
const MS_PER_MINUTE = 60_000;
const SECONDS_PER_MINUTE = 60;
/** Calendar apps are asked to look again a few times a day: the window moves daily. */
const REFRESH_SECONDS = 6 * 60 * 60;
const UID_DOMAIN = "noorvale";

export type CalendarFeedRequest = {
  slug: string;
  /** The zone's date the window is centred on. */
  today: CalendarDate;
  options: CalendarOptions;
};

/** A stored body that no longer reads is treated as missing, like any absent table. */
function parsed<S extends z.ZodType>(schema: S, body: string | undefined): z.output<S> | undefined {
  if (body === undefined) return undefined;
  let json: unknown;
  try {
    json = JSON.parse(body);
  } catch {
    return undefined;
  }
  const result = schema.safeParse(json);
  return result.success ? result.data : undefined;
}

async function findVisibleMosque(store: PrayerStore, slug: string): Promise<Mosque | undefined> {
  for (const body of await store.mosqueBodies()) {
    const mosque = parsed(MosqueSchema, body);
    if (mosque?.slug === slug) return mosque.isHiddenResolved ? undefined : mosque;
  }
  return undefined;
}

/** Tables are read once per feed: each month and each distinct Ramadan table is parsed once. */
function tableReader(store: PrayerStore, slug: string) {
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

async function summerTimeList(store: PrayerStore): Promise<UkDstYear[]> {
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

/** The feed of a visible mosque; empty for a slug no visible mosque has. */
export async function calendarFeedAnswer(store: PrayerStore, request: CalendarFeedRequest): Promise<QueryAnswer> {
  const { slug, today, options } = request;
  const mosque = await findVisibleMosque(store, slug);
  if (mosque === undefined) return { kind: "empty" };

  const ukDstDates = await summerTimeList(store);
  const tables = tableReader(store, slug);
  // The feed is a function of the tables and the day alone, so its bytes, and with them
  // its ETag, stay the same until either changes.
  const stamp = zoneInstant(today, 0, 0);
  const location = `${mosque.name}, ${mosque.address}`;

  const events: ICalEventData[] = [];
  for (const date of calendarWindow(today, DAYS_BEFORE_TODAY, DAYS_AFTER_TODAY)) {
    const dayTables = { monthData: await tables.month(date), ramadanData: await tables.ramadan(date) };
    const slots = resolveCalendarDay(slug, date, dayTables, ukDstDates, options.asr) ?? [];
    for (const slot of slots) {
      if (slot.kind === "adhan" && !options.adhan) continue;
      const summary = calendarEventTitle(slot.prayer, slot.kind, options.language);
      events.push({
        id: eventUid(slug, date, slot),
        start: slot.start,
        end: new Date(slot.start.getTime() + eventMinutes(slot) * MS_PER_MINUTE),
        stamp,
        summary,
        location,
        alarms:
          options.alarmMinutes === undefined
            ? []
            : [{ type: ICalAlarmType.display, triggerBefore: options.alarmMinutes * SECONDS_PER_MINUTE, description: summary }],
      });
    }
  }

  const calendar = ical({
    name: mosque.name,
    prodId: { company: "Noorvale", product: "Noorvale", language: options.language.toUpperCase() },
    ttl: REFRESH_SECONDS,
    events,
  });
  return { kind: "value", body: calendar.toString() };
}
