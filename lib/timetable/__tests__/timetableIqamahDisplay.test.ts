/** @jest-environment node */
import { brackmoorNoonUTC } from "@/lib/prayer/calendar";
import type { DayIqamahTimes } from "@/lib/prayer/iqamah";

import { formatTimetableCell, timetableIqamahDisplay, type TimetableIqamahInput } from "../timetableIqamahDisplay";

/**
 * Newer ICU data puts a narrow no-break space (U+202F) before AM and PM; turning it into a plain
 * space lets the expectations hold whichever space the runtime prints.
 */
const normalise = (text: string) => text.replace(/\u202f/g, " ");

/**
 * Each entry is written in a different style: relative to the adhan, a clock time, two
 * congregations in one text, and two phrases that refer to sunset or Maghrib. A case replaces only
 * the entry it is about.
 */
const RECORD: DayIqamahTimes = {
  fajr: "5 mins after adhan",
  dhuhr: "13:30",
  asr: "16:00, adhan + 15",
  maghrib: "sunset",
  isha: "Straight after Maghrib",
  jummah: "13:15",
};

/**
 * There are two ways to vary a case: `record` changes single entries of the iqamah record, while
 * `overrides` is spread last and replaces whole inputs, the record included.
 */
function display(overrides: Partial<TimetableIqamahInput> & Pick<TimetableIqamahInput, "prayer" | "adhan">, record: Partial<DayIqamahTimes> = {}): string {
  return normalise(
    timetableIqamahDisplay({
      iqamah: { ...RECORD, ...record },
      maghribAdhan: "20:45",
      uses24HourTime: false,
      locale: "en",
      mosqueSlug: "al-noor",
      date: brackmoorNoonUTC(2025, 3, 4),
      asrPreference: "first",
      ...overrides,
    }),
  );
}

describe("timetableIqamahDisplay", () => {
  // Relative entries are counted from the adhan given in the case: 5:12 plus 5 minutes is 5:17,
  // and the second Asr is 15:40 plus 15, so 3:55 PM. Isha is the exception: "Straight after
  // Maghrib" yields the default maghribAdhan of 20:45, not Isha's own 21:00.
  test.each<[string, Partial<TimetableIqamahInput> & Pick<TimetableIqamahInput, "prayer" | "adhan">, Partial<DayIqamahTimes>, string]>([
    ["a relative Fajr entry against its adhan", { prayer: "fajr", adhan: "5:12" }, {}, "5:17 AM"],
    ["Fajr \"Various\" is the adhan", { prayer: "fajr", adhan: "5:12" }, { fajr: "Various" }, "5:12 AM"],
    ["a raw clock time", { prayer: "dhuhr", adhan: "12:15" }, {}, "1:30 PM"],
    ["a raw clock time on the 24-hour clock", { prayer: "dhuhr", adhan: "12:15", uses24HourTime: true }, {}, "13:30"],
    ["Maghrib at sunset is the adhan", { prayer: "maghrib", adhan: "17:30" }, {}, "5:30 PM"],
    ["Isha straight after Maghrib is the Maghrib adhan", { prayer: "isha", adhan: "21:00" }, {}, "8:45 PM"],
    ["the first Asr congregation", { prayer: "asr", adhan: "15:40" }, {}, "4:00 PM"],
    ["the second Asr congregation, relative to the adhan", { prayer: "asr", adhan: "15:40", asrPreference: "second" }, {}, "3:55 PM"],
    ["the second preference with a single congregation", { prayer: "asr", adhan: "15:40", asrPreference: "second" }, { asr: "16:10" }, "4:10 PM"],
    ["Asr at entry time in any letter case", { prayer: "asr", adhan: "15:40" }, { asr: " Entry TIME " }, "3:40 PM"],
    ["a phrase the engine does not know is shown as printed", { prayer: "dhuhr", adhan: "12:15" }, { dhuhr: "After Khutbah" }, "After Khutbah"],
    ["an entry that says no iqamah", { prayer: "dhuhr", adhan: "12:15" }, { dhuhr: "No Iqamah" }, "-"],
    ["an entry that says no iqamah, in capitals and blanks", { prayer: "fajr", adhan: "5:12" }, { fajr: "  NO IQAMAH " }, "-"],
    ["an empty entry", { prayer: "isha", adhan: "19:00" }, { isha: "   " }, "-"],
    ["an empty Asr entry", { prayer: "asr", adhan: "15:40" }, { asr: "" }, "-"],
  ])("%s", (_, input, record, expected) => {
    expect(display(input, record)).toBe(expected);
  });

  test("without an iqamah record every prayer shows a dash", () => {
    // The key is present with the value undefined, so the spread in the helper overwrites the
    // default record instead of leaving it in place.
    expect(display({ prayer: "fajr", adhan: "5:12", iqamah: undefined })).toBe("-");
    expect(display({ prayer: "asr", adhan: "15:40", iqamah: undefined })).toBe("-");
  });

  test("the default mosque's summer Isha rule holds on the selected date, not on today", () => {
    // Without `as const` the prayer would widen to string once the object is stored in a variable,
    // and the spread below would no longer fit the input type.
    const summer = { prayer: "isha" as const, adhan: "22:40", mosqueSlug: "orvanel-house" };
    // The printed 23:00 is the same in both calls and only the date differs: on 1 July the rule's
    // phrase takes its place, on 20 August the clock time comes through.
    expect(display({ ...summer, date: brackmoorNoonUTC(2025, 7, 1) }, { isha: "23:00" })).toBe("After Maghrib");
    expect(display({ ...summer, date: brackmoorNoonUTC(2025, 8, 20) }, { isha: "23:00" })).toBe("11:00 PM");
  });

  test("Arabic shows Arabic-Indic digits", () => {
    expect(display({ prayer: "dhuhr", adhan: "12:15", locale: "ar", uses24HourTime: true })).toBe("١٣:٣٠");
  });
});

describe("formatTimetableCell", () => {
  // Empty text and both kinds of dash end up as the same hyphen, a clock is formatted for the
  // locale, and other words pass through untouched.
  test.each([
    ["", "-"],
    ["-", "-"],
    ["\u2014", "-"],
    ["5:07", "5:07 AM"],
    ["After Maghrib", "After Maghrib"],
  ])("%j shows as %j", (text, expected) => {
    expect(normalise(formatTimetableCell(text, false, "en"))).toBe(expected);
  });
});
