import assert from "node:assert/strict";
import { after, before, describe, test } from "node:test";

import { getDocument } from "pdfjs-dist/legacy/build/pdf.mjs";

import { BUNDLE, MOSQUE, startServer, type RunningServer } from "./fixtures";
import { printedMonthAddress } from "../../lib/platform/printedMonth.web";
import { importBundle } from "../src/import/importer";
import { visualRuns } from "../src/print/visualRuns";

/*
 * The printed month is read back with pdf.js, which shares nothing with the
 * writer: its text items are gathered into lines by their height on the page,
 * and each day's line must hold that day's times exactly, written out here by
 * hand from the tables.
 */

type PageText = { pages: number; lines: string[][] };

async function readPdf(bytes: ArrayBuffer): Promise<PageText> {
  const pdf = await getDocument({ data: new Uint8Array(bytes), useSystemFonts: false }).promise;
  const page = await pdf.getPage(1);
  const content = await page.getTextContent();
  const items: { x: number; y: number; text: string }[] = [];
  for (const item of content.items) {
    if (!("str" in item) || item.str.trim() === "") continue;
    const [, , , , x, y] = item.transform as number[];
    items.push({ x: x ?? 0, y: y ?? 0, text: item.str.trim() });
  }
  // A row's items sit within a few points of its top item (a Friday's two Jummah times are
  // stacked in one cell); rows are twenty points apart.
  items.sort((a, b) => b.y - a.y);
  const rows: (typeof items)[] = [];
  for (const item of items) {
    const current = rows.at(-1);
    if (current !== undefined && (current[0]?.y ?? 0) - item.y < 10) current.push(item);
    else rows.push([item]);
  }
  const lines = rows.map((row) => row.sort((a, b) => (Math.abs(a.x - b.x) < 8 ? b.y - a.y : a.x - b.x)).map((item) => item.text));
  return { pages: pdf.numPages, lines };
}

/** Two Jummah congregations in a month with no Ramadan days and no clock change. */
const FEBRUARY_2027 = {
  month: "february",
  prayer_times: Array.from({ length: 28 }, (_, index) => ({
    date: index + 1,
    fajr: "06:10",
    shurooq: "07:35",
    dhuhr: "12:20",
    asr: "14:50",
    asr_mithl2: "15:25",
    maghrib: "17:15",
    isha: "18:45",
  })),
  iqamah_times: [
    { date_range: "1-14", fajr: "06:40", dhuhr: "13:00", asr: "15:15", maghrib: "5 mins after adhan", isha: "19:30" },
    { date_range: "15-28", fajr: "06:30", dhuhr: "13:00", asr: "15:30", maghrib: null, isha: "19:45" },
  ],
  jummah_iqamah: "13:15, 14:00",
};

/** A mosque whose moon sighting puts its Hijri date a day ahead of the Umm al-Qura calendar. */
const SIGHTING_MOSQUE = { ...MOSQUE, id: "sighting", slug: "sighting-mosque", name: "Sighting Mosque", hijriOffsetDays: 1 };

const bundle = {
  ...BUNDLE,
  mosques: [...BUNDLE.mosques, SIGHTING_MOSQUE],
  monthly: [
    ...BUNDLE.monthly,
    { mosqueSlug: "test-mosque", month: "february", year: 2027, table: FEBRUARY_2027 },
    // 28 February 2025 is the last day of Shaʻban 1446 in the Umm al-Qura calendar.
    { mosqueSlug: "test-mosque", month: "february", year: 2025, table: FEBRUARY_2027 },
    { mosqueSlug: "sighting-mosque", month: "february", year: 2025, table: FEBRUARY_2027 },
  ],
};

/** A day's line: date, weekday, Fajr pair, sunrise, Dhuhr pair, Asr pair, Maghrib pair, Isha pair. */
function dayLine(lines: string[][], day: number): string[] {
  const found = lines.find((line) => line[0] === String(day) || line[0] === `${day}*`);
  assert.ok(found, `a line for day ${day}`);
  return found;
}

describe("the printed month", () => {
  let server: RunningServer;

  before(async () => {
    server = await startServer((store) => importBundle(store, bundle, "fixtures"), {
      now: () => new Date("2025-03-10T09:30:00Z"),
    });
  });
  after(() => server.close());

  const get = (path: string) => fetch(server.url(path));
  const printed = async (path: string): Promise<PageText> => {
    const response = await get(path);
    assert.equal(response.status, 200, path);
    assert.equal(response.headers.get("content-type"), "application/pdf");
    return readPdf(await response.arrayBuffer());
  };

  test("the Hijri months printed follow the mosque's own offset across the first of Ramadan", async () => {
    for (const [slug, span] of [
      ["test-mosque", /Shaʻban 2, 1446 AH – Shaʻban 29, 1446 AH/],
      ["sighting-mosque", /Shaʻban 3, 1446 AH – Ramadan 1, 1446 AH/],
    ] as const) {
      const { lines } = await printed(`/print/${slug}/2025-02.pdf`);
      assert.match(lines.map((line) => line.join(" ")).join("\n"), span, slug);
    }
  });

  test("a month with two Jummah congregations: one page, every day's times as the app shows them", async () => {
    const { pages, lines } = await printed("/print/test-mosque/2027-02.pdf");
    assert.equal(pages, 1);
    const text = lines.map((line) => line.join(" ")).join("\n");
    assert.match(text, new RegExp(MOSQUE.name));
    assert.match(text, new RegExp(MOSQUE.address));
    assert.match(text, /February 2027/);
    // 1 February 2027 is 24 Shaʻban 1448 in the Umm al-Qura calendar, 28 February 21 Ramadan.
    assert.match(text, /Shaʻban 24, 1448 AH – Ramadan 21, 1448 AH/);
    assert.match(text, /Printed March 10, 2025 09:30/);

    for (let day = 1; day <= 28; day += 1) {
      const friday = (day - 5) % 7 === 0;
      const weekday = ["Mon", "Tue", "Wed", "Thu", "Fri", "Sat", "Sun"][(day - 1) % 7];
      const early = day <= 14;
      const dhuhrIqamah = friday ? ["13:15", "14:00"] : ["13:00"];
      assert.deepEqual(
        dayLine(lines, day),
        [
          String(day),
          weekday,
          "06:10",
          early ? "06:40" : "06:30",
          "07:35",
          "12:20",
          ...dhuhrIqamah,
          "14:50",
          early ? "15:15" : "15:30",
          "17:15",
          early ? "17:20" : "17:15",
          "18:45",
          early ? "19:30" : "19:45",
        ],
        `day ${day}`,
      );
    }
  });

  test("Ramadan's table and the clock change are applied, and the change day is marked", async () => {
    const { pages, lines } = await printed("/print/test-mosque/2025-03.pdf");
    assert.equal(pages, 1);
    // A Ramadan day, a Ramadan Friday with its one Jummah, the change day and the day after it.
    assert.deepEqual(dayLine(lines, 3), ["3", "Mon", "05:00", "05:20", "06:40", "12:20", "13:00", "15:10", "15:30", "18:00", "18:00", "19:20", "20:00"]);
    assert.deepEqual(dayLine(lines, 7), ["7", "Fri", "05:00", "05:20", "06:40", "12:20", "13:30", "15:10", "15:30", "18:00", "18:00", "19:20", "20:00"]);
    // The clocks go forward on the 30th: the adhan times printed in GMT are shown an hour later.
    assert.deepEqual(dayLine(lines, 30), ["30*", "Sun", "05:12", "05:30", "07:50", "13:20", "13:30", "16:05", "16:30", "18:50", "18:50", "20:10", "20:30"]);
    assert.equal(dayLine(lines, 29)[0], "29");
    assert.ok(lines.some((line) => line.join(" ").includes("* Clocks change")));
  });

  test("the headings in another language", async () => {
    const { lines } = await printed("/print/test-mosque/2027-02.pdf?lang=id");
    const text = lines.map((line) => line.join(" ")).join("\n");
    for (const heading of ["Subuh", "Azan", "Iqamah", "Tanggal", "Hari", "Februari 2027", "Dicetak"]) assert.ok(text.includes(heading), heading);
    assert.deepEqual(dayLine(lines, 5).slice(6, 8), ["13:15", "14:00"]);
  });

  test("the web app's link is an address the server prints", async () => {
    const origin = server.url("");
    Object.defineProperty(globalThis, "location", { value: { origin }, configurable: true });
    try {
      for (const language of ["en", "ar", "ur", "id"]) {
        const address = printedMonthAddress("test-mosque", 2027, 2, language);
        assert.ok(address?.startsWith(`${origin}/print/test-mosque/2027-02.pdf`), address);
        const response = await fetch(address ?? "");
        assert.equal(response.status, 200, language);
        assert.equal((await readPdf(await response.arrayBuffer())).pages, 1, language);
      }
    } finally {
      Reflect.deleteProperty(globalThis, "location");
    }
  });

  for (const [path, status] of [
    ["/print/no-such-mosque/2027-02.pdf", 404],
    ["/print/test-mosque/2027-03.pdf", 404],
    ["/print/second-mosque/2025-03.pdf", 404],
    ["/print/test-mosque/2027-2.pdf", 400],
    ["/print/test-mosque/2027-13.pdf", 400],
    ["/print/test-mosque/2027-02", 400],
    ["/print/test-mosque/2027-02.pdf?lang=fr", 400],
    ["/print/test-mosque/2027-02.pdf?lang=ar&lang=ur", 400],
    ["/print/test-mosque/2027-02.pdf?colour=red", 400],
  ] as const) {
    test(`${path} answers ${status}`, async () => {
      const response = await get(path);
      assert.equal(response.status, status);
      assert.equal(response.headers.get("cache-control"), "no-store");
    });
  }
});

describe("right-to-left lines on the page", () => {
  // Each case: the line as written, the page's direction, and its runs from left to right.
  const cases: [string, boolean, [string, boolean][]][] = [
    ["مارس 2025", true, [["2025", false], ["مارس ", true]]],
    ["١ رمضان ١٤٤٦ هـ", true, [[" هـ", true], ["١٤٤٦", false], [" رمضان ", true], ["١", false]]],
    ["Test Mosque", true, [["Test Mosque", false]]],
    ["1 Test Street", false, [["1 Test Street", false]]],
    ["Printed 25 دسمبر", false, [["Printed 25 ", false], ["دسمبر", true]]],
  ];
  for (const [text, rightToLeft, runs] of cases) {
    test(`${text} (${rightToLeft ? "right to left" : "left to right"})`, () => {
      assert.deepEqual(
        visualRuns(text, rightToLeft).map((run) => [run.text, run.rightToLeft]),
        runs,
      );
    });
  }
});
