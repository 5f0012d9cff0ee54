import { prayerWidget, type PrayerWidget } from "@/lib/platform/widget";
import {
  addCalendarDays,
  brackmoorNoonUTC,
  getDateInBrackmoor,
  resolveIshaIqamahForDisplay,
  type AsrIqamahPreference,
  type Mosque,
  type RamadanPrayerData,
  type UkDstYear,
} from "@/lib/prayer";

import { resolveDayFromTables, type MonthTable } from "./monthTables";

export const WIDGET_SNAPSHOT_SCHEMA_VERSION = 1;
export const WIDGET_SNAPSHOT_DAY_COUNT = 7;

export type WidgetSnapshotInput = {
  mosque?: Mosque;
  /**
   * The month tables at hand, each under its own month: every day of the week is read from
   * its own month's table, and a day whose month is not among them is left out.
   */
  months: readonly MonthTable[];
  ramadanData?: RamadanPrayerData;
  ukDst: readonly UkDstYear[];
  uses24HourTime: boolean;
  /** The language setting as stored; the widget gets it unchanged. */
  appLanguage: string;
  asrIqamahPreference: AsrIqamahPreference;
  /** The instant the week starts from; the current instant when absent. */
  now?: Date;
};

/** A day's adhan times after the display shift, in the order the widget reads them. */
export type WidgetSnapshotPrayers = {
  date: string;
  fajr: string;
  sunrise: string;
  dhuhr: string;
  asr: string;
  maghrib: string;
  isha: string;
};

/** A day's iqamah entries as printed, except Isha, which is already resolved for display. */
export type WidgetSnapshotIqamah = {
  fajr: string;
  dhuhr: string;
  asr: string;
  maghrib: string;
  isha: string;
  jummah: string;
};

export type WidgetSnapshotDay = {
  date: string;
  prayers: WidgetSnapshotPrayers;
  iqamah: WidgetSnapshotIqamah;
};

/**
 * The document the native widget reads. Its member order is part of the format: the objects
 * below are always built member by member in this order, and JSON keeps it.
 */
export type WidgetSnapshot = {
  schemaVersion: typeof WIDGET_SNAPSHOT_SCHEMA_VERSION;
  generatedAt: string;
  mosque: { id: string; name: string; slug: string };
  days: WidgetSnapshotDay[];
  uses24HourTime: boolean;
  appLanguageRawValue: string;
  asrIqamahPreference: AsrIqamahPreference;
};

/** The noon anchor of the instant's date in the zone, n days on; days past the month's end roll over. */
export function dateByAddingDaysInBrackmoor(instant: Date, n: number): Date {
  const { year, month, day } = addCalendarDays(getDateInBrackmoor(instant), n);
  return brackmoorNoonUTC(year, month, day);
}

function resolveWidgetDay(
  slug: string,
  dayInstant: Date,
  input: WidgetSnapshotInput,
): WidgetSnapshotDay {
  const { shown, iqamah } = resolveDayFromTables(
    {
      slug,
      months: input.months,
      ramadanData: input.ramadanData,
      ukDst: input.ukDst,
      asrIqamahPreference: input.asrIqamahPreference,
    },
    dayInstant,
  );
  const isha = resolveIshaIqamahForDisplay(slug, dayInstant, shown.isha, iqamah, shown.maghrib);
  return {
    date: shown.date,
    prayers: {
      date: shown.date,
      fajr: shown.fajr,
      sunrise: shown.sunrise,
      dhuhr: shown.dhuhr,
      asr: shown.asr,
      maghrib: shown.maghrib,
      isha: shown.isha,
    },
    iqamah: {
      fajr: iqamah.fajr,
      dhuhr: iqamah.dhuhr,
      asr: iqamah.asr,
      maghrib: iqamah.maghrib,
      isha,
      jummah: iqamah.jummah,
    },
  };
}

/**
 * The week from `now` as the widget shows it, or nothing when there is no mosque or no day of
 * the week resolves. A day the engine cannot resolve is left out; its neighbours stay.
 */
export function buildWidgetSnapshot(input: WidgetSnapshotInput): WidgetSnapshot | undefined {
  const mosque = input.mosque;
  if (mosque === undefined) return undefined;
  const now = input.now ?? new Date();

  const days: WidgetSnapshotDay[] = [];
  for (let k = 0; k < WIDGET_SNAPSHOT_DAY_COUNT; k += 1) {
    try {
      days.push(resolveWidgetDay(mosque.slug, dateByAddingDaysInBrackmoor(now, k), input));
    } catch {
      // One day without a row, an iqamah range or its month's table must not cost the widget
      // the whole week; it is left out rather than read from another month.
    }
  }
  if (days.length === 0) return undefined;

  return {
    schemaVersion: WIDGET_SNAPSHOT_SCHEMA_VERSION,
    generatedAt: now.toISOString(),
    mosque: { id: mosque.id, name: mosque.name, slug: mosque.slug },
    days,
    uses24HourTime: input.uses24HourTime,
    appLanguageRawValue: input.appLanguage,
    asrIqamahPreference: input.asrIqamahPreference,
  };
}

/**
 * Hands the week to the home-screen widget. Without a widget on this platform, a mosque or a
 * single resolvable day nothing is written, and the widget keeps its previous snapshot. A
 * failure of the widget module reaches the caller.
 */
export async function updateAndroidPrayerWidgetSnapshot(
  input: WidgetSnapshotInput,
  widget: PrayerWidget | undefined = prayerWidget(),
): Promise<void> {
  if (widget === undefined || input.mosque === undefined) return;
  const snapshot = buildWidgetSnapshot(input);
  if (snapshot === undefined) return;
  await widget.saveSnapshot(JSON.stringify(snapshot));
}
