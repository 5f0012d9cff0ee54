/*
 * Fetches calendar feeds from servers started on imported tables, reads the answers back as plain
 * event records and looks them up by UID to compare start, length, title and alarms. The first
 * suite's tests share one server and one clock variable that the server reads when it needs the
 * time, so a test sets the clock before it fetches, and the test that imports other tables puts
 * the first ones back. One suite skips HTTP and calls the day and instant functions directly. The
 * last mounts the route on a store that counts table reads, to show when a mosque's days are
 * worked out again.
 */
import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";

import Fastify, { type FastifyInstance } from "fastify";
import ICAL from "ical.js";

import { DST_DATES, execute, HIDDEN_MOSQUE, MOSQUE, RAMADAN_1447, startServer, type RunningServer } from "./fixtures";
import { resolveCalendarDay, zoneInstant } from "../src/calendar/calendarDays";
import { registerCalendarFeed } from "../src/calendar/calendarRoute";
import { importBundle } from "../src/import/importer";
import { seedDemoData } from "../src/seed/seed";
import type { PrayerStore } from "../src/store/store";

/*
 * Every feed is read back with ical.js, a parser that shares nothing with the
 * generator, and every expected instant is written out by hand in UTC.
 */

type FeedEvent = {
  uid: string;
  summary: string;
  start: string;
  minutes: number;
  /**
   * True only when start and end both carry the UTC zone; an end in another zone makes it false.
   */
  utc: boolean;
  /**
   * Trigger of each alarm as text, such as "-PT10M" for ten minutes before the start; empty when
   * the event has none.
   */
  alarms: string[];
};

/**
 * Reduces each event to strings, numbers and booleans, in feed order, so that whole lists can be
 * compared with deepEqual. Starts become UTC instants, which makes the expected values independent
 * of the time zone of the machine running the tests.
 */
function readFeed(text: string): FeedEvent[] {
  const calendar = new ICAL.Component(ICAL.parse(text));
  return calendar.getAllSubcomponents("vevent").map((component) => {
    const event = new ICAL.Event(component);
    return {
      uid: event.uid,
      summary: event.summary,
      start: event.startDate.toJSDate().toISOString(),
      minutes: event.duration.toSeconds() / 60,
      utc: event.startDate.zone?.tzid === "UTC" && event.endDate.zone?.tzid === "UTC",
      alarms: component.getAllSubcomponents("valarm").map((alarm) => String(alarm.getFirstPropertyValue("trigger"))),
    };
  });
}

/**
 * Two events with the same UID would leave only the later one here, so this lookup cannot show
 * duplicates. A missing event reads as undefined, which fails the comparison with an expected
 * instant.
 */
function startsByUid(events: readonly FeedEvent[]): Map<string, string> {
  return new Map(events.map((event) => [event.uid, event.start]));
}

/**
 * For example, uid("2025-10-23", "fajr", "adhan") gives
 * "test-mosque/2025-10-23/fajr/adhan@noorvale". Several tests split a UID at "/" and take the
 * second piece as its date, so the order of the parts matters to them.
 */
const uid = (date: string, prayer: string, part: string, slug = "test-mosque") => `${slug}/${date}/${prayer}/${part}@noorvale`;

/**
 * Times do not vary with the date, so two days can differ in a feed only through the clock in
 * force, their iqamah range or the table they come from.
 */
const sameRow = (date: number) => ({
  date,
  fajr: "06:30",
  shurooq: "07:45",
  dhuhr: "13:00",
  asr: "16:00",
  asr_mithl2: "16:40",
  maghrib: "18:30",
  isha: "20:00",
});

/**
 * Adhan times printed all month in summer time, as tables that do not follow the clock change
 * are; the iqamah ranges are printed for the clock in force on their days, the last one in GMT.
 */
function october2025(lateFajr: string) {
  // lateFajr is the Fajr iqamah of the 11th to the 25th alone. Importing again with another value
  // therefore moves that one prayer on those days and leaves the rest as it was.
  return {
    month: "october",
    prayer_times: Array.from({ length: 31 }, (_, index) => sameRow(index + 1)),
    iqamah_times: [
      { date_range: "1-10", fajr: "06:45", dhuhr: "13:30", asr: "16:15, 16:50", maghrib: null, isha: "20:15" },
      { date_range: "11-25", fajr: lateFajr, dhuhr: "13:15", asr: "16:30", maghrib: "5 mins after adhan", isha: "adhan + 10" },
      { date_range: "26-31", fajr: "06:00", dhuhr: "12:15", asr: "15:15, 15:50", maghrib: null, isha: "19:15" },
    ],
    jummah_iqamah: "13:30, 14:30",
  };
}

/**
 * Covers the whole month, including the days of Ramadan that fall in it, so both tables exist for
 * those days. Its Fajr of 06:40 and Jummah of 13:20 differ from the times expected for Ramadan,
 * which shows which table was taken.
 */
const FEBRUARY_2026 = {
  month: "february",
  prayer_times: Array.from({ length: 28 }, (_, index) => sameRow(index + 1)),
  iqamah_times: [{ date_range: "1-28", fajr: "06:40", dhuhr: "13:10", asr: "16:10", isha: "20:10" }],
  jummah_iqamah: "13:20",
};

/**
 * Two bundles built here differ only in the late October Fajr, so they hold the same days and
 * prayers and should lead to the same set of UIDs.
 */
function bundleWith(lateFajr: string) {
  const monthly = [
    { mosqueSlug: "test-mosque", month: "october", year: 2025, table: october2025(lateFajr) },
    { mosqueSlug: "test-mosque", month: "february", year: 2026, table: FEBRUARY_2026 },
    // The hidden mosque has tables too: its feed is refused for being hidden, not for being empty.
    { mosqueSlug: "second-mosque", month: "october", year: 2025, table: october2025(lateFajr) },
  ];
  return {
    mosques: [MOSQUE, HIDDEN_MOSQUE],
    monthly,
    ramadan: [{ mosqueSlug: "test-mosque", table: RAMADAN_1447 }],
    ukDst: DST_DATES,
  };
}

describe("the calendar feed of a mosque", () => {
  let server: RunningServer;
  // The server gets a function that reads this variable, so assigning to it moves the server's
  // "now" without a restart. A test that does not assign it runs at the time the test before it
  // left behind.
  let clock = new Date("2025-10-20T09:00:00Z");

  before(async () => {
    server = await startServer((db) => importBundle(db, bundleWith("07:00"), "fixtures"), { now: () => clock });
  });
  after(() => server.close());

  const get = (path: string, headers: Record<string, string> = {}) => fetch(server.url(path), { headers });
  // Status and content type are checked before parsing, so a refused request fails with its status
  // and not with a parser error.
  const feed = async (query = "", slug = "test-mosque") => {
    const response = await get(`/calendar/${slug}.ics${query}`);
    assert.equal(response.status, 200);
    assert.match(response.headers.get("content-type") ?? "", /^text\/calendar/);
    return readFeed(await response.text());
  };

  test("the October clock-change week: shown as printed until the clocks go back, then shifted", async () => {
    clock = new Date("2025-10-20T09:00:00Z");
    const starts = startsByUid(await feed("?adhan=1"));
    // On the 23rd clocks are an hour ahead of UTC: Fajr printed 06:30 is 05:30Z, Maghrib 18:30
    // plus 5 minutes is 17:35Z, and Isha 20:00 plus 10 is 19:10Z. On the 26th local time equals
    // UTC: the printed adhan 06:30 moves back to 05:30, while the iqamah 06:00 is used as printed.
    // Maghrib has no iqamah in that range, so it falls together with the shifted adhan at 17:30.
    const expected: [string, string, string, string][] = [
      // Before the change (British Summer Time): the printed times, the iqamah of the day's own range.
      ["2025-10-23", "fajr", "adhan", "2025-10-23T05:30:00.000Z"],
      ["2025-10-23", "fajr", "iqamah-1", "2025-10-23T06:00:00.000Z"],
      ["2025-10-23", "dhuhr", "iqamah-1", "2025-10-23T12:15:00.000Z"],
      ["2025-10-23", "asr", "iqamah-1", "2025-10-23T15:30:00.000Z"],
      ["2025-10-23", "maghrib", "iqamah-1", "2025-10-23T17:35:00.000Z"],
      ["2025-10-23", "isha", "iqamah-1", "2025-10-23T19:10:00.000Z"],
      ["2025-10-25", "fajr", "adhan", "2025-10-25T05:30:00.000Z"],
      ["2025-10-25", "isha", "iqamah-1", "2025-10-25T19:10:00.000Z"],
      // The change day (GMT): adhan an hour earlier than printed, iqamah from the day's own range.
      ["2025-10-26", "fajr", "adhan", "2025-10-26T05:30:00.000Z"],
      ["2025-10-26", "fajr", "iqamah-1", "2025-10-26T06:00:00.000Z"],
      ["2025-10-26", "dhuhr", "iqamah-1", "2025-10-26T12:15:00.000Z"],
      ["2025-10-26", "asr", "iqamah-1", "2025-10-26T15:15:00.000Z"],
      ["2025-10-26", "maghrib", "adhan", "2025-10-26T17:30:00.000Z"],
      ["2025-10-26", "maghrib", "iqamah-1", "2025-10-26T17:30:00.000Z"],
      ["2025-10-26", "isha", "iqamah-1", "2025-10-26T19:15:00.000Z"],
      ["2025-10-27", "fajr", "iqamah-1", "2025-10-27T06:00:00.000Z"],
      ["2025-10-27", "isha", "adhan", "2025-10-27T19:00:00.000Z"],
    ];
    for (const [date, prayer, part, instant] of expected) {
      assert.equal(starts.get(uid(date, prayer, part)), instant, `${date} ${prayer} ${part}`);
    }
  });

  test("every event is a 15-minute UTC event; Asr follows the first time unless the second is asked for", async () => {
    clock = new Date("2025-10-20T09:00:00Z");
    const events = await feed();
    // every() is true for an empty list, so without this check an empty feed would pass the ones
    // below.
    assert.ok(events.length > 0);
    assert.ok(events.every((event) => event.utc));
    // Jummah is left out because its congregations last 45 minutes, checked in the Friday test.
    assert.ok(events.filter((event) => !event.uid.includes("/jummah/")).every((event) => event.minutes === 15));
    assert.ok(events.every((event) => !event.uid.endsWith("/adhan@noorvale")), "no adhan events unless asked for");

    const second = startsByUid(await feed("?asr=second"));
    assert.equal(second.get(uid("2025-10-26", "asr", "iqamah-1")), "2025-10-26T15:50:00.000Z");
    // A range with one Asr time gives it for either choice.
    assert.equal(second.get(uid("2025-10-23", "asr", "iqamah-1")), "2025-10-23T15:30:00.000Z");
  });

  test("a Friday has one 45-minute event per Jummah congregation and no Dhuhr iqamah", async () => {
    clock = new Date("2025-10-20T09:00:00Z");
    const events = await feed("?adhan=1");
    const friday = events.filter((event) => event.uid.startsWith("test-mosque/2025-10-24/"));
    // The filter lets Dhuhr through as well, so a Dhuhr iqamah on a Friday would appear as an
    // extra row and fail the exact list below. The Jummah adhan is the printed Dhuhr adhan: 13:00
    // in summer time, 12:00Z.
    const midday = friday.filter((event) => /\/(dhuhr|jummah)\//.test(event.uid));
    assert.deepEqual(
      midday.map((event) => [event.uid, event.summary, event.start, event.minutes]),
      [
        [uid("2025-10-24", "jummah", "adhan"), "Jummah Adhan", "2025-10-24T12:00:00.000Z", 15],
        [uid("2025-10-24", "jummah", "iqamah-1"), "Jummah", "2025-10-24T12:30:00.000Z", 45],
        [uid("2025-10-24", "jummah", "iqamah-2"), "Jummah", "2025-10-24T13:30:00.000Z", 45],
      ],
    );
    // After the change the congregations keep their printed clock times, now in GMT.
    const starts = startsByUid(events);
    assert.equal(starts.get(uid("2025-10-31", "jummah", "iqamah-2")), "2025-10-31T14:30:00.000Z");
  });

  test("the window runs from seven days ago to sixty ahead, leaving out the days without tables", async () => {
    clock = new Date("2025-10-20T09:00:00Z");
    // A set, because each day has several events; the date is the second piece of the UID. Dates
    // in this form sort as text in time order, which the first and last checks rely on.
    const dates = new Set((await feed()).map((event) => event.uid.split("/")[1]));
    // 13 October is seven days back; November and December have no table and are left out.
    assert.equal([...dates].sort()[0], "2025-10-13");
    assert.equal([...dates].sort().at(-1), "2025-10-31");
    // The 13th to the 31st, both counted, is 19 days, so there is no gap between the two ends.
    assert.equal(dates.size, 19);
  });

  test("a Ramadan day takes the Ramadan table, the day before it the month table", async () => {
    // The window then runs from 13 February to 21 April, so it holds days before, in and after
    // Ramadan.
    clock = new Date("2026-02-20T12:00:00Z");
    const starts = startsByUid(await feed());
    // All these days are in winter time, so the clock time and the UTC time are the same. Wherever
    // the two tables differ, taking the wrong one shows: Fajr would be 06:40 instead of 05:20,
    // Jummah 13:20 instead of 13:30.
    const expected: [string, string, string][] = [
      ["2026-02-17", "fajr", "2026-02-17T06:40:00.000Z"],
      ["2026-02-25", "fajr", "2026-02-25T05:20:00.000Z"],
      ["2026-02-25", "dhuhr", "2026-02-25T13:00:00.000Z"],
      ["2026-02-25", "asr", "2026-02-25T15:30:00.000Z"],
      // No Maghrib entry: the iqamah is at sunset, the Ramadan row's Maghrib adhan.
      ["2026-02-25", "maghrib", "2026-02-25T18:00:00.000Z"],
      ["2026-02-25", "isha", "2026-02-25T20:00:00.000Z"],
      ["2026-02-27", "jummah", "2026-02-27T13:30:00.000Z"],
    ];
    for (const [date, prayer, instant] of expected) {
      assert.equal(starts.get(uid(date, prayer, "iqamah-1")), instant, `${date} ${prayer}`);
    }
    // Ramadan ends on 19 March and there is no March table.
    assert.ok(![...starts.keys()].some((key) => key.includes("/2026-03-20/")));
  });

  test("titles come from the app's translations, English where a language has none", async () => {
    clock = new Date("2025-10-20T09:00:00Z");
    // The fallback works title by title, not for a whole language: with lang=id Maghrib has a
    // translated title while Fajr in the same feed is in English.
    const cases: [string, string, string, string][] = [
      ["", "fajr", "iqamah-1", "Fajr Iqamah"],
      ["?lang=ar", "fajr", "iqamah-1", "إقامة الفجر"],
      ["?lang=ar", "jummah", "iqamah-2", "صلاة الجمعة"],
      ["?lang=ur", "maghrib", "iqamah-1", "مغرب کی اقامت"],
      ["?lang=id", "maghrib", "iqamah-1", "Iqamah Magrib"],
      ["?lang=id", "fajr", "iqamah-1", "Fajr Iqamah"],
    ];
    for (const [query, prayer, part, title] of cases) {
      // Jummah events exist only on Fridays and 24 October is one; the other prayers are looked up
      // on the Thursday before.
      const date = prayer === "jummah" ? "2025-10-24" : "2025-10-23";
      const event = (await feed(query)).find((candidate) => candidate.uid === uid(date, prayer, part));
      assert.equal(event?.summary, title, `${query} ${prayer}`);
    }
  });

  test("an iqamah event says when its time next changes, in the feed's language and in English", async () => {
    // Parses the feed itself because readFeed does not keep descriptions. An event without one
    // maps to null, which is what ical.js returns for an absent property.
    const descriptions = async (query: string) => {
      const calendar = new ICAL.Component(ICAL.parse(await (await get(`/calendar/test-mosque.ics${query}`)).text()));
      return new Map(
        calendar
          .getAllSubcomponents("vevent")
          .map((component) => [String(component.getFirstPropertyValue("uid")), component.getFirstPropertyValue("description")]),
      );
    };
    // The clock is not set here: the expected dates need it at 20 October, which is both its first
    // value and the one the previous test leaves.
    const english = await descriptions("");
    // The clock change on Sunday 26 October moves Fajr from 07:00 to 06:00 and Dhuhr to 12:15.
    assert.equal(english.get(uid("2025-10-20", "fajr", "iqamah-1")), "Fajr jamaah 06:00 from Sunday 26 October");
    assert.equal(english.get(uid("2025-10-25", "dhuhr", "iqamah-1")), "Dhuhr jamaah 12:15 from Sunday 26 October");
    // From the day of the change on, nothing later in the window moves.
    assert.equal(english.get(uid("2025-10-26", "fajr", "iqamah-1")), null);
    const arabic = await descriptions("?lang=ar");
    // The description in another language has two lines, that language first and English second,
    // and ical.js has already turned the escaped line break into a real one.
    const [own, second] = String(arabic.get(uid("2025-10-20", "fajr", "iqamah-1"))).split("\n");
    assert.match(own ?? "", /^جماعة الفجر 06:00 ابتداءً من الأحد/);
    assert.equal(second, "Fajr jamaah 06:00 from Sunday 26 October");
  });

  test("a reminder the given minutes before every event, none without the parameter", async () => {
    clock = new Date("2025-10-20T09:00:00Z");
    // Zero is a real choice, an alarm at the start itself, and differs from leaving the parameter
    // out. The top value, 120 minutes, reads back as two hours.
    const cases: [string, string[]][] = [
      ["", []],
      ["?alarm=0", ["PT0S"]],
      ["?alarm=10&adhan=1", ["-PT10M"]],
      ["?alarm=120", ["-PT2H"]],
    ];
    for (const [query, triggers] of cases) {
      const events = await feed(query);
      assert.ok(events.length > 0);
      // Comparing the whole list also catches a second alarm on an event.
      for (const event of events) assert.deepEqual(event.alarms, triggers, `${query} ${event.uid}`);
    }
  });

  test("UIDs stay the same across imports, and an import is seen at once", async () => {
    clock = new Date("2025-10-20T09:00:00Z");
    const first = await feed();
    await importBundle(server.store, bundleWith("07:00"), "again");
    const again = await feed();
    // Compared as lists, so the order of the events has to stay the same too.
    assert.deepEqual(again.map((event) => event.uid), first.map((event) => event.uid));

    await importBundle(server.store, bundleWith("07:10"), "changed");
    const changed = await feed();
    // A UID holds no time, so an event whose time moved keeps its identity and a calendar program
    // can update it instead of adding another. Here Fajr goes from 07:00 to 07:10 in summer time,
    // which is 06:10Z.
    assert.deepEqual(changed.map((event) => event.uid), first.map((event) => event.uid));
    assert.equal(startsByUid(changed).get(uid("2025-10-23", "fajr", "iqamah-1")), "2025-10-23T06:10:00.000Z");
    // The tests that follow use the same store, so the first tables go back in.
    await importBundle(server.store, bundleWith("07:00"), "restored");
  });

  test("answers carry an ETag and must be revalidated, and a matching If-None-Match gets a 304", async () => {
    clock = new Date("2025-10-20T09:00:00Z");
    const first = await get("/calendar/test-mosque.ics");
    const etag = first.headers.get("etag") ?? "";
    assert.match(etag, /^W\/"/);
    // no-cache lets a client keep the answer but makes it ask again before each use; the ETag
    // makes that question cheap when nothing has changed.
    assert.equal(first.headers.get("cache-control"), "no-cache");

    const repeat = await get("/calendar/test-mosque.ics", { "if-none-match": etag });
    assert.equal(repeat.status, 304);
    assert.equal(await repeat.text(), "");
    const otherTag = await get("/calendar/test-mosque.ics", { "if-none-match": 'W/"other"' });
    assert.equal(otherTag.status, 200);
    // Another choice is another body.
    const arabic = await get("/calendar/test-mosque.ics?lang=ar", { "if-none-match": etag });
    assert.equal(arabic.status, 200);
  });

  const notFound: [string, string][] = [
    ["an unknown mosque", "/calendar/nowhere.ics"],
    ["a hidden mosque", "/calendar/second-mosque.ics"],
    ["the slug in another letter case", "/calendar/Test-Mosque.ics"],
    ["an address without the .ics ending", "/calendar/test-mosque"],
    ["the ending alone", "/calendar/.ics"],
  ];
  for (const [title, path] of notFound) {
    test(`404 for ${title}`, async () => {
      const response = await get(path);
      assert.equal(response.status, 404);
      // A kept 404 would go on hiding a mosque that is added or shown later; no-store has the next
      // request ask the server again.
      assert.equal(response.headers.get("cache-control"), "no-store");
    });
  }

  // An empty value is refused and not taken as left out, values are matched by letter case, and a
  // repeated parameter is refused even if each value alone would do. 121 is the first number of
  // minutes above the range.
  const badValues: [string, string][] = [
    ["asr=third", "asr"],
    ["asr=", "asr"],
    ["adhan=yes", "adhan"],
    ["alarm=121", "alarm"],
    ["alarm=-5", "alarm"],
    ["alarm=1.5", "alarm"],
    ["alarm=", "alarm"],
    ["lang=fr", "lang"],
    ["lang=AR", "lang"],
    ["lang=ar&lang=ur", "lang"],
  ];
  for (const [query, name] of badValues) {
    test(`400 naming ${name} for ?${query}`, async () => {
      const response = await get(`/calendar/test-mosque.ics?${query}`);
      assert.equal(response.status, 400);
      const body = (await response.json()) as { error: string };
      // The space after the name makes the message start with the parameter's whole name, so the
      // reader learns which one to correct.
      assert.match(body.error, new RegExp(`^${name} `));
    });
  }

  test("parameters the feed does not know are ignored", async () => {
    const response = await get("/calendar/test-mosque.ics?client=calendar-app");
    assert.equal(response.status, 200);
  });
});

describe("the default mosque's feed from the demo data", () => {
  let server: RunningServer;

  before(async () => {
    // The fixed clock sets the window to 24 June until 30 August 2026, which spans the day the
    // Isha iqamah comes back.
    server = await startServer((db) => seedDemoData(db, 2026), { now: () => new Date("2026-07-01T10:00:00Z") });
  });
  after(() => server.close());

  test("no Isha iqamah from mid-May to 15 August (it is held straight after Maghrib), then one every day", async () => {
    const response = await fetch(server.url("/calendar/orvanel-house.ics?adhan=1"));
    const events = readFeed(await response.text());
    const dates = (prayer: string, part: string) =>
      events
        .filter((event) => event.uid.endsWith(`/${prayer}/${part}@noorvale`))
        .map((event) => event.uid.split("/")[1] ?? "");
    const ishaIqamah = dates("isha", "iqamah-1");
    assert.equal(ishaIqamah[0], "2026-08-16");
    // 16 to 30 August, both counted, is 15 days, so from its return no day lacks the iqamah.
    assert.equal(ishaIqamah.length, 15);
    // The adhan is still there every day of the window, 24 June to 30 August.
    assert.equal(dates("isha", "adhan").length, 68);
    // Fridays of the default mosque have two congregations an hour apart.
    const friday = events.filter((event) => event.uid.includes("/2026-07-03/jummah/iqamah-"));
    assert.equal(friday.length, 2);
    const [one, two] = friday.map((event) => Date.parse(event.start));
    assert.equal((two ?? 0) - (one ?? 0), 60 * 60_000);
  });
});

describe("placing a day's times on the time line", () => {
  // Months count from 1. On 26 October 2025 the time 01:30 happens twice, at 00:30Z and at 01:30Z,
  // and the earlier is expected. On 30 March the clock jumps from 01:00 to 02:00, so 01:30 never
  // shows; read as winter time it is 01:30Z, which clocks then show as 02:30.
  const instants: [string, [number, number, number, number, number], string][] = [
    ["winter", [2025, 12, 1, 13, 0], "2025-12-01T13:00:00.000Z"],
    ["summer", [2025, 7, 1, 13, 0], "2025-07-01T12:00:00.000Z"],
    ["before the autumn change", [2025, 10, 26, 0, 30], "2025-10-25T23:30:00.000Z"],
    ["the repeated autumn hour: its first, summer-time occurrence", [2025, 10, 26, 1, 30], "2025-10-26T00:30:00.000Z"],
    ["after the autumn change", [2025, 10, 26, 2, 0], "2025-10-26T02:00:00.000Z"],
    ["before the spring change", [2025, 3, 30, 0, 30], "2025-03-30T00:30:00.000Z"],
    ["the skipped spring hour: read on the clock before the gap", [2025, 3, 30, 1, 30], "2025-03-30T01:30:00.000Z"],
    ["after the spring change", [2025, 3, 30, 3, 0], "2025-03-30T02:00:00.000Z"],
  ];
  for (const [title, [year, month, day, hours, minutes], expected] of instants) {
    test(title, () => {
      assert.equal(zoneInstant({ year, month, day }, hours, minutes).toISOString(), expected);
    });
  }

  test("a day the engine cannot resolve gives nothing", () => {
    // Has one prayer row, for the 1st, and iqamah times for the 1st to the 10th only, so the 14th
    // has a month table but no range.
    const july = {
      month: "july",
      prayerTimes: [{ date: 1, fajr: "03:00", shurooq: "04:40", dhuhr: "13:15", asr: "17:35", maghrib: "21:35", isha: "23:10" }],
      iqamahTimes: [{ dateRange: "1-10", fajr: "03:30", dhuhr: "13:30", asr: "17:45", isha: "23:20" }],
      jummahIqamah: "13:45",
    };
    const cases: [string, number, typeof july | undefined][] = [
      ["no month table", 2, undefined],
      ["no iqamah range for the day", 14, july],
    ];
    for (const [title, day, monthData] of cases) {
      const date = { year: 2025, month: 7, day };
      assert.equal(resolveCalendarDay("test-mosque", date, { monthData, ramadanData: undefined }, [], "first"), undefined, title);
    }
    // The 2nd has no prayer row of its own either, but it lies in the range 1-10 and must resolve.
    // This shows that the 14th is refused for its missing range and not for its missing row.
    assert.ok(resolveCalendarDay("test-mosque", { year: 2025, month: 7, day: 2 }, { monthData: july, ramadanData: undefined }, [], "first"));
  });

  test("an Isha iqamah past midnight lies in the night after its day, a phrase gives no slot", () => {
    // The 19th is a Thursday, so Dhuhr is not replaced by Jummah. Isha at 23:40 plus 30 minutes is
    // 00:10 on the 20th by the local clock, which in summer time is 23:10Z, still the 19th in UTC.
    // Placing 00:10 on the morning of the 19th would give an instant a whole day too early.
    const june = {
      month: "june",
      prayerTimes: [{ date: 19, fajr: "02:50", shurooq: "04:35", dhuhr: "13:10", asr: "17:30", maghrib: "21:40", isha: "23:40" }],
      iqamahTimes: [{ dateRange: "1-30", fajr: "After sunrise", dhuhr: "13:30", asr: "17:45", isha: "adhan + 30" }],
      jummahIqamah: "",
    };
    const slots = resolveCalendarDay("test-mosque", { year: 2025, month: 6, day: 19 }, { monthData: june, ramadanData: undefined }, [], "first");
    // An unresolved day becomes an empty list and fails the comparison below. Fajr is absent from
    // the expected list because "After sunrise" names no clock time, and Maghrib without an entry
    // takes its adhan time.
    const iqamah = (slots ?? []).filter((slot) => slot.kind === "iqamah");
    assert.deepEqual(
      iqamah.map((slot) => [slot.prayer, slot.clock, slot.start.toISOString()]),
      [
        ["dhuhr", "13:30", "2025-06-19T12:30:00.000Z"],
        ["asr", "17:45", "2025-06-19T16:45:00.000Z"],
        ["maghrib", "21:40", "2025-06-19T20:40:00.000Z"],
        ["isha", "00:10", "2025-06-19T23:10:00.000Z"],
      ],
    );
  });
});

describe("outside text in a feed", () => {
  // Everything a mosque record's text could hold that means something in a feed: line breaks
  // that try to open events and properties of their own, the format's separators, a
  // backslash, other control characters, and a name long enough to be folded mid-character.
  const HOSTILE_NAME =
    "Evil\r\nBEGIN:VEVENT\r\nUID:evil@x\r\nDTSTART:20251023T120000Z\r\nSUMMARY:Injected\r\nEND:VEVENT\r\nX-EVIL:1\n" +
    "Masjid; a, b \\ c\u0007\u007f\r" +
    "مسجد".repeat(30);
  // Tries to end the calendar and open a second one, where the name tries to add an event and a
  // property.
  const HOSTILE_ADDRESS = "1 Road\r\nEND:VCALENDAR\r\nBEGIN:VCALENDAR";
  const hostile = { ...MOSQUE, id: "3", slug: "hostile-mosque", name: HOSTILE_NAME, address: HOSTILE_ADDRESS };
  let server: RunningServer;

  before(async () => {
    server = await startServer(
      async (store) => {
        // Both mosques have the same tables, so their feeds differ only by what the record says.
        const bundle = bundleWith("07:00");
        const copies = bundle.monthly.filter((entry) => entry.mosqueSlug === "test-mosque").map((entry) => ({ ...entry, mosqueSlug: "hostile-mosque" }));
        // The mosque goes in under a plain name first, so that its row and tables exist; the
        // update below then replaces only the stored record.
        await importBundle(
          store,
          {
            ...bundle,
            mosques: [...bundle.mosques, { ...MOSQUE, id: "3", slug: "hostile-mosque", name: "Placeholder" }],
            monthly: [...bundle.monthly, ...copies],
            ramadan: [...bundle.ramadan, { mosqueSlug: "hostile-mosque", table: RAMADAN_1447 }],
          },
          "fixtures",
        );
        // Straight into the store, as a record written before the import refused such texts would be.
        await execute(store, "UPDATE mosques SET body = ? WHERE slug = ?", [JSON.stringify(hostile), "hostile-mosque"]);
      },
      { now: () => new Date("2025-10-20T09:00:00Z") },
    );
  });
  after(() => server.close());

  // Returns the raw text beside the parsed calendar, because parsing undoes the line folding and
  // endings that the last checks look at.
  const calendarOf = async (slug: string, query: string) => {
    const response = await fetch(server.url(`/calendar/${slug}.ics${query}`));
    assert.equal(response.status, 200);
    const text = await response.text();
    return { text, calendar: new ICAL.Component(ICAL.parse(text)) };
  };

  for (const query of ["", "?adhan=1&alarm=10&lang=ar"]) {
    test(`a hostile mosque name and address give exactly the events of a clean one (${query || "defaults"})`, async () => {
      const clean = await calendarOf("test-mosque", query);
      const dirty = await calendarOf("hostile-mosque", query);
      // UIDs begin with the mosque's slug, the one field of these records that may differ; once it
      // is swapped the two lists must be equal, and an injected event would make the second one
      // longer.
      const cleanEvents = readFeed(clean.text).map((event) => ({ ...event, uid: event.uid.replace("test-mosque/", "hostile-mosque/") }));
      const dirtyEvents = readFeed(dirty.text);
      assert.ok(cleanEvents.length > 0);
      assert.deepEqual(dirtyEvents, cleanEvents);
      // Counts components of every type directly under the calendar, so one that readFeed skips
      // because it is not an event is noticed too.
      assert.equal(dirty.calendar.getAllSubcomponents().length, clean.calendar.getAllSubcomponents().length);
      assert.equal(dirty.calendar.getFirstPropertyValue("x-evil"), null);

      // The texts read back whole, line breaks as line breaks, the other control characters dropped.
      const asWritten = (text: string) => text.replace(/\r\n|\r|\n/g, "\n").replace(/[\u0000-\u0008\u000b-\u001f\u007f]/g, "");
      // ical.js reads the calendar's name properties without unescaping them (it does not know them as text).
      const unescaped = (value: unknown) => String(value).replace(/\\([\\;,nN])/g, (_, escaped: string) => (escaped.toLowerCase() === "n" ? "\n" : escaped));
      assert.equal(unescaped(dirty.calendar.getFirstPropertyValue("x-wr-calname")), asWritten(HOSTILE_NAME));
      assert.equal(unescaped(dirty.calendar.getFirstPropertyValue("name")), asWritten(HOSTILE_NAME));
      const location = dirty.calendar.getFirstSubcomponent("vevent")?.getFirstPropertyValue("location");
      assert.equal(location, asWritten(`${HOSTILE_NAME}, ${HOSTILE_ADDRESS}`));

      // Every line is a content line of at most 75 octets, ended by CRLF.
      assert.ok(dirty.text.endsWith("\r\n"));
      // The last CRLF is cut off first, otherwise the split would end with an empty line.
      for (const line of dirty.text.slice(0, -2).split("\r\n")) {
        // The limit is in octets, not characters: the 120 Arabic letters in the name take 240
        // octets, so they must be folded, and never inside a letter.
        assert.ok(Buffer.byteLength(line) <= 75, `a line of ${Buffer.byteLength(line)} octets`);
        // After the split at CRLF, a carriage return or line feed still found in a line stands
        // alone, which the pattern refuses along with the other control characters except tab.
        assert.doesNotMatch(line, /[\u0000-\u0008\u000a-\u001f\u007f]/);
      }
    });
  }
});

describe("the work behind the feed variants", () => {
  let server: RunningServer;
  let feeds: FastifyInstance;
  let clock = new Date("2025-10-20T09:00:00Z");
  const reads = { tables: 0 };

  before(async () => {
    server = await startServer((db) => importBundle(db, bundleWith("07:00"), "fixtures"));
    const reader = server.store.reader;
    // The store as the route sees it, counting the table reads behind each feed.
    const counting: PrayerStore = {
      ...reader,
      monthlyBody: (...args) => {
        reads.tables++;
        return reader.monthlyBody(...args);
      },
      ramadanBody: (...args) => {
        reads.tables++;
        return reader.ramadanBody(...args);
      },
    };
    feeds = Fastify();
    // The route is mounted on an app of its own because the server's own route reads its store
    // without counting. The started server only supplies the store here.
    registerCalendarFeed(feeds, { store: counting, now: () => clock, cacheControl: "no-cache" });
  });
  // The app that reads the store closes before the server that owns it.
  after(async () => {
    await feeds.close();
    await server.close();
  });

  const feed = async (query: string) => {
    const response = await feeds.inject({ method: "GET", url: `/calendar/test-mosque.ics${query}` });
    assert.equal(response.statusCode, 200);
    return readFeed(response.body);
  };

  test("a mosque's days are worked out once a day; every variant of that day is written from them", async () => {
    const base = await feed("");
    // Taken after the first feed, this is the number of table reads that one day's work costs,
    // whatever that number is; the later checks are multiples of it.
    const once = reads.tables;
    assert.ok(once > 0);
    const variants = ["?lang=ar", "?asr=second", "?adhan=1", "?alarm=7", "?alarm=8&lang=ur&asr=second&adhan=1", "?lang=id&alarm=120"];
    for (const query of variants) {
      const events = await feed(query);
      // Each is still its own variant.
      assert.notDeepEqual(events, base, query);
    }
    assert.equal(reads.tables, once, "no variant read the tables again");

    clock = new Date("2025-10-21T09:00:00Z");
    await feed("?lang=ar");
    // The window moves to 14 October until 20 December and still touches the same three months, so
    // the second day costs exactly as many reads as the first. The request is for Arabic, which
    // shows that the work does not depend on the default variant coming first.
    assert.equal(reads.tables, 2 * once, "the next day is worked out afresh");
  });
});
