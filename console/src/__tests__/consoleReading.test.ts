/**
 * @jest-environment node
 */
import { problemLine, readCsvSheet } from "../csvRows";
import { failureMessage } from "../failureMessage";
import { iqamahOn, rangeDays, startsRange } from "../monthGrid";
import { setPasswordToken, takeSetPasswordToken } from "../setPasswordLink";
import type { MonthTable } from "../types";

describe("reading an uploaded CSV for the refusal report", () => {
  it("numbers records by the line they start on, as the importer does, across quoted line breaks and CRLF", () => {
    const text = '\uFEFFmosque_slug,date,fajr,note\r\nm,1,05:10,"plain"\r\n\r\nm,2,"05:1,1","two\nlines"\r\nm,3,"say ""hi""",\r\n';
    const sheet = readCsvSheet(text);
    expect(sheet.columns).toEqual(["mosque_slug", "date", "fajr", "note"]);
    expect(sheet.rows.map((row) => [row.line, row.cells.date, row.cells.fajr])).toEqual([
      [2, "1", "05:10"],
      [4, "2", "05:1,1"],
      [6, "3", 'say "hi"'],
    ]);
    expect(sheet.rows[1]?.cells.note).toBe("two\nlines");
  });

  // The whole text must be a number with an optional "line" before it, in either case. The path
  // ending in "[3]" therefore gives undefined, not 3.
  it.each([
    ["line 7", 7],
    ["7", 7],
    ["Line 12", 12],
    ["monthly[0].table.prayer_times[3]", undefined],
    [undefined, undefined],
  ])("the row %p names CSV line %p", (row, line) => {
    expect(problemLine(row)).toBe(line);
  });
});

describe("the one-time link's fragment", () => {
  // The leading "#" is optional, and an empty token counts as none.
  it.each([
    ["#set-password=abc_DEF-123", "abc_DEF-123"],
    ["set-password=abc", "abc"],
    ["#set-password=", undefined],
    ["#other=abc", undefined],
    ["", undefined],
  ])("%p gives the token %p", (hash, token) => {
    expect(setPasswordToken(hash)).toBe(token);
  });

  it("is removed from the address, keeping the path and the query, and only when it is a link's", () => {
    const replaced: string[] = [];
    // Stands in for the browser's history and records only the address of each replacement.
    const history = { state: null, replaceState: (_state: unknown, _title: string, url: string) => replaced.push(url) } as unknown as History;
    expect(takeSetPasswordToken({ hash: "#set-password=t1", pathname: "/console/", search: "?a=1" } as Location, history)).toBe("t1");
    expect(takeSetPasswordToken({ hash: "#elsewhere", pathname: "/console/", search: "" } as Location, history)).toBeUndefined();
    // A single entry proves that the second call, whose fragment is not a link's, left the address
    // alone.
    expect(replaced).toEqual(["/console/?a=1"]);
  });
});

describe("the month grid", () => {
  // Only the first range has its own Jummah time, none has a Maghrib time, and no range covers day
  // 15, so each fallback can be reached. The prayer times may stay empty because the functions
  // under test read only the iqamah data.
  const table: MonthTable = {
    month: "june",
    prayer_times: [],
    iqamah_times: [
      { date_range: "1-10", fajr: "5 mins after adhan", dhuhr: "13:30", asr: "17:45", isha: "23:00", jummah: "13:45" },
      { date_range: "11 - 13", fajr: "adhan + 10", dhuhr: "13:30", asr: "17:45", isha: "23:00" },
      { date_range: "14", fajr: "06:15", dhuhr: "13:30", asr: "17:45", isha: "23:00" },
    ],
    jummah_iqamah: "13:15, 14:00",
  };

  it.each([
    ["1-10", { from: 1, to: 10 }],
    [" 11 - 20 ", { from: 11, to: 20 }],
    ["14", { from: 14, to: 14 }],
    ["1 to 10", undefined],
  ])("reads the range %p", (text, days) => {
    expect(rangeDays(text)).toEqual(days);
  });

  it("finds each day's range, its first day, and Jummah from the month when the range has none", () => {
    // Days 10 and 11 sit on either side of a range boundary, and both ends are inclusive. Day 15
    // belongs to no range and gives an empty text.
    expect([10, 11, 13, 14, 15].map((day) => iqamahOn(table, day, "fajr"))).toEqual(["5 mins after adhan", "adhan + 10", "adhan + 10", "06:15", ""]);
    expect([1, 2, 11, 12, 14].map((day) => startsRange(table, day))).toEqual([true, false, true, false, true]);
    // Day 3 uses its range's own Jummah time and day 12 the month's line; an absent Maghrib has no
    // such fallback and comes out empty.
    expect([iqamahOn(table, 3, "jummah"), iqamahOn(table, 12, "jummah"), iqamahOn(table, 12, "maghrib")]).toEqual(["13:45", "13:15, 14:00", ""]);
  });
});

describe("what a failed request says", () => {
  // The server's text is shown for a 4xx status only, so the 500 and 503 texts are replaced. A 400
  // without a text has no sentence of its own and gets the general one, while 0 marks a request
  // that got no response.
  it.each([
    [401, "Wrong email or password.", "Wrong email or password."],
    [400, undefined, "Something went wrong on the server. Nothing was changed; please try again."],
    [429, undefined, "Too many attempts. Please wait a moment and try again."],
    [0, undefined, "The server could not be reached. Check the connection and try again."],
    [500, "TypeError: cannot read properties of undefined", "Something went wrong on the server. Nothing was changed; please try again."],
    [503, "Service unavailable", "Something went wrong on the server. Nothing was changed; please try again."],
  ])("status %p with %p says %p", (status, said, message) => {
    expect(failureMessage(status, said)).toBe(message);
  });
});
