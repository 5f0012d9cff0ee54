/*
 * Renders tables of printed prayer times as CSV or .xlsx bytes, imports them for one mosque, and
 * compares the stored month with the same table day by day. One `Printed[]` serves as both input
 * and expected result: it becomes a sheet, passes through `readGridFiles` and `importSources`, and
 * is checked through the app's own iqamah lookup. A fresh store holding just the fixture mosques
 * is made before each test and removed after it. The last suite spoils a sheet and checks that the
 * refusal names the file, row and column.
 */
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { after, afterEach, beforeEach, describe, test } from "node:test";

import ExcelJS from "exceljs";

import { BUNDLE, openTestStore, storedMonth, tempDir } from "./fixtures";
import { isFridayBrackmoorCalendar } from "../../lib/prayer/calendar";
import { getIqamahTime, getIqamahTimesForDate, splitJummahIqamahTimes } from "../../lib/prayer/iqamah";
import { readGridFiles } from "../src/import/grid/gridSources";
import { importBundle, importSources } from "../src/import/importer";
import { ImportError } from "../src/import/importError";
import type { Store } from "../src/store/store";
import { MonthPrayerDataSchema } from "../src/wireRecords";

/*
 * Grid fixtures are written here from a table of the times as printed (24-hour), so each test
 * can read the imported month back day by day and compare it with that table.
 */

type Printed = {
  day: number;
  /**
   * In each pair the first time is the adhan and the second the jamaah; the read-back check relies
   * on that order.
   */
  fajr: [string, string];
  shurooq: string;
  dhuhr: [string, string];
  asr: [string, string];
  maghrib: [string, string];
  isha: [string, string];
  /**
   * Days without this field are not checked for Jummah at all.
   */
  jummah?: string[];
  hijri?: string;
};

const pad = (value: number) => String(value).padStart(2, "0");
const clock = (minutes: number) => `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;

/** A month of printed times that drift a minute a day, with jamaah runs of the usual kinds. */
function printedMonth(year: number, month: number, length: number, change: (row: Printed) => Printed = (row) => row): Printed[] {
  return Array.from({ length }, (_, index) => {
    const day = index + 1;
    // Minutes since midnight: Fajr runs from 05:40 on the 1st to 05:10 on a 31st, while Maghrib
    // below runs from 17:30 to 18:00. Both stay clear of midnight, which `clock` does not wrap.
    const fajr = 5 * 60 + 40 - index;
    const maghrib = 17 * 60 + 30 + index;
    const row: Printed = {
      day,
      fajr: [clock(fajr), day <= 10 ? "06:15" : day <= 20 ? "06:00" : "05:45"],
      shurooq: clock(fajr + 90),
      dhuhr: [clock(12 * 60 + 15), "13:15"],
      asr: [clock(15 * 60 + index), clock(15 * 60 + index + 15)],
      maghrib: [clock(maghrib), clock(maghrib + 5)],
      isha: [clock(maghrib + 80), day <= 14 ? "19:30" : "20:00"],
    };
    // The change comes last, so it can keep or replace the times already worked out for the day.
    return change(row);
  });
}

const dir = tempDir("noorvale-grid-");
after(() => dir.remove());

let db: Store;
let removeStore: () => Promise<void>;
beforeEach(async () => {
  const opened = await openTestStore();
  db = opened.store;
  removeStore = opened.remove;
  // The mosque must exist before a table can name it. No months are loaded, so any month read back
  // came from the grid, and no summer-time years either, so the March 2025 tests expect the clock
  // change without stored dates.
  await importBundle(db, { mosques: BUNDLE.mosques }, "fixtures");
});
afterEach(() => removeStore());

const SLUG = BUNDLE.mosques[0]!.slug as string;

/**
 * Reading and writing are separate steps: the first folds the sheet into month tables, the second
 * stores them. The folded months are returned so that a test can also look at their ranges and
 * notes.
 */
async function importGrid(name: string, bytes: Buffer, options: { month?: string; twelveHour?: boolean } = {}) {
  const read = await readGridFiles([{ name, bytes }], { mosqueSlug: SLUG, ...options });
  await importSources(db, read.sources);
  return read.months;
}

/** The stored month read back through the app's lookup equals the printed sheet on every day. */
async function assertReadsBack(month: string, year: number, printed: readonly Printed[]): Promise<void> {
  const table = MonthPrayerDataSchema.parse(await storedMonth(db, SLUG, month, year));
  // The loop below walks the printed days, so a surplus stored row would go unnoticed without this
  // count.
  assert.equal(table.prayerTimes.length, printed.length);
  for (const day of printed) {
    const row = table.prayerTimes.find((candidate) => candidate.date === day.day);
    assert.ok(row, `day ${day.day}`);
    const iqamah = getIqamahTimesForDate(day.day, table.iqamahTimes);
    for (const prayer of ["fajr", "dhuhr", "asr", "maghrib", "isha"] as const) {
      assert.equal(row[prayer], day[prayer][0], `${day.day} ${prayer} begins`);
      // The adhan is passed along because the stored entry may be relative: on day 3, "15 mins
      // after adhan" with Asr at 15:02 must give the printed 15:17.
      assert.equal(getIqamahTime(prayer, row[prayer], iqamah), day[prayer][1], `${day.day} ${prayer} jamaah`);
    }
    assert.equal(row.shurooq, day.shurooq);
    // A range's own Jummah wins over the month's, which is how one Friday can differ from the
    // others.
    if (day.jummah) assert.deepEqual(splitJummahIqamahTimes(iqamah.jummah || table.jummahIqamah), day.jummah, `${day.day} jummah`);
  }
}

const HEADER = "Date,Day,Fajr Begins,Fajr Jamaat,Sunrise,Zuhr Begins,Zuhr Jamaat,Asr Begins,Asr Jamaat,Maghrib Begins,Maghrib Jamaat,Esha Begins,Esha Jamaat";

/**
 * `extra` lengthens the header alone; the caller must append the matching cells to each line. Day
 * n stands in sheet row n + 1.
 */
function plainCsv(printed: readonly Printed[], date: (day: number) => string, extra = ""): string {
  const lines = printed.map((row) =>
    [date(row.day), "x", ...row.fajr, row.shurooq, ...row.dhuhr, ...row.asr, ...row.maghrib, ...row.isha].join(","),
  );
  return [HEADER + extra, ...lines].join("\n");
}

describe("grid imports read back exactly", () => {
  test("a plain CSV folds into few ranges, with relative Asr and Maghrib", async () => {
    const printed = printedMonth(2027, 2, 28);
    const [month] = await importGrid("feb.csv", Buffer.from(plainCsv(printed, (day) => `${day}/02/2027`)));
    await assertReadsBack("february", 2027, printed);
    // Fajr changes on the 11th and 21st, Isha on the 15th: four ranges.
    assert.equal(month?.table.iqamah_times.length, 4);
    // The Asr jamaah moves a minute each day, so clock times would need a range for each day.
    // Stored as an offset, one phrase holds all month.
    assert.equal(month?.table.iqamah_times[0]?.asr, "15 mins after adhan");
    assert.equal(month?.table.iqamah_times[0]?.maghrib, "5 mins after adhan");
  });


  // The ISO dates carry their own year and month; the other two forms lack at least the year, so
  // the option supplies it.
  for (const [form, date, extra] of [
    ["ISO dates", (day: number) => `2027-02-${pad(day)}`, {}],
    ["1 Feb with --month", (day: number) => `${day} Feb`, { month: "2027-02" }],
    ["day numbers with --month", (day: number) => String(day), { month: "2027-02" }],
  ] as const) {
    test(`the month from ${form}`, async () => {
      const printed = printedMonth(2027, 2, 28);
      await importGrid("feb.csv", Buffer.from(plainCsv(printed, date)), extra);
      await assertReadsBack("february", 2027, printed);
    });
  }

  test("an .xlsx with merged header cells and spreadsheet dates", async () => {
    const printed = printedMonth(2027, 4, 30);
    const workbook = new ExcelJS.Workbook();
    const sheet = workbook.addWorksheet("April");
    sheet.addRow(["Date", "Fajr", "", "Sunrise", "Dhuhr", "", "Asr", "", "Maghrib", "", "Isha", ""]);
    sheet.addRow(["", "Begins", "Jamaat", "", "Begins", "Jamaat", "Begins", "Jamaat", "Begins", "Jamaat", "Begins", "Jamaat"]);
    // Each prayer name spans its Begins and Jamaat columns, so the second cell of the pair is
    // blank in the first header row. Sunrise has one column and is not merged.
    for (const range of ["B1:C1", "E1:F1", "G1:H1", "I1:J1", "K1:L1"]) sheet.mergeCells(range);
    for (const row of printed) {
      // Months count from zero here, so 3 is April. Building the date in UTC keeps the machine's
      // time zone from moving it to a neighbouring day.
      sheet.addRow([new Date(Date.UTC(2027, 3, row.day)), ...row.fajr, row.shurooq, ...row.dhuhr, ...row.asr, ...row.maghrib, ...row.isha]);
    }
    const path = join(dir.path, "april.xlsx");
    await workbook.xlsx.writeFile(path);
    await importGrid("april.xlsx", readFileSync(path));
    await assertReadsBack("april", 2027, printed);
  });

  test("dotted 12-hour times with ditto marks, and a rule row for Maghrib", async () => {
    const printed = printedMonth(2027, 2, 28);
    // 13:15 becomes 1.15 and 06:15 becomes 6.15, while 12:15 keeps its hour. No option announces
    // the 12-hour clock: the importer has to notice it and say so in the notes.
    const twelve = (text: string) => {
      const [hours, minutes] = text.split(":").map(Number) as [number, number];
      return `${hours > 12 ? hours - 12 : hours}.${pad(minutes)}`;
    };
    const marks = ['"', "''", "〃", "″"];
    const lines = printed.map((row, index) => {
      const above = printed[index - 1];
      // A ditto mark is printed where the jamaah equals the row above, so day 1 and each day of
      // change, such as the 11th for Fajr, show a time.
      const jamaah = (prayer: "fajr" | "dhuhr" | "isha") =>
        above && above[prayer][1] === row[prayer][1] ? (marks[index % marks.length] as string) : twelve(row[prayer][1]);
      // Maghrib's jamaah stays blank for the rule row to fill. A ditto made of a double quote must
      // be quoted and doubled, or it would open a CSV field.
      return [
        row.day,
        twelve(row.fajr[0]), jamaah("fajr"), twelve(row.shurooq), twelve(row.dhuhr[0]), jamaah("dhuhr"),
        twelve(row.asr[0]), twelve(row.asr[1]), twelve(row.maghrib[0]), "", twelve(row.isha[0]), jamaah("isha"),
      ]
        .map((cell) => (String(cell).includes('"') ? `"${String(cell).replaceAll('"', '""')}"` : cell))
        .join(",");
    });
    const csv = [
      "date,fajr_begins,fajr_jamah,sunrise,zuhr_begins,zuhr_jamah,asr_start,asr_congregation_start,maghrib_start,maghrib_jamah,isha_start,isha_jamah",
      ...lines,
      ",,,,,,,,,5 mins after adhan,,",
    ].join("\n");
    const [month] = await importGrid("dotted.csv", Buffer.from(csv), { month: "2027-02" });
    await assertReadsBack("february", 2027, printed);
    assert.match(month?.notes.join("\n") ?? "", /12-hour clock.*dots/);
  });

  test("two Jummah columns, one Friday with other times", async () => {
    const printed = printedMonth(2027, 2, 28, (row) =>
      isFridayBrackmoorCalendar(2027, 2, row.day) ? { ...row, jummah: row.day === 19 ? ["13:30", "14:30"] : ["13:15", "14:00"] } : row,
    );
    const csv = plainCsv(printed, (day) => `${day}/02/2027`, ",Jumma 1,Jumma 2").split("\n");
    const withJummah = csv.map((line, index) => {
      if (index === 0) return line;
      const row = printed[index - 1] as Printed;
      return `${line},${row.jummah?.[0] ?? ""},${row.jummah?.[1] ?? ""}`;
    });
    const [month] = await importGrid("jummah.csv", Buffer.from(withJummah.join("\n")));
    await assertReadsBack("february", 2027, printed);
    // The usual pair becomes the month's value, so the 19th can read back as 13:30 and 14:30 only
    // through its own range.
    assert.equal(month?.table.jummah_iqamah, "13:15, 14:00");
  });

  test("a Ramadan month with its Hijri column, printed on the clock as shown after the change", async () => {
    // March 2025: Ramadan 1446 from the 1st; the clock changes on the 30th, and the table is
    // printed on GMT, so the jamaah of the 30th and 31st is printed for the times as shown.
    const printed = printedMonth(2025, 3, 31, (row) => ({
      ...row,
      hijri: `${row.day} Ramadan 1446`,
      isha: [row.isha[0], row.day >= 30 ? "20:45" : "19:45"],
      asr: row.day >= 30 ? [row.asr[0], "16:45"] : row.asr,
      maghrib: row.day >= 30 ? [row.maghrib[0], "19:10"] : row.maghrib,
      dhuhr: [row.dhuhr[0], row.day >= 30 ? "13:45" : "12:45"],
      fajr: [row.fajr[0], row.day >= 30 ? "06:30" : row.fajr[1]],
    }));
    const csv = plainCsv(printed, (day) => `${day}/03/2025`, ",Hijri").split("\n");
    const lines = csv.map((line, index) => (index === 0 ? line : `${line},${(printed[index - 1] as Printed).hijri}`));
    const [month] = await importGrid("ramadan.csv", Buffer.from(lines.join("\n")));
    await assertReadsBack("march", 2025, printed);
    assert.equal(month?.hijri?.[0], "1 Ramadan 1446");
  });
});

describe("grid refusals name the sheet, the printed row and the column header", () => {
  // Returns the refusal's text. Any other error is thrown on, so a crash in the importer cannot
  // pass for a refusal.
  async function refusal(csv: string, options: { month?: string } = {}): Promise<string> {
    try {
      await importGrid("feb.csv", Buffer.from(csv), options);
    } catch (error) {
      if (error instanceof ImportError) return error.message;
      throw error;
    }
    assert.fail("the grid was imported");
  }

  test("an empty jamaah without a rule row", async () => {
    const printed = printedMonth(2027, 2, 28);
    const csv = plainCsv(printed, (day) => `${day}/02/2027`).split("\n");
    // Index 0 is the header, so index 14 is the 14th, in sheet row 15. The pattern empties the
    // last field, the Isha jamaah.
    csv[14] = (csv[14] as string).replace(/,[^,]*$/, ",");
    assert.match(await refusal(csv.join("\n")), /^feb\.csv, row 15, 14 February, column "Esha Jamaat": the jamaah is empty/m);
  });

  test("a late-March jamaah on the winter clock after the change", async () => {
    const printed = printedMonth(2025, 3, 31, (row) => ({ ...row, dhuhr: [row.dhuhr[0], "12:30"] }));
    const message = await refusal(plainCsv(printed, (day) => `${day}/03/2025`));
    // The jamaah of 12:30 follows the printed 12:15 but not the 13:15 shown from the 30th. The
    // message covers days 21–31 because they fold into one range: the last change of jamaah,
    // Fajr's, falls on the 21st.
    assert.match(message, /^feb\.csv, rows 22–32, 21–31 March, column "Zuhr Jamaat": the Dhuhr iqamah "12:30" is before the Dhuhr adhan, 13:15 as the app shows it on 30 March 2025/m);
  });

  test("a date of another month", async () => {
    const printed = printedMonth(2027, 2, 28);
    const csv = plainCsv(printed, (day) => (day === 5 ? "5/03/2027" : `${day}/02/2027`));
    assert.match(await refusal(csv), /feb\.csv, row 6, column "Date": "5\/03\/2027" is in another month/);
  });
});
