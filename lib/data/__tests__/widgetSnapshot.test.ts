/** @jest-environment node */
import type { PrayerWidget } from "@/lib/platform/widget";
import {
  monthPrayerDataFromWire,
  mosqueFromWire,
  ukDstCalendarFromWire,
  type IqamahTimeRangeWire,
  type MonthPrayerData,
  type Mosque,
} from "@/lib/prayer";
import { readOrThrow } from "@/lib/validation/parsers";

import type { MonthTable } from "../monthTables";
import {
  buildWidgetSnapshot,
  dateByAddingDaysInBrackmoor,
  updateAndroidPrayerWidgetSnapshot,
  type WidgetSnapshot,
  type WidgetSnapshotInput,
} from "../widgetSnapshot";

const pad = (n: number) => String(n).padStart(2, "0");

function mosque(slug: string): Mosque {
  return readOrThrow(mosqueFromWire, { id: `id-${slug}`, name: `Mosque ${slug}`, address: "1 High Street", lat: 51.5, lng: -0.1, slug });
}

/** Fajr on day d reads hh:dd (04:dd unless told), so the row and table of each day show in its time. */
function monthTable(days: number, ranges: IqamahTimeRangeWire[], fajrHour = "04"): MonthPrayerData {
  // Asr has two times, 17:20 and 18:10, so a test can see which one a preference picks. The Jummah
  // text holds two times in one string.
  return readOrThrow(monthPrayerDataFromWire, {
    month: "any",
    prayer_times: Array.from({ length: days }, (_, i) => ({
      date: i + 1,
      fajr: `${fajrHour}:${pad(i + 1)}`,
      shurooq: "05:45",
      dhuhr: "13:05",
      asr: "17:20",
      asr_mithl2: "18:10",
      maghrib: "21:15",
      isha: "22:40",
    })),
    iqamah_times: ranges,
    jummah_iqamah: "13:15, 14:00",
  });
}

/**
 * `extra` is spread last, so it can replace a default such as `isha` or add entries such as
 * `maghrib` and `jummah`, which are absent otherwise.
 */
const range = (dateRange: string, fajr: string, extra: Partial<IqamahTimeRangeWire> = {}): IqamahTimeRangeWire => ({
  date_range: dateRange,
  fajr,
  dhuhr: "13:30",
  asr: "17:45",
  isha: "22:55",
  ...extra,
});

const CALENDAR_2025 = readOrThrow(ukDstCalendarFromWire, {
  uk_dst_dates: [{ year: 2025, start_date: "2025-03-30", end_date: "2025-10-26" }],
}).ukDstDates;

/**
 * Keeps each saved text in order, so a test can check both what was written and how often,
 * including not at all.
 */
function recordingWidget(): PrayerWidget & { saved: string[] } {
  const saved: string[] = [];
  return {
    saved,
    saveSnapshot: async (json) => {
      saved.push(json);
    },
  };
}

/** A table under its own month of 2025. */
const in2025 = (month: number, data: MonthPrayerData): MonthTable => ({ year: 2025, month, data });

/**
 * Goes through the update function and reads back the saved JSON, so the tests see what a widget
 * would receive. `mosque` and `now` have no default here and come from the caller. Exactly one
 * write is required, so this helper does not suit the cases where nothing is saved.
 */
async function snapshotOf(input: Partial<WidgetSnapshotInput>): Promise<WidgetSnapshot> {
  const widget = recordingWidget();
  await updateAndroidPrayerWidgetSnapshot(
    { months: [], ukDst: [], uses24HourTime: false, appLanguage: "en", asrIqamahPreference: "first", ...input },
    widget,
  );
  expect(widget.saved).toHaveLength(1);
  return JSON.parse(widget.saved[0] ?? "") as WidgetSnapshot;
}

describe("a week crossing into the next month", () => {
  // The two tables differ in the Fajr hour and in the iqamah. 1 May read from April's table would
  // show 04:01 and 05:00 in place of 03:01 and 04:15.
  const april = monthTable(30, [range("1-20", "05:00"), range("21-30", "05:10")]);
  const may = monthTable(31, [range("1-31", "04:15")], "03");
  const week = { mosque: mosque("al-noor"), ukDst: CALENDAR_2025, now: new Date("2025-04-28T12:00:00Z") };
  const lastDaysOfApril: [string, string, string][] = [
    ["2025-04-28", "04:28", "05:10"],
    ["2025-04-29", "04:29", "05:10"],
    ["2025-04-30", "04:30", "05:10"],
  ];
  const fajrOfDays = (snapshot: WidgetSnapshot | undefined) =>
    snapshot?.days.map((day) => [day.date, day.prayers.fajr, day.iqamah.fajr]);

  test("reads each day from its own month's table", async () => {
    const snapshot = await snapshotOf({ ...week, months: [in2025(4, april), in2025(5, may)] });
    expect(fajrOfDays(snapshot)).toEqual([
      ...lastDaysOfApril,
      ["2025-05-01", "03:01", "04:15"],
      ["2025-05-02", "03:02", "04:15"],
      ["2025-05-03", "03:03", "04:15"],
      ["2025-05-04", "03:04", "04:15"],
    ]);
    // The date stands both on the day and inside its prayers, and the two must agree on either
    // side of the month's end.
    expect(snapshot.days.every((day) => day.prayers.date === day.date)).toBe(true);
  });

  test("leaves out the days whose month is not at hand rather than read them from another", async () => {
    // Of the seven days from 28 April only the first three have a table, so the snapshot is
    // shorter but is still written.
    const snapshot = await snapshotOf({ ...week, months: [in2025(4, april)] });
    expect(fajrOfDays(snapshot)).toEqual(lastDaysOfApril);
  });

  test("never reads a table filed under another month, even for today", () => {
    // The second table sits under June, so neither table belongs to 1 May or the six days after
    // it. With no day left there is no snapshot at all, rather than one with an empty list.
    const snapshot = buildWidgetSnapshot({
      ...week,
      now: new Date("2025-05-01T12:00:00Z"),
      months: [in2025(4, april), in2025(6, may)],
      uses24HourTime: false,
      appLanguage: "en",
      asrIqamahPreference: "first",
    });
    expect(snapshot).toBeUndefined();
  });
});

test("a day without an iqamah range is left out while its neighbours stay", async () => {
  // 31 January has a row of prayer times, but the range ends at 30. The week from 28 January to 3
  // February therefore loses that one day, and 4 February is not added to make up for it.
  const january = monthTable(31, [range("1-30", "07:00")]);
  const february = monthTable(28, [range("1-28", "07:00")]);
  const snapshot = await snapshotOf({
    mosque: mosque("al-noor"),
    months: [in2025(1, january), in2025(2, february)],
    now: new Date("2025-01-28T09:00:00Z"),
  });
  expect(snapshot.days.map((day) => day.date)).toEqual([
    "2025-01-28",
    "2025-01-29",
    "2025-01-30",
    "2025-02-01",
    "2025-02-02",
    "2025-02-03",
  ]);
});

describe("Isha is resolved for display, every other entry stays as printed", () => {
  // The wording in these entries is not a clock time, which makes it visible whether an entry was
  // passed on as text or turned into a time.
  const june = monthTable(30, [
    range("1-30", "5 mins after adhan", { maghrib: "sunset", isha: "Straight after Maghrib", jummah: "13:20 14:10" }),
  ]);
  const now = new Date("2025-06-10T20:00:00Z");

  // The seven days from 10 June all get the same words, though the printed Isha entry is "Straight
  // after Maghrib". The relative Fajr text and the Jummah text must come through untouched.
  test("the default mosque in high summer holds Isha after Maghrib", async () => {
    const snapshot = await snapshotOf({ mosque: mosque("orvanel-house"), months: [in2025(6, june)], now });
    expect(snapshot.days).toHaveLength(7);
    for (const day of snapshot.days) {
      expect(day.iqamah).toEqual({
        fajr: "5 mins after adhan",
        dhuhr: "13:30",
        asr: "17:45",
        maghrib: "sunset",
        isha: "After Maghrib",
        jummah: "13:20 14:10",
      });
    }
  });

  test("another mosque gets its Isha entry resolved against the day's Maghrib", async () => {
    const snapshot = await snapshotOf({ mosque: mosque("al-noor"), months: [in2025(6, june)], now });
    // "Straight after Maghrib" becomes the Maghrib time of the row, 21:15, on all seven days. The
    // Maghrib iqamah itself keeps its word, so only Isha is resolved.
    expect(snapshot.days.map((day) => day.iqamah.isha)).toEqual(Array(7).fill("21:15"));
    expect(snapshot.days[0]?.iqamah.maghrib).toBe("sunset");
  });
});

test("the document carries the input's raw values in the fixed member order", async () => {
  const now = new Date("2025-06-10T21:30:00Z");
  const snapshot = await snapshotOf({
    mosque: mosque("al-noor"),
    months: [in2025(6, monthTable(30, [range("1-30", "04:30")]))],
    uses24HourTime: true,
    // The stored language text goes out unchanged, even one the app would normalise.
    appLanguage: "AR",
    asrIqamahPreference: "second",
    now,
  });

  // `JSON.parse` keeps the order of these member names, so comparing the keys as a list fixes the
  // order in the written text as well as the set of names.
  expect(Object.keys(snapshot)).toEqual([
    "schemaVersion",
    "generatedAt",
    "mosque",
    "days",
    "uses24HourTime",
    "appLanguageRawValue",
    "asrIqamahPreference",
  ]);
  expect(snapshot).toMatchObject({
    schemaVersion: 1,
    generatedAt: "2025-06-10T21:30:00.000Z",
    mosque: { id: "id-al-noor", name: "Mosque al-noor", slug: "al-noor" },
    uses24HourTime: true,
    appLanguageRawValue: "AR",
    asrIqamahPreference: "second",
  });
  expect(Object.keys(snapshot.mosque)).toEqual(["id", "name", "slug"]);
  const [first] = snapshot.days;
  expect(Object.keys(first ?? {})).toEqual(["date", "prayers", "iqamah"]);
  expect(Object.keys(first?.prayers ?? {})).toEqual(["date", "fajr", "sunrise", "dhuhr", "asr", "maghrib", "isha"]);
  expect(Object.keys(first?.iqamah ?? {})).toEqual(["fajr", "dhuhr", "asr", "maghrib", "isha", "jummah"]);
  // The second Asr preference picks the row's second Asr time.
  expect(first?.prayers.asr).toBe("18:10");
  // 21:30 UTC is 22:30 summer time, so the first day is still 10 June.
  expect(first?.date).toBe("2025-06-10");
});

describe("nothing is written", () => {
  const june = monthTable(30, [range("1-30", "04:30")]);
  // This input would produce a snapshot as it stands. Each case below takes away one thing, so the
  // missing write can be put down to that change.
  const base: WidgetSnapshotInput = {
    mosque: mosque("al-noor"),
    months: [in2025(6, june)],
    ukDst: [],
    uses24HourTime: false,
    appLanguage: "en",
    asrIqamahPreference: "first",
    now: new Date("2025-06-10T12:00:00Z"),
  };

  test.each([
    ["without a mosque", { mosque: undefined }],
    ["when no day resolves (no month table outside Ramadan)", { months: [] }],
  ])("%s", async (_, change) => {
    const widget = recordingWidget();
    await updateAndroidPrayerWidgetSnapshot({ ...base, ...change }, widget);
    // The update resolves without an error here: having nothing to show is a normal outcome, and
    // the widget module is not called.
    expect(widget.saved).toEqual([]);
  });

  test("and a failing widget module fails the update", async () => {
    // The input is complete, so the save is reached. Its rejection must come through to the caller
    // instead of being swallowed.
    const failing: PrayerWidget = { saveSnapshot: () => Promise.reject(new Error("host gone")) };
    await expect(updateAndroidPrayerWidgetSnapshot(base, failing)).rejects.toThrow("host gone");
  });
});

test.each([
  ["rolls over the end of a month", "2025-01-31T12:00:00Z", 1, "2025-02-01T12:00:00.000Z"],
  ["rolls over the end of a year", "2025-12-31T10:00:00Z", 1, "2026-01-01T12:00:00.000Z"],
  ["takes the zone's date, not UTC's", "2025-06-30T23:30:00Z", 0, "2025-07-01T12:00:00.000Z"],
  ["counts six days on", "2025-03-29T12:00:00Z", 6, "2025-04-04T12:00:00.000Z"],
])("dateByAddingDaysInBrackmoor %s", (_, instant, n, expected) => {
  // The result is noon UTC of the resulting date, whatever the time of the instant. 23:30 UTC on
  // 30 June is already 00:30 on 1 July in the zone, so adding 0 days gives 1 July. Six days from
  // 29 March cross the change to summer time and still land on 12:00 UTC, so days are counted by
  // calendar and not in blocks of 24 local hours.
  expect(dateByAddingDaysInBrackmoor(new Date(instant), n).toISOString()).toBe(expected);
});
