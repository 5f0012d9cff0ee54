/*
 * Compares an import's month tables with the stored ones and writes nothing. For each uploaded
 * table it walks the days of the month, collects adhan and iqamah differences, notes clock-change
 * and Ramadan days, and then checks the shown Dhuhr and Maghrib against times calculated from the
 * mosque's coordinates. Mosques, clock-change years and Ramadan tables in the same import count
 * along with the stored ones, so the preview reflects what the import brings with it.
 */
import { CalculationMethod, Coordinates, PrayerTimes } from "adhan";

import { brackmoorNoonUTC, getDateInBrackmoor, isoDateString, MONTH_NAMES, parseClockText } from "../../../lib/prayer/calendar";
import { getDisplayedPrayerTimes } from "../../../lib/prayer/dayTimes";
import { iqamahRangeCoversDay } from "../../../lib/prayer/iqamah";
import type { ImportContents } from "../import/importer";
import type { PrayerStore } from "../store/store";
import { UkDstYearSchema, type UkDstYear } from "../wireRecords";

/*
 * What a publish would change, for a person to look over before it goes out: each day and
 * prayer whose adhan or iqamah would read differently, old beside new; the days of the
 * uploaded months on which the clock changes or a Ramadan table applies; and warnings that
 * do not refuse the upload: a displayed Dhuhr or Maghrib far from the calculated one (a
 * mistyped hour, a table of another town), or the current month being replaced.
 */

export type Change = {
  mosqueSlug: string;
  date: string;
  prayer: string;
  kind: "adhan" | "iqamah";
  /**
   * null stands for no entry on that side: a null from is a time being added, a null to is one
   * being removed.
   */
  from: string | null;
  to: string | null;
};

/**
 * The two day lists gain a date for each uploaded table it falls in, so two mosques with the same
 * month can list it twice.
 */
export type Preview = { changes: Change[]; clockChangeDays: string[]; ramadanDays: string[]; warnings: string[] };

/** Dhuhr and Maghrib follow the sun alone; Fajr and Isha depend on the method's angles, so they are not compared. */
const FAR_FROM_CALCULATED_MINUTES = 10;

type Wire = Record<string, unknown>;

const ADHAN_FIELDS = ["fajr", "shurooq", "dhuhr", "asr", "asr_mithl2", "maghrib", "isha"] as const;
const IQAMAH_FIELDS = ["fajr", "dhuhr", "asr", "maghrib", "isha", "jummah"] as const;

/**
 * Gives both sides one comparable form: a list becomes "13:15, 14:00", and a missing key equals an
 * explicit null. An empty string stays empty and so differs from null.
 */
function text(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (Array.isArray(value)) return value.map(String).join(", ");
  return String(value);
}

/**
 * The date is compared as a number, so "3", "03" and 3 all match day 3. No table means no row.
 */
function rowOf(table: Wire | undefined, day: number): Wire | undefined {
  const rows = (table?.prayer_times ?? []) as Wire[];
  return rows.find((row) => Number(row.date) === day);
}

/** The iqamah entries that apply to a day: the first range that covers it, as the app looks them up. */
function iqamahOf(table: Wire | undefined, day: number): Wire | undefined {
  if (!table) return undefined;
  const ranges = (table.iqamah_times ?? []) as Wire[];
  const range = ranges.find((candidate) => iqamahRangeCoversDay(String(candidate.date_range ?? ""), day));
  if (!range) return undefined;
  // The range's own jummah wins if it is not blank; otherwise the table-wide entry applies. A
  // change to the table-wide entry therefore shows on each day whose range has none of its own.
  const jummah = text(range.jummah)?.trim() || text(table.jummah_iqamah);
  return { ...range, jummah };
}

/**
 * month counts from 1, while Date.UTC counts from 0, so day 0 here is the last day of the wanted
 * month: (2024, 2) gives 29.
 */
function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * A reading of 13 hours 5 minutes gives 785. undefined means there is nothing to compare, and the
 * caller skips that prayer.
 */
function minutesOf(clock: string | null): number | undefined {
  if (clock === null) return undefined;
  const reading = parseClockText(clock.trim());
  return reading ? reading.hours * 60 + reading.minutes : undefined;
}

/**
 * One formatter is kept per time zone, since building one is slow and the preview needs two
 * readings for each day it checks.
 */
const wallClock = new Map<string, Intl.DateTimeFormat>();

function minutesInZone(instant: Date, zone: string): number {
  let format = wallClock.get(zone);
  if (!format) {
    // h23 makes midnight hour 0; an hour of 24 would put the result a day out.
    format = new Intl.DateTimeFormat("en-GB", { timeZone: zone, hour: "2-digit", minute: "2-digit", hourCycle: "h23" });
    wallClock.set(zone, format);
  }
  const parts = format.formatToParts(instant);
  const part = (type: string) => Number(parts.find((p) => p.type === type)?.value ?? 0);
  return part("hour") * 60 + part("minute");
}

function clock(minutes: number): string {
  return `${String(Math.floor(minutes / 60)).padStart(2, "0")}:${String(minutes % 60).padStart(2, "0")}`;
}

type MosqueWhere = { lat: number; lng: number; timezone: string };

/**
 * undefined switches off the comparison with calculated times for this mosque; its changes are
 * still listed.
 */
function mosqueWhere(body: string | undefined): MosqueWhere | undefined {
  if (body === undefined) return undefined;
  const mosque = JSON.parse(body) as Wire;
  if (typeof mosque.lat !== "number" || typeof mosque.lng !== "number") return undefined;
  return { lat: mosque.lat, lng: mosque.lng, timezone: typeof mosque.timezone === "string" ? mosque.timezone : "Europe/London" };
}

export async function previewImport(reader: PrayerStore, contents: ImportContents, now: Date): Promise<Preview> {
  const changes: Change[] = [];
  const clockChangeDays: string[] = [];
  const ramadanDays: string[] = [];
  const warnings: string[] = [];

  const dstYears: UkDstYear[] = [...(await reader.dstYearBodies()), ...contents.dstYears.map((year) => year.body)].map((body) =>
    UkDstYearSchema.parse(JSON.parse(body)),
  );
  // Held as date strings, to be matched against the isoDateString of each day below.
  const changeDays = new Set(dstYears.flatMap((year) => [year.startDate, year.endDate]));
  const storedMosques = new Map<string, string>();
  for (const body of await reader.mosqueBodies()) storedMosques.set(String((JSON.parse(body) as Wire).slug), body);
  // Runs after the stored records so that an uploaded mosque replaces its stored one: new
  // coordinates are the ones the times are checked against.
  for (const mosque of contents.mosques) storedMosques.set(mosque.slug, mosque.body);
  const today = getDateInBrackmoor(now);

  for (const upload of contents.monthly) {
    const monthNumber = (MONTH_NAMES as readonly string[]).indexOf(upload.month) + 1;
    const storedBody = await reader.monthlyBody(upload.slug, upload.month, upload.year);
    const before = storedBody === undefined ? undefined : (JSON.parse(storedBody) as Wire);
    const after = JSON.parse(upload.body) as Wire;
    const where = mosqueWhere(storedMosques.get(upload.slug));
    const calculation = CalculationMethod.MoonsightingCommittee();
    // Needs a stored table whose body differs, so uploading the identical table again, or a first
    // table for this month, gives no warning.
    if (before && upload.year === today.year && monthNumber === today.month && storedBody !== upload.body) {
      warnings.push(`${upload.slug}: this replaces the table of the current month (${upload.month} ${upload.year}), which phones are showing now.`);
    }
    for (let day = 1; day <= daysIn(upload.year, monthNumber); day++) {
      const date = isoDateString(upload.year, monthNumber, day);
      const oldRow = rowOf(before, day);
      const newRow = rowOf(after, day);
      for (const prayer of ADHAN_FIELDS) {
        const from = text(oldRow?.[prayer]);
        const to = text(newRow?.[prayer]);
        // A day missing from both tables is null on both sides and adds nothing; one missing only
        // from the upload lists its old times as removed.
        if (from !== to) changes.push({ mosqueSlug: upload.slug, date, prayer, kind: "adhan", from, to });
      }
      const oldIqamah = iqamahOf(before, day);
      const newIqamah = iqamahOf(after, day);
      for (const prayer of IQAMAH_FIELDS) {
        const from = text(oldIqamah?.[prayer]);
        const to = text(newIqamah?.[prayer]);
        if (from !== to) changes.push({ mosqueSlug: upload.slug, date, prayer, kind: "iqamah", from, to });
      }
      if (changeDays.has(date)) clockChangeDays.push(date);
      if (await inRamadan(reader, contents, upload.slug, date)) ramadanDays.push(date);

      // Stands after the differences and day lists on purpose: a mosque without coordinates or a
      // day without a row skips only the calculated check.
      if (!where || !newRow) continue;
      const noon = brackmoorNoonUTC(upload.year, monthNumber, day);
      const shown = getDisplayedPrayerTimes(
        { date, fajr: String(newRow.fajr), sunrise: String(newRow.shurooq), dhuhr: String(newRow.dhuhr), asr: String(newRow.asr), maghrib: String(newRow.maghrib), isha: String(newRow.isha) },
        noon,
        upload.slug,
        dstYears,
      );
      const calculated = new PrayerTimes(new Coordinates(where.lat, where.lng), noon, calculation);
      for (const [name, shownText, instant] of [
        ["Dhuhr", shown.dhuhr, calculated.dhuhr],
        ["Maghrib", shown.maghrib, calculated.maghrib],
      ] as const) {
        const shownMinutes = minutesOf(shownText);
        // An unreadable time or an invalid calculated instant would make the difference
        // meaningless, so neither leads to a warning.
        if (shownMinutes === undefined || Number.isNaN(instant.getTime())) continue;
        // The calculated instant is read as wall-clock minutes in the mosque's zone, the same
        // scale as the shown time: 12:10 UTC in a London July is 13:10, or 790.
        const expected = minutesInZone(instant, where.timezone);
        const apart = Math.abs(shownMinutes - expected);
        // Exactly 10 minutes apart passes and 11 warns. A Dhuhr shown as 12:05 (725) against 13:06
        // (786) is reported as 61 minutes apart.
        if (apart > FAR_FROM_CALCULATED_MINUTES) {
          warnings.push(
            `${upload.slug} ${date}: ${name} shows as ${shownText}, ${apart} minutes from ${clock(expected)}, the time calculated for the mosque's coordinates.`,
          );
        }
      }
    }
  }
  return { changes, clockChangeDays, ramadanDays, warnings };
}

async function inRamadan(reader: PrayerStore, contents: ImportContents, slug: string, date: string): Promise<boolean> {
  // ISO dates sort as text in calendar order, so plain string comparison works; the first and last
  // day both count. A match in the upload answers without reading the store.
  if (contents.ramadan.some((table) => table.slug === slug && table.start <= date && table.end >= date)) return true;
  const body = await reader.ramadanBody(slug, date);
  if (body === undefined) return false;
  const table = JSON.parse(body) as Wire;
  // The stored table's own dates decide, not merely that a table was returned.
  return String(table.gregorian_start) <= date && String(table.gregorian_end) >= date;
}
