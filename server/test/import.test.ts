/*
 * Feeds the importer bundles, JSON files and CSV files, and checks what the store holds afterwards
 * or how the refusal is worded. A test shapes its input from the shared fixtures, writes it to a
 * temporary folder with `file` or hands it straight to `importBundle`, then reads the store back
 * with `dump` or `storedMonth`. The table-driven refusals load the fixture bundle, dump the store,
 * expect an `ImportError` that names the place, and dump again to show that nothing changed. The
 * hooks give each test a store of its own, while the folder is shared, so a repeated file name
 * overwrites the earlier file.
 */
import assert from "node:assert/strict";
import { readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { after, afterEach, beforeEach, describe, test } from "node:test";
import { fileURLToPath } from "node:url";

import { BUNDLE, column, dump, execute, MARCH_2025, MOSQUE, openTestStore, ramadanTable, storedMonth as storedMonthIn, tempDir, withoutNotes } from "./fixtures";
import { ImportError, importBundle, importFiles } from "../src/import/importer";
import { describeImportSummary } from "../src/import/importSummary";
import type { ImportSummary, Store } from "../src/store/store";
import { MonthPrayerDataSchema, MosqueSchema, RamadanPrayerDataSchema } from "../src/wireRecords";

/**
 * Resolved from this module's own address, so the tests find the examples whatever the working
 * directory.
 */
const EXAMPLES = fileURLToPath(new URL("../examples/", import.meta.url));
/**
 * The two CSV files must be imported together: daily times without iqamah ranges for the same
 * month are refused.
 */
const EXAMPLE_FILES = ["bundle.json", "march-2025-days.csv", "march-2025-iqamah.csv"].map((name) => join(EXAMPLES, name));

const dir = tempDir("noorvale-import-");
after(() => dir.remove());

let db: Store;
let removeStore: () => Promise<void>;
beforeEach(async () => {
  const opened = await openTestStore();
  db = opened.store;
  removeStore = opened.remove;
});
afterEach(() => removeStore());

/**
 * Text is written as it stands, which lets a test supply CSV or broken JSON. Anything else goes
 * through `JSON.stringify`, which leaves out undefined values: `slug: undefined` therefore reaches
 * the importer as a missing key.
 */
function file(name: string, content: unknown): string {
  const path = join(dir.path, name);
  writeFileSync(path, typeof content === "string" ? content : JSON.stringify(content));
  return path;
}

/**
 * Reads `db` when called, not when defined, so it follows the store that the hook opened for the
 * running test.
 */
const storedMonth = (slug: string, month: string, year: number) => storedMonthIn(db, slug, month, year);

/**
 * The order is mosques, month tables, Ramadan tables, summer-time years: [2, 1, 0, 0] means two
 * mosques and one month table were written.
 */
const writtenCounts = (summary: ImportSummary) =>
  [summary.mosques, summary.monthlyTables, summary.ramadanTables, summary.dstYears].map((count) => count.written);

/**
 * Ten columns, without the optional second Asr; the test for a row of the wrong width counts on
 * that number.
 */
const DAYS_HEADER = "mosque_slug,year,month,date,fajr,shurooq,dhuhr,asr,maghrib,isha";
const IQAMAH_HEADER = "mosque_slug,year,month,date_range,fajr,dhuhr,asr,maghrib,isha,jummah,jummah_iqamah";
/**
 * The day n row stands on line n + 1 of a file that starts with the header, and the expected
 * messages use that number. An empty `isha` leaves the last cell blank.
 */
const dayLine = (date: number, isha = "19:10") => `test-mosque,2025,april,${date},05:10,06:50,12:20,15:05,17:50,${isha}`;
const APRIL_DAYS = Array.from({ length: 30 }, (_, index) => dayLine(index + 1));
const GOOD_DAYS = [DAYS_HEADER, ...APRIL_DAYS].join("\n");
/**
 * The two blank cells are Maghrib and the range's own Jummah; both are optional. The 13:15 at the
 * end is the Jummah time of the whole month.
 */
const GOOD_IQAMAH = [IQAMAH_HEADER, "test-mosque,2025,april,1-30,05:30,13:00,15:30,,19:30,,13:15"].join("\n");

/**
 * Works on a deep copy, since the change alters the table in place and `MARCH_2025` is shared with
 * other tests. The loose type lets a case put a number or null where text belongs.
 */
const monthWith = (change: (table: Record<string, unknown>) => void) => {
  const table = structuredClone(MARCH_2025) as unknown as Record<string, unknown>;
  change(table);
  return { monthly: [{ mosqueSlug: "test-mosque", month: "march", year: 2025, table }] };
};

/** A mosque written straight into the store, as one stored before today's checks would be. */
async function storeLegacyMosque(slug: string): Promise<void> {
  // Goes round the importer, whose slug rule would refuse such a slug as new. The "note" key is
  // dropped so that the body has the form of a stored record.
  await execute(db, "INSERT INTO mosques (slug, body) VALUES (?, ?)", [slug, JSON.stringify({ ...withoutNotes(MOSQUE), slug })]);
}

describe("a mosque record's texts", () => {
  // The good mosque comes first and the bad one second, so each message must point at
  // `mosques[1]`. Equal dumps before and after show that the refusal left the stored rows as they
  // were.
  async function refused(mosque: Record<string, unknown>, message: RegExp): Promise<void> {
    await importBundle(db, BUNDLE, "fixtures");
    const before = await dump(db);
    await assert.rejects(importFiles(db, [file("mosque.json", { mosques: [MOSQUE, mosque] })]), (error: unknown) => {
      assert.ok(error instanceof ImportError);
      assert.match(error.message, message);
      // `assert.rejects` accepts the error only if the function returns true; the assertions above
      // it give the clearer failure.
      return true;
    });
    assert.deepEqual(await dump(db), before);
  }

  // Each entry holds the field, its text and the code point the message must name. The first text
  // contains both a carriage return and a line feed, and the code expected is that of the one that
  // comes first.
  const hostile: [string, string, string][] = [
    ["name", "Noor\r\nBEGIN:VEVENT\r\nSUMMARY:Fake\r\nEND:VEVENT", "000D"],
    ["address", "1 Test Street\u0000", "0000"],
    ["cityName", "Brack\tmoor", "0009"],
    ["countryName", "United Kingdom\u007f", "007F"],
    ["name", "New\nLine", "000A"],
    ["website", "https://example.org/\u001b", "001B"],
  ];
  for (const [field, value, code] of hostile) {
    test(`a control character in ${field} (U+${code}) is refused, naming the field`, async () => {
      const pattern = new RegExp(`mosque\\.json: mosques\\[1\\]\\.${field}: holds the control character U\\+${code}`);
      await refused({ ...MOSQUE, slug: "noor", [field]: value }, pattern);
    });
  }

  test("a Hijri offset outside -2 to +2, or not whole, is refused; -2 is stored and read as given", async () => {
    // 3 and -3 lie just past the two ends of the range, and 1.5 lies inside it but is not whole.
    for (const value of [3, -3, 1.5]) {
      await refused({ ...MOSQUE, slug: "noor", hijriOffsetDays: value }, new RegExp(`mosques\\[1\\]\\.hijriOffsetDays: is ${value}; .*from -2 to \\+2`));
    }
    await importBundle(db, { mosques: [{ ...MOSQUE, slug: "noor", hijriOffsetDays: -2 }] }, "sighting");
    // Reads the stored body itself, so the test also shows that the negative offset was kept and
    // not merely accepted.
    const [body] = await column(db, "SELECT body FROM mosques WHERE slug = 'noor'");
    assert.equal(MosqueSchema.parse(JSON.parse(String(body))).hijriOffsetDays, -2);
  });

  test("names and addresses have lengths, counted in characters", async () => {
    // One character over each limit; the accepted record further down sits exactly on both.
    await refused({ ...MOSQUE, slug: "noor", name: "n".repeat(201) }, /mosques\[1\]\.name: is 201 characters long; at most 200/);
    await refused({ ...MOSQUE, slug: "noor", address: "a".repeat(501) }, /mosques\[1\]\.address: is 501 characters long; at most 500/);
    // Letters outside the Basic Multilingual Plane count once each; Arabic and Urdu text is not short-changed.
    const longest = { ...MOSQUE, slug: "noor", name: "\u{1F54C}".repeat(200), address: "\u0645".repeat(500) };
    // The name is 400 UTF-16 units long but 200 characters, so a check on the string's `length`
    // would wrongly refuse it.
    await importBundle(db, { mosques: [longest] }, "longest");
    assert.deepEqual(await column(db, "SELECT slug FROM mosques WHERE slug = 'noor'"), ["noor"]);
  });

  // Some of these look like a plain slug on screen: the Cyrillic first letter is a different code
  // point from the Latin one, and the accented letter is given both as one code point and as a
  // letter with a combining mark.
  const badSlugs: [string, string][] = [
    ["a capital letter", "Al-Noor"],
    ["a trailing space", "al-noor "],
    ["a dot", "al.noor"],
    ["an underscore", "al_noor"],
    ["a slash", "al/noor"],
    ["a composed accented letter", "al-n\u016Br"],
    ["a decomposed accented letter", "al-nu\u0304r"],
    ["a Cyrillic lookalike letter", "\u0430l-noor"],
    ["a line break", "al-noor\n"],
  ];
  for (const [title, slug] of badSlugs) {
    test(`a new slug with ${title} is refused`, async () => {
      await refused({ ...MOSQUE, slug }, /mosque\.json: mosques\[1\]\.slug: the new slug .* may hold only lower-case ASCII letters, digits and hyphens/);
    });
  }

  test("a slug stored before the rule keeps importing, and its tables with it", async () => {
    // Puts the old slug in place first. The naming rule is for new slugs, so the same text would
    // be refused if no stored mosque already bore it.
    await storeLegacyMosque("Al_Noor");
    const table = { ...MARCH_2025 };
    const summary = await importBundle(
      db,
      { mosques: [{ ...MOSQUE, slug: "Al_Noor", name: "Al Noor" }, { ...MOSQUE, slug: "al-noor-2" }], monthly: [{ mosqueSlug: "Al_Noor", month: "march", year: 2025, table }] },
      "again",
    );
    // Both mosques count as written: the first because its name changes from "Test Mosque" to "Al
    // Noor", the second because its slug is new.
    assert.deepEqual(writtenCounts(summary), [2, 1, 0, 0]);
    assert.deepEqual(await storedMonth("Al_Noor", "march", 2025), withoutNotes(MARCH_2025));
  });
});

describe("what a file holds", () => {
  // The mark has to be removed before parsing: `JSON.parse` rejects it, and in a CSV it would
  // become part of the first column's name. The mosque comes from the JSON file of the same run,
  // so the CSV month can refer to it although the store began empty.
  test("a JSON bundle and a CSV file with a byte-order mark are read", async () => {
    const bundle = file("bom.json", `\uFEFF${JSON.stringify({ mosques: [MOSQUE] })}`);
    const days = file("bom-days.csv", `\uFEFF${GOOD_DAYS}`);
    const iqamah = file("bom-iqamah.csv", `\uFEFF${GOOD_IQAMAH}`);
    assert.deepEqual(writtenCounts(await importFiles(db, [bundle, days, iqamah])), [1, 1, 0, 0]);
  });

  // When a key is given twice, `JSON.parse` keeps the last value, so the second entry's mosque is
  // lost and its list is empty. The refusal keeps such a loss from passing as a successful import.
  const empty: [string, string, string][] = [
    ["empty sections", "empty.json", JSON.stringify({ mosques: [], monthly: [], ukDst: { uk_dst_dates: [] } })],
    ["a section given twice, the second empty", "twice.json", `{"mosques": [${JSON.stringify(MOSQUE)}], "mosques": []}`],
    ["daily times with only a header", "days.csv", `${DAYS_HEADER}\n`],
    ["iqamah ranges with only a header", "iqamah.csv", `${IQAMAH_HEADER}\n\n`],
  ];
  for (const [title, name, content] of empty) {
    test(`a file that holds nothing to import is refused: ${title}`, async () => {
      await importBundle(db, BUNDLE, "fixtures");
      const before = await dump(db);
      // The run as a whole does have something to import. The refusal therefore concerns the
      // single empty file, and the good mosque beside it must not be stored.
      const good = file("good.json", { mosques: [{ ...MOSQUE, slug: "other-mosque" }] });
      const path = file(name, content);
      await assert.rejects(importFiles(db, [good, path]), (error: unknown) => {
        assert.ok(error instanceof ImportError);
        assert.ok(error.message.startsWith(`nothing to import in ${path}`), error.message);
        return true;
      });
      assert.deepEqual(await dump(db), before);
    });
  }
});

describe("a refused import changes nothing and says where", () => {
  const cases: [string, string, unknown, RegExp][] = [
    [
      "a number where a time is required",
      "month.json",
      monthWith((t) => ((t.prayer_times as Record<string, unknown>[])[1]!.fajr = 510)),
      /month\.json: monthly\[0\]\.table\.prayer_times\[1\]\.fajr: expected text, found the number 510/,
    ],
    [
      "a missing required key",
      "month.json",
      monthWith((t) => delete t.jummah_iqamah),
      /month\.json: monthly\[0\]\.table\.jummah_iqamah: missing \(expected text\)/,
    ],
    [
      "a bad element in an iqamah list",
      "month.json",
      monthWith((t) => ((t.iqamah_times as Record<string, unknown>[])[0]!.asr = ["15:30", 5])),
      /monthly\[0\]\.table\.iqamah_times\[0\]\.asr\[1\]: expected text, found the number 5/,
    ],
    ["null for the second Asr", "month.json", monthWith((t) => ((t.prayer_times as Record<string, unknown>[])[0]!.asr_mithl2 = null)), /prayer_times\[0\]\.asr_mithl2: expected text, found null/],
    ["a mosque without a slug", "mosque.json", { mosques: [{ ...MOSQUE, slug: undefined }] }, /mosque\.json: mosques\[0\]\.slug: missing/],
    ["a misspelt section", "typo.json", { mosque: [MOSQUE] }, /typo\.json: unknown key "mosque"/],
    ["a capitalised month key", "month.json", { monthly: [{ mosqueSlug: "test-mosque", month: "March", year: 2025, table: MARCH_2025 }] }, /monthly\[0\]\.month: expected one of "january"/],
    ["a table of an unknown mosque", "ghost.json", { monthly: [{ mosqueSlug: "ghost", month: "march", year: 2025, table: MARCH_2025 }] }, /ghost\.json: monthly\[0\]: mosqueSlug "ghost" names no mosque/],
    ["a Ramadan table ending before it starts", "ramadan.json", { ramadan: [{ mosqueSlug: "test-mosque", table: ramadanTable("R", "2025-03-29", "2025-03-01") }] }, /ramadan\[0\]\.table\.gregorian_end: 2025-03-01 is before/],
    ["a Ramadan date that does not exist", "ramadan.json", { ramadan: [{ mosqueSlug: "test-mosque", table: ramadanTable("R", "2025-02-30", "2025-03-29") }] }, /ramadan\[0\]\.table\.gregorian_start: expected a real date/],
    ["a summer-time date of another year", "dst.json", { ukDst: { uk_dst_dates: [{ year: 2025, start_date: "2024-03-31", end_date: "2025-10-26" }] } }, /dst\.json: ukDst\.uk_dst_dates\[0\]\.start_date: expected a real date of 2025/],
    // Two Ramadan tables of one mosque may not hold the same day, even only their last and first.
    [
      "a Ramadan table that begins on the day another ends",
      "overlap.json",
      { ramadan: [ramadanTable("R1", "2025-04-01", "2025-04-10"), ramadanTable("R2", "2025-04-10", "2025-04-20")].map((table) => ({ mosqueSlug: "test-mosque", table })) },
      /overlap\.json: ramadan\[1\]: overlaps the Ramadan table of the same mosque at .*overlap\.json: ramadan\[0\]/,
    ],
    [
      "a Ramadan table that ends on the day another begins",
      "overlap.json",
      { ramadan: [ramadanTable("R1", "2025-04-10", "2025-04-20"), ramadanTable("R2", "2025-04-01", "2025-04-10")].map((table) => ({ mosqueSlug: "test-mosque", table })) },
      /overlap\.json: ramadan\[1\]: overlaps the Ramadan table of the same mosque at .*overlap\.json: ramadan\[0\]/,
    ],
    ["the same month twice", "twice.json", { monthly: [0, 1].map(() => ({ mosqueSlug: "test-mosque", month: "march", year: 2025, table: MARCH_2025 })) }, /twice\.json: monthly\[1\]: the march 2025 table of "test-mosque" is given twice in this import \(also .*twice\.json: monthly\[0\]\)/],
    ["text that is not JSON", "broken.json", "{ \"mosques\": [", /broken\.json: not valid JSON/],
    ["an empty cell", "days.csv", [DAYS_HEADER, dayLine(1), dayLine(2, "")].join("\n"), /days\.csv line 3, column "isha": missing/],
    ["a missing column", "days.csv", "mosque_slug,year,month,date,fajr\n", /days\.csv line 1: the header lacks the column "shurooq"/],
    ["a day that is not a number", "days.csv", [DAYS_HEADER, dayLine(1).replace(",1,", ",first,")].join("\n"), /days\.csv line 2, column "date": expected a day of the month/],
    ["a row of the wrong width", "days.csv", [DAYS_HEADER, `${dayLine(1)},extra`].join("\n"), /days\.csv line 2: 11 fields where the header has 10/],
    ["an unclosed quote", "days.csv", [DAYS_HEADER, `test-mosque,2025,april,1,"05:10,06:50`].join("\n"), /days\.csv line 2: a quoted field is never closed/],
    ["daily times without iqamah ranges", "days.csv", GOOD_DAYS, /days\.csv line 2: test-mosque april 2025 has no iqamah ranges/],
    ["a file of unknown kind", "times.txt", "fajr 05:10", /times\.txt: unknown kind of file/],
  ];

  for (const [title, name, content, message] of cases) {
    test(title, async () => {
      // Loads the mosque that the cases refer to, so a table is refused for its own fault and not
      // for naming an unknown mosque. The "ghost" case uses a slug that is absent on purpose.
      await importBundle(db, BUNDLE, "fixtures");
      const before = await dump(db);
      // A good file before the bad one must not be written either.
      const good = file("good.json", { monthly: [{ mosqueSlug: "test-mosque", month: "may", year: 2025, table: { ...MARCH_2025, month: "may" } }] });
      // The good May table is named first, so the unchanged dump shows that a file read without
      // trouble is still not stored when a later one fails.
      await assert.rejects(importFiles(db, [good, file(name, content)]), (error: unknown) => {
        assert.ok(error instanceof ImportError);
        assert.match(error.message, message);
        return true;
      });
      assert.deepEqual(await dump(db), before);
    });
  }

  test("stored slugs that the app's offline cache would not tell apart are not imported again", async () => {
    // Stored before new slugs were kept to letters, digits and hyphens.
    for (const slug of ["al_noor", "al.noor"]) await storeLegacyMosque(slug);
    const before = await dump(db);
    // "al.noor" is already stored, so the rule for new slugs does not apply. The refusal comes
    // from its neighbour "al_noor", which differs only in the separator.
    await assert.rejects(importBundle(db, { mosques: [{ ...MOSQUE, slug: "al.noor", name: "Al Noor" }] }, "again"), (error: unknown) => {
      assert.ok(error instanceof ImportError);
      assert.match(error.message, /again: mosques\[0\]: the slug "al\.noor" differs from the slug of a stored mosque only in/);
      return true;
    });
    assert.deepEqual(await dump(db), before);
  });

  test("CSV iqamah rows must agree on the month's Jummah time", async () => {
    const iqamah = [IQAMAH_HEADER, "test-mosque,2025,april,1-15,05:30,13:00,15:30,,19:30,,13:15", "test-mosque,2025,april,16-30,05:30,13:00,15:30,,19:30,,13:45"].join("\n");
    await importBundle(db, { mosques: [MOSQUE] }, "fixtures");
    await assert.rejects(
      importFiles(db, [file("days.csv", GOOD_DAYS), file("iqamah.csv", iqamah)]),
      /iqamah\.csv line 3, column "jummah_iqamah": "13:45" differs from "13:15"/,
    );
  });
});

describe("importing", () => {
  test("the documented examples import, and a second import changes nothing", async () => {
    const first = await importFiles(db, EXAMPLE_FILES);
    // Compares the whole summary, so a new or renamed count in it will also need a change here.
    assert.deepEqual(first, {
      mosques: { written: 1, unchanged: 0 },
      monthlyTables: { written: 2, unchanged: 0 },
      ramadanTables: { written: 1, unchanged: 0 },
      dstYears: { written: 2, unchanged: 0 },
      dateRangesRewritten: 0,
      checkOnly: false,
    });
    const before = await dump(db);
    // The same files again must count as unchanged. The dumps are compared as well, because a
    // count of zero alone would not show that the rows kept their content.
    const second = await importFiles(db, EXAMPLE_FILES);
    assert.deepEqual(writtenCounts(second), [0, 0, 0, 0]);
    assert.deepEqual(await dump(db), before);
  });

  test("CSV files become a month table in the wire form", async () => {
    await importFiles(db, EXAMPLE_FILES);
    // The stored body uses the snake-case keys of the wire form, and the schema turns them into
    // the camel-case names checked below. Both are kept: the parsed month for its values, the raw
    // one to look for stray keys.
    const wire = await storedMonth("example-masjid-brackmoor", "march", 2025) as Record<string, unknown>;
    const month = MonthPrayerDataSchema.parse(wire);
    assert.equal(month.prayerTimes.length, 31);
    assert.deepEqual(month.prayerTimes[0], {
      date: 1,
      fajr: "05:19",
      shurooq: "06:55",
      dhuhr: "12:24",
      asr: "15:07",
      asrMithl2: "15:50",
      maghrib: "17:48",
      isha: "19:07",
    });
    // A blank optional cell is no value: no second Asr on day 5, no Maghrib entry in the second range.
    assert.equal(month.prayerTimes[4]?.asrMithl2, undefined);
    // The parsed Asr is one text: two congregations are joined with a comma and a blank, as in
    // "15:30, 16:15". Maghrib keeps a phrase or keyword, and blank cells come out as undefined,
    // not as empty text.
    assert.deepEqual(
      month.iqamahTimes.map((range) => [range.dateRange, range.asr, range.maghrib, range.jummah]),
      [
        ["1-10", "15:30, 16:15", "5 mins after adhan", undefined],
        ["11-20", "15:45", undefined, "13:15"],
        ["21-31", "17:00", "sunset", undefined],
      ],
    );
    assert.equal(month.jummahIqamah, "13:00, 13:45");
    // Checked on the raw body, since a parsed row might already have lost the key.
    assert.ok(!("weekday" in ((wire.prayer_times as unknown[])[0] as object)));
  });

  test("stored records keep their wire values and lose unknown keys, whatever the key order", async () => {
    await importBundle(db, BUNDLE, "fixtures");
    const stored = await storedMonth("test-mosque", "march", 2025) as { prayer_times: object[]; iqamah_times: { asr: unknown }[] };
    assert.ok(!("note" in stored.prayer_times[0]!));
    assert.deepEqual(stored.iqamah_times[0]?.asr, ["15:30", "16:15"]);

    // `JSON.stringify` calls the function for every value, nested ones included, and then walks
    // what it returns. Objects are therefore reversed at every depth, although `reverseKeys`
    // handles a single level.
    const reordered = JSON.parse(JSON.stringify(BUNDLE, (_key, value: unknown) => reverseKeys(value))) as unknown;
    const again = await importBundle(db, reordered, "reordered");
    // Nothing is written, so records are compared without regard to key order; otherwise the same
    // data exported by another tool would count as a change.
    assert.deepEqual(writtenCounts(again), [0, 0, 0, 0]);
  });

  test("a corrected Ramadan table replaces the one it overlaps", async () => {
    await importBundle(db, BUNDLE, "fixtures");
    // The new table runs from 2 to 30 March and the stored one from 1 to 29 March. Between an
    // import and the store, an overlap means replacement; between two tables of one import it is
    // refused.
    await importBundle(db, { ramadan: [{ mosqueSlug: "test-mosque", table: ramadanTable("Ramadan 1446", "2025-03-02", "2025-03-30") }] }, "fix");
    const starts = (await column(db, "SELECT body FROM ramadan_tables WHERE mosque_slug = 'test-mosque' ORDER BY gregorian_start")).map(
      (body) => RamadanPrayerDataSchema.parse(JSON.parse(String(body))).gregorianStart,
    );
    // The 2026 table does not overlap the new one and must survive the replacement.
    assert.deepEqual(starts, ["2025-03-02", "2026-02-18"]);
  });

  test("monthly CSV rows in any order and letter case of the month name", async () => {
    await importBundle(db, { mosques: [MOSQUE] }, "fixtures");
    const shuffled = [...APRIL_DAYS].reverse();
    // The rows run from day 30 down to day 1, only the first says "April", and the lines end in a
    // carriage return and line feed. All must land in one month, or the odd row would form a group
    // of its own and leave a day missing.
    const days = [DAYS_HEADER, shuffled[0]!.replace("april", "April"), ...shuffled.slice(1)].join("\r\n");
    await importFiles(db, [file("days.csv", days), file("iqamah.csv", GOOD_IQAMAH)]);
    const month = MonthPrayerDataSchema.parse(await storedMonth("test-mosque", "april", 2025));
    // The stored rows are back in day order, whatever order the file had.
    assert.deepEqual(month.prayerTimes.map((row) => row.date), Array.from({ length: 30 }, (_, index) => index + 1));
    assert.equal(month.iqamahTimes[0]?.maghrib, undefined);
  });
});

function reverseKeys(value: unknown): unknown {
  // Arrays are returned untouched, because their order carries meaning: reversing them would
  // change the data and not just its layout.
  if (typeof value !== "object" || value === null || Array.isArray(value)) return value;
  return Object.fromEntries(Object.entries(value).reverse());
}

/** The text as a regular expression that matches it literally. */
const escape = (text: string) => text.replace(/[\\^$.*+?()[\]{}|]/g, "\\$&");

describe("whole-table checks", () => {
  // A new copy on each call, because the cases alter tables in place and would otherwise spoil one
  // another.
  const march = () => structuredClone(MARCH_2025) as unknown as { prayer_times: Record<string, unknown>[]; iqamah_times: Record<string, unknown>[] } & Record<string, unknown>;
  // The entry's month is given apart from the table's own, so that a case can make the two
  // disagree. The year is 2025 throughout, which fixes the weekdays and the clock change the
  // messages mention.
  const monthly = (table: unknown, month = "march") => ({ monthly: [{ mosqueSlug: "test-mosque", month, year: 2025, table }] });
  // The value the change returns is ignored; it has to alter the table it is given.
  const withMarch = (change: (table: ReturnType<typeof march>) => void) => {
    const table = march();
    change(table);
    return monthly(table);
  };
  const ramadan = (change: (table: ReturnType<typeof ramadanTable>) => void) => {
    const table = ramadanTable("Ramadan 1446", "2025-03-01", "2025-03-29");
    change(table);
    return { ramadan: [{ mosqueSlug: "test-mosque", table }] };
  };
  // Expected messages follow from the fixture's numbers. Row indexes count from 0, so
  // `prayer_times[30]` is day 31, which April lacks. The printed Dhuhr of 12:20 is shown as 13:20
  // from 30 March, so an iqamah of 13:00 is too early there but fine on the 29th. Jummah is
  // compared with Dhuhr on Fridays alone, the first being 7 March. Asr has two adhans, 15:05 and
  // 15:50, and the later congregation must not come before the second.
  const cases: [string, unknown, RegExp][] = [
    [
      "a month with rows for days 1 and 2 only",
      withMarch((t) => (t.prayer_times = t.prayer_times.slice(0, 2))),
      /checks\.json: monthly\[0\]\.table\.prayer_times: March 2025 has no row for days 3-31/,
    ],
    [
      "a day given twice",
      withMarch((t) => (t.prayer_times[4]!.date = 4)),
      /monthly\[0\]\.table\.prayer_times\[4\]\.date: day 4 of March 2025 is given twice/,
    ],
    [
      "a row for a day the month does not have",
      monthly({ ...march(), month: "april" }, "april"),
      /monthly\[0\]\.table\.prayer_times\[30\]\.date: 31 is not a day of April 2025 \(1 to 30\)/,
    ],
    [
      "iqamah ranges that leave a day uncovered",
      withMarch((t) => (t.iqamah_times = [{ ...t.iqamah_times[0], date_range: "1-10" }, { ...t.iqamah_times[0], date_range: "12-31" }])),
      /monthly\[0\]\.table\.iqamah_times: no iqamah range covers day 11 of March 2025/,
    ],
    [
      "overlapping iqamah ranges",
      withMarch((t) => (t.iqamah_times = [{ ...t.iqamah_times[0], date_range: "1-15" }, { ...t.iqamah_times[0], date_range: "10-31" }])),
      /monthly\[0\]\.table\.iqamah_times\[1\]\.date_range: "10-31" overlaps "1-15" on day 10 of March 2025/,
    ],
    [
      "a table stored under another month",
      monthly(march(), "may"),
      /monthly\[0\]\.table\.month: "march" differs from the entry's month "may"/,
    ],
    [
      "Maghrib before Asr",
      withMarch((t) => (t.prayer_times[6]!.maghrib = "15:00")),
      /prayer_times\[6\]\.maghrib: Maghrib "15:00" is not after the second Asr "15:50"/,
    ],
    [
      "Isha before Maghrib on the same evening",
      withMarch((t) => (t.prayer_times[2]!.isha = "17:40")),
      /prayer_times\[2\]\.isha: Isha "17:40" is not after Maghrib "17:50"/,
    ],
    [
      "a table printed on the 12-hour clock",
      withMarch((t) => Object.assign(t.prayer_times[0]!, { dhuhr: "12:20", asr: "3:05", asr_mithl2: "3:50", maghrib: "5:50", isha: "7:10" })),
      /prayer_times\[0\]\.asr: Asr "3:05" is not after Dhuhr "12:20".*looks like one printed on the 12-hour clock: import it with --twelve-hour/,
    ],
    [
      "two equal adhan times in a row",
      withMarch((t) => (t.prayer_times[3]!.asr = "12:20")),
      /prayer_times\[3\]\.asr: Asr "12:20" is not after Dhuhr "12:20"/,
    ],
    [
      "a Ramadan table whose adhan times are out of order",
      ramadan((t) => (t.prayer_times[5]!.isha = "18:00")),
      /ramadan\[0\]\.table\.prayer_times\[5\]\.isha: Isha "18:00" is not after Maghrib "18:00"/,
    ],
    // Every adhan time is read as a clock time by the app; none is skipped.
    ...(
      [
        ["a formula", "maghrib", "=5+0", "Maghrib"],
        ["a placeholder", "isha", "TBC", "Isha"],
        ["a dotted time", "fajr", "6.45", "Fajr"],
        ["a time with a NUL after it", "dhuhr", "12:20\u0000", "Dhuhr"],
        ["two times in one cell", "asr", "15:05\n15:50", "Asr"],
        ["an hour past the clock", "shurooq", "25:10", "sunrise"],
        ["an empty first Asr", "asr", "", "Asr"],
      ] as const
    ).map(([what, field, value, name]): [string, unknown, RegExp] => [
      `an adhan time that is not a clock time: ${what}`,
      withMarch((t) => (t.prayer_times[24]![field] = value)),
      new RegExp(`prayer_times\\[24\\]\\.${field}: ${name} ${escape(JSON.stringify(value))} is not a clock time`),
    ]),
    [
      "a Ramadan adhan time that is not a clock time",
      ramadan((t) => (t.prayer_times[2]!.fajr = "TBC")),
      /ramadan\[0\]\.table\.prayer_times\[2\]\.fajr: Fajr "TBC" is not a clock time/,
    ],
    // Iqamah entries keep their phrases and keywords; anything else must be a clock time.
    ...(
      [
        ["a placeholder", "dhuhr", "TBC", "Dhuhr"],
        ["a keyword of another prayer", "fajr", "sunset", "Fajr"],
        ["a relative phrase without a number", "isha", "after adhan", "Isha"],
        ["a dotted time among Asr times", "asr", ["15:30", "16.15"], "Asr"],
        ["a relative Jummah time, which the app never resolves", "jummah", "adhan + 10", "Jummah"],
        ["an empty Dhuhr entry", "dhuhr", "", "Dhuhr"],
      ] as const
    ).map(([what, field, value, name]): [string, unknown, RegExp] => [
      `an iqamah entry the app does not read: ${what}`,
      withMarch((t) => (t.iqamah_times[0]![field] = value)),
      new RegExp(
        `iqamah_times\\[0\\]\\.${field}: the ${name} iqamah ${escape(JSON.stringify(Array.isArray(value) ? value.join(", ") : value))} is not one the app reads`,
      ),
    ]),
    [
      "a month's Jummah time that is not a clock time",
      withMarch((t) => (t.jummah_iqamah = "After Dhuhr")),
      /monthly\[0\]\.table\.jummah_iqamah: the Jummah iqamah "After Dhuhr" is not one the app reads/,
    ],
    // A fixed iqamah time never comes before its adhan as the app shows it.
    [
      "one range for the whole of March, so the winter iqamah meets the adhan shown after the clock change",
      withMarch((t) => (t.iqamah_times = [{ ...t.iqamah_times[0], date_range: "1-31" }])),
      /monthly\[0\]\.table\.iqamah_times\[0\]\.dhuhr: the Dhuhr iqamah "13:00" is before the Dhuhr adhan, 13:20 as the app shows it on 30 March 2025 \(printed 12:20, moved by the clock change\)/,
    ],
    [
      "a second Asr congregation before the second Asr adhan",
      withMarch((t) => (t.iqamah_times[0]!.asr = ["15:30", "15:45"])),
      /iqamah_times\[0\]\.asr: the later Asr iqamah "15:45" is before the second Asr adhan, 15:50 as the app shows it on 1 March 2025/,
    ],
    [
      "a first Asr congregation before the first Asr adhan",
      withMarch((t) => (t.iqamah_times[0]!.asr = "15:00, adhan + 60")),
      /iqamah_times\[0\]\.asr: the Asr iqamah "15:00" is before the Asr adhan, 15:05 as the app shows it on 1 March 2025/,
    ],
    [
      "a Jummah before the Dhuhr adhan of a Friday",
      withMarch((t) => (t.jummah_iqamah = "12:15, 13:30")),
      /monthly\[0\]\.table\.jummah_iqamah: the Jummah iqamah "12:15" is before the Dhuhr adhan, 12:20 as the app shows it on 7 March 2025/,
    ],
    [
      "a range's own Jummah before the Dhuhr adhan",
      withMarch((t) => (t.iqamah_times[0]!.jummah = "12:00")),
      /iqamah_times\[0\]\.jummah: the Jummah iqamah "12:00" is before the Dhuhr adhan, 12:20 as the app shows it on 7 March 2025/,
    ],
    [
      "an Isha iqamah before the Maghrib adhan",
      withMarch((t) => (t.iqamah_times[0]!.isha = "17:45")),
      /iqamah_times\[0\]\.isha: the Isha iqamah "17:45" is before the Isha adhan, 19:10 as the app shows it on 1 March 2025, and before the Maghrib adhan 17:50/,
    ],
    [
      "a Fajr iqamah before the adhan the run's own summer-time dates shift",
      { ...withMarch(() => undefined), ukDst: { uk_dst_dates: [{ year: 2025, start_date: "2025-03-23", end_date: "2025-10-26" }] } },
      /iqamah_times\[0\]\.dhuhr: the Dhuhr iqamah "13:00" is before the Dhuhr adhan, 13:20 as the app shows it on 23 March 2025/,
    ],
    [
      "a Ramadan table without a row for one of its days",
      ramadan((t) => t.prayer_times.splice(14, 1)),
      /ramadan\[0\]\.table\.prayer_times: the Ramadan table from 2025-03-01 to 2025-03-29 has no row for day 15/,
    ],
    [
      "a Ramadan table whose ranges leave a day uncovered",
      ramadan((t) => (t.iqamah_times = [{ ...t.iqamah_times[0]!, date_range: "1-28" }])),
      /ramadan\[0\]\.table\.iqamah_times: no iqamah range covers day 29 of the Ramadan table/,
    ],
  ];

  for (const [title, content, message] of cases) {
    test(`refused: ${title}`, async () => {
      // Supplies the mosque and the stored summer-time years. One case brings its own start date
      // of 23 March, which must override the stored 30 March: the iqamah of 13:00 then meets an
      // adhan shown at 13:20 a week sooner.
      await importBundle(db, BUNDLE, "fixtures");
      const before = await dump(db);
      await assert.rejects(importFiles(db, [file("checks.json", content)]), (error: unknown) => {
        assert.ok(error instanceof ImportError);
        // Messages print the refused text as JSON, so a NUL or a line break appears as a visible
        // escape. The patterns built from such values go through `JSON.stringify` and `escape` to
        // match that form.
        assert.match(error.message, message);
        return true;
      });
      assert.deepEqual(await dump(db), before);
    });
  }

  test("CSV refusals name the file, the line and the column", async () => {
    await importBundle(db, { mosques: [MOSQUE] }, "fixtures");
    // Both ranges hold days 15 to 20. The message names the first shared day and the line of the
    // later range.
    const overlapping = [IQAMAH_HEADER, "test-mosque,2025,april,1-20,05:30,13:00,15:30,,19:30,,13:15", "test-mosque,2025,april,15-30,05:30,13:00,15:30,,19:30,,"].join("\n");
    await assert.rejects(
      importFiles(db, [file("days.csv", GOOD_DAYS), file("iqamah.csv", overlapping)]),
      /iqamah\.csv line 3, column "date_range": "15-30" overlaps "1-20" on day 15 of April 2025/,
    );
    const shortMonth = [DAYS_HEADER, ...APRIL_DAYS.slice(0, 29)].join("\n");
    await assert.rejects(
      importFiles(db, [file("days.csv", shortMonth), file("iqamah.csv", GOOD_IQAMAH)]),
      /days\.csv line 2: test-mosque april 2025: April 2025 has no row for day 30/,
    );
    // In April the printed time is compared as it stands: 12:20 is also what the message calls
    // shown, with no hour added as after the change in late March.
    const earlyDhuhr = [IQAMAH_HEADER, "test-mosque,2025,april,1-30,05:30,12:10,15:30,,19:30,,13:15"].join("\n");
    await assert.rejects(
      importFiles(db, [file("days.csv", GOOD_DAYS), file("iqamah.csv", earlyDhuhr)]),
      /iqamah\.csv line 2, column "dhuhr": the Dhuhr iqamah "12:10" is before the Dhuhr adhan, 12:20 as the app shows it on 1 April 2025/,
    );
    // The quotes let one cell run over two lines of the file. The record is still reported by the
    // line it starts on, and the line break inside the time is printed as an escape.
    const multiLine = [DAYS_HEADER, dayLine(1).replace(",19:10", ',"19:10\n19:20"'), ...APRIL_DAYS.slice(1)].join("\n");
    await assert.rejects(
      importFiles(db, [file("days.csv", multiLine), file("iqamah.csv", GOOD_IQAMAH)]),
      /days\.csv line 2, column "isha": Isha "19:10\\n19:20" is not a clock time/,
    );
    const lateIsha = [DAYS_HEADER, dayLine(1, "17:00"), ...APRIL_DAYS.slice(1)].join("\n");
    await assert.rejects(
      importFiles(db, [file("days.csv", lateIsha), file("iqamah.csv", GOOD_IQAMAH)]),
      /days\.csv line 2, column "isha": Isha "17:00" is not after Maghrib "17:50"/,
    );
    // Covers all the attempts above at once: not one of them may leave part of an April table
    // behind.
    assert.equal(await storedMonth("test-mosque", "april", 2025), undefined);
  });

  test("an Isha iqamah joined to Maghrib, phrases and keywords import; a fixed time may equal its adhan", async () => {
    await importBundle(db, { mosques: [MOSQUE] }, "fixtures");
    const table = march();
    // Each range probes a limit. A Dhuhr iqamah of 12:20 equals its adhan, which is allowed. An
    // Isha of 18:00 comes before the Isha adhan of 19:10 but after Maghrib at 17:50, so it counts
    // as joined to Maghrib. The last range includes the days after the clock change, so its Dhuhr
    // of 14:00 and Asr of 17:15 must suit the times shown an hour later.
    table.iqamah_times = [
      { date_range: "1-10", fajr: "Various", dhuhr: "12:20", asr: "entry time", maghrib: "sunset", isha: "18:00" },
      { date_range: "11-20", fajr: "adhan + 20", dhuhr: "5 mins after adhan", asr: "15:30, adhan + 45", isha: "Straight after Maghrib" },
      { date_range: "21-31", fajr: "20 minutes after adhan", dhuhr: "14:00", asr: "17:15", maghrib: "adhan+5", isha: "Entry Time" },
    ];
    await importFiles(db, [file("joined.json", monthly(table))]);
    const stored = await storedMonth("test-mosque", "march", 2025) as { iqamah_times: { isha: string }[] };
    // Phrases and keywords are stored as written, capitals included.
    assert.deepEqual(stored.iqamah_times.map((range) => range.isha), ["18:00", "Straight after Maghrib", "Entry Time"]);
  });

  test("only Isha may pass midnight", async () => {
    await importBundle(db, { mosques: [MOSQUE] }, "fixtures");
    // June has 30 days, so the 31st row of March must go. Isha at 00:20 reads as earlier than
    // Maghrib at 17:50, yet it belongs to the same evening and still comes before Fajr at 02:50.
    const june = { ...march(), month: "june", prayer_times: march().prayer_times.slice(0, 30).map((row) => ({ ...row, fajr: "02:50", isha: "00:20" })) };
    await importBundle(db, monthly(june, "june"), "high summer");
    assert.equal((await storedMonth("test-mosque", "june", 2025) as { prayer_times: { isha: string }[] }).prayer_times[0]?.isha, "00:20");
  });

  test("day ranges printed with a dash or blanks are stored with a plain hyphen and counted", async () => {
    await importBundle(db, { mosques: [MOSQUE] }, "fixtures");
    const table = march();
    // The last range holds the times printed for the days after the clock change.
    const [winter, summer] = table.iqamah_times;
    // Three spellings that would not match a plain "1-10" form: an en dash, a hyphen with blanks
    // around it, and an em dash.
    table.iqamah_times = [
      { ...winter, date_range: "1\u201310" },
      { ...winter, date_range: "11 - 20" },
      { ...summer, date_range: "21\u201431" },
    ];
    const summary = await importFiles(db, [file("dashes.json", monthly(table))]);
    // Counts the ranges whose text was changed, here all three, so that whoever runs the import
    // learns that the stored text differs from the file.
    assert.equal(summary.dateRangesRewritten, 3);
    assert.match(describeImportSummary(summary), /3 date ranges rewritten with a plain hyphen/);
    const stored = await storedMonth("test-mosque", "march", 2025) as { iqamah_times: { date_range: string }[] };
    assert.deepEqual(stored.iqamah_times.map((range) => range.date_range), ["1-10", "11-20", "21-31"]);
  });

  test("--check validates against the database and writes nothing", async () => {
    await importBundle(db, BUNDLE, "fixtures");
    const before = await dump(db);
    const summary = await importFiles(db, EXAMPLE_FILES, { check: true });
    assert.equal(summary.checkOnly, true);
    // In a check the counts tell what would be written. The last is 0 because the fixture bundle
    // already stored the same summer-time years as the examples.
    assert.deepEqual(writtenCounts(summary), [1, 2, 1, 0]);
    assert.deepEqual(await dump(db), before);
    // A check must refuse what a real import would: without its last row, the table lacks day 31.
    await assert.rejects(importFiles(db, [file("short.json", withMarch((t) => t.prayer_times.pop()))], { check: true }), /no row for day 31/);
  });

  test("an existing table that the checks would now refuse stays stored and is left alone", async () => {
    await importBundle(db, BUNDLE, "fixtures");
    const short = { ...march(), prayer_times: march().prayer_times.slice(0, 2) };
    // The short table is written past the importer, which would refuse it for lacking days 3 to
    // 31.
    await execute(db, "UPDATE monthly_tables SET body = ? WHERE mosque_slug = 'test-mosque'", [JSON.stringify(short)]);
    await importFiles(db, EXAMPLE_FILES);
    // The import concerned another mosque, so this table still has its two rows: a stored table
    // that fails the checks neither blocks the import nor is altered by it.
    assert.deepEqual((await storedMonth("test-mosque", "march", 2025) as { prayer_times: unknown[] }).prayer_times.length, 2);
  });
});

describe("--twelve-hour", () => {
  test("reads each prayer by its own rule, keeping phrases, keywords and 24-hour times", async () => {
    await importBundle(db, { mosques: [MOSQUE] }, "fixtures");
    // Day 1 holds the hard cases: a Dhuhr of 1:05 has to become 13:05, and an Isha of 12:10 means
    // ten past midnight, 00:10. The other days keep 12:20 as noon and turn 9:10 into 21:10. The
    // second Asr is already on the 24-hour clock and must pass through unchanged.
    const rows = Array.from({ length: 30 }, (_, index) => ({
      date: index + 1,
      fajr: "5:10",
      shurooq: "6:50",
      dhuhr: index === 0 ? "1:05" : "12:20",
      asr: "3:05",
      asr_mithl2: "15:50",
      maghrib: "7:50",
      isha: index === 0 ? "12:10" : "9:10",
    }));
    // Only the clock times inside an entry may change: "adhan + 15" keeps its number, and the
    // blank between the two Jummah times stays a blank. The later expectations show both.
    const table = {
      month: "june",
      prayer_times: rows,
      iqamah_times: [
        { date_range: "1-30", fajr: "5:30", dhuhr: "1:25", asr: ["3:30", "adhan + 15"], maghrib: "5 mins after adhan", isha: "12:30", jummah: "1:15 2:00" },
      ],
      jummah_iqamah: "1:30, 2:15",
    };
    await importFiles(db, [file("twelve.json", { monthly: [{ mosqueSlug: "test-mosque", month: "june", year: 2025, table }] })], { twelveHour: true });
    const stored = await storedMonth("test-mosque", "june", 2025) as typeof table;
    assert.deepEqual(stored.prayer_times[0], {
      date: 1, fajr: "5:10", shurooq: "6:50", dhuhr: "13:05", asr: "15:05", asr_mithl2: "15:50", maghrib: "19:50", isha: "00:10",
    });
    assert.deepEqual([stored.prayer_times[1]?.dhuhr, stored.prayer_times[1]?.isha], ["12:20", "21:10"]);
    assert.deepEqual(stored.iqamah_times[0], {
      date_range: "1-30", fajr: "5:30", dhuhr: "13:25", asr: ["15:30", "adhan + 15"], maghrib: "5 mins after adhan", isha: "00:30", jummah: "13:15 14:00",
    });
    assert.equal(stored.jummah_iqamah, "13:30, 14:15");
  });

  test("imports a 12-hour printing of the examples as the examples themselves", async () => {
    const twelveHour = (text: string) =>
      text.replace(/\b(\d{2}):(\d{2})\b/g, (whole, hours: string, minutes: string) => {
        // 13:15 becomes 1:15 and 00:20 becomes 12:20, while the hours 01 to 12 keep their text and
        // leading zero. Dates have no colon, so the pattern leaves them alone.
        const hour = Number(hours);
        return hour > 12 ? `${hour - 12}:${minutes}` : hour === 0 ? `12:${minutes}` : whole;
      });
    // The prefix keeps the copies apart from the originals' names, and the extension is kept
    // because the importer goes by it.
    const copies = EXAMPLE_FILES.map((path) => file(`12h-${path.split("/").pop() ?? ""}`, twelveHour(readFileSync(path, "utf8"))));
    await importFiles(db, EXAMPLE_FILES);
    const expected = await dump(db);
    // A second store lets both imports start from empty; in the same one, the second import would
    // find the first one's rows.
    const other = await openTestStore();
    try {
      await importFiles(other.store, copies, { twelveHour: true });
      assert.deepEqual(await dump(other.store), expected);
    } finally {
      // The hook after each test removes only the store behind `db`, so this one has to be removed
      // here, even when the comparison fails.
      await other.remove();
    }
  });
});
