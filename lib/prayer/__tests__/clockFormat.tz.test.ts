/** @jest-environment node */
import { formatPrayerClockForDisplay, formatPrayerTimeHeroParts } from "../clockFormat";

/*
 * Locale data differs between ICU versions (separators, spaces, day-period words), so
 * these tests pin what must hold on every platform: the digits, the hour cycle and the
 * split of the am/pm marker.
 */
const ASCII_DIGITS = /[0-9]/;
const ARABIC_INDIC_DIGITS = /[\u0660-\u0669]/;

/**
 * Both digit blocks run in order from zero, so subtracting 0x0660 gives the value: U+0667 becomes
 * 7. Other characters pass through untouched.
 */
function asAsciiDigits(text: string): string {
  return text.replace(/[\u0660-\u0669]/g, (digit) => String(digit.charCodeAt(0) - 0x0660));
}

/** The digits of a formatted time, with separators, spaces and marks removed. */
function digitsOf(text: string): string {
  // The conversion has to come first, because the second step strips everything outside 0 to 9 and
  // would delete Arabic-Indic digits too.
  return asAsciiDigits(text).replace(/[^0-9]/g, "");
}

/**
 * Both functions must hand these back as they are. "13:5", "1:2:3" and the pair of times contain
 * digits and colons, yet none is a single clock time.
 */
const UNREADABLE = ["After Maghrib", "Entry Time", "5 mins after adhan", "", "-", "13:5", "13:00, 13:45", "1:2:3", "tbc"];

describe("formatPrayerClockForDisplay", () => {
  test.each([
    ["05:07", "5:07", "AM"],
    ["5:07", "5:07", "AM"],
    ["17:07", "5:07", "PM"],
    ["00:30", "12:30", "AM"],
    ["12:00", "12:00", "PM"],
    [" 13:45 ", "1:45", "PM"],
  ])("en on the 12-hour clock: %p shows %p %p", (text, clock, meridiem) => {
    // \s accepts whichever space the locale data puts before the marker, including a narrow
    // no-break one. The anchors rule out a padded hour, so "05:07 AM" would fail.
    expect(formatPrayerClockForDisplay(text, false, "en")).toMatch(new RegExp(`^${clock}\\s${meridiem}$`));
  });

  // The hour column is a piece of a regular expression: "0?5" lets the hour be written 5 or 05,
  // since padding is not pinned here. Midnight must be 00, not 24.
  test.each([
    ["17:07", "17", "07"],
    ["5:07", "0?5", "07"],
    ["00:30", "00", "30"],
  ])("en on the 24-hour clock: %p", (text, hours, minutes) => {
    expect(formatPrayerClockForDisplay(text, true, "en")).toMatch(new RegExp(`^${hours}:${minutes}$`));
  });

  // Digits are compared after conversion to ASCII, so 17:07 is "507" on the 12-hour clock and
  // "1707" on the 24-hour one. The two checks before that make sure no mixture of digit sets slips
  // through.
  test.each([
    ["17:07", false, "507"],
    ["17:07", true, "1707"],
    ["05:07", false, "507"],
  ])("ar writes %p (24-hour %p) in Arabic-Indic digits only", (text, uses24h, digits) => {
    const shown = formatPrayerClockForDisplay(text, uses24h, "ar");
    expect(shown).toMatch(ARABIC_INDIC_DIGITS);
    expect(shown).not.toMatch(ASCII_DIGITS);
    expect(digitsOf(shown)).toBe(digits);
  });

  test.each(["ur", "id-ID"])("%s keeps Western digits and the hour cycle asked for", (locale) => {
    const twelve = formatPrayerClockForDisplay("17:07", false, locale);
    const twentyFour = formatPrayerClockForDisplay("17:07", true, locale);
    expect(digitsOf(twelve)).toBe("507");
    expect(twelve).not.toMatch(ARABIC_INDIC_DIGITS);
    // The 12-hour form carries a day-period word beside the digits.
    expect(twelve.replace(/[0-9:.\s]/g, "")).not.toBe("");
    expect(digitsOf(twentyFour)).toBe("1707");
    // The separator may be a colon or a full stop, depending on the locale. The anchors also show
    // that the 24-hour form carries no day-period word.
    expect(twentyFour).toMatch(/^17[:.]07$/);
  });

  test.each(UNREADABLE)("%p is shown as it stands", (text) => {
    // Arabic is included to show that unreadable text is not partly localised: the digits in "5
    // mins after adhan" stay as they are.
    for (const locale of ["en", "ar"]) {
      expect(formatPrayerClockForDisplay(text, false, locale)).toBe(text);
      expect(formatPrayerClockForDisplay(text, true, locale)).toBe(text);
    }
  });
});

describe("formatPrayerTimeHeroParts", () => {
  test.each([
    ["05:07", "5:07", "AM"],
    ["17:07", "5:07", "PM"],
    ["12:00", "12:00", "PM"],
  ])("en 12-hour %p splits into %p and %p", (text, clock, meridiem) => {
    expect(formatPrayerTimeHeroParts(text, false, "en")).toEqual({ clock, meridiem });
  });

  test.each([
    ["en", "5:07", "05:07"],
    ["en", "17:07", "17:07"],
    ["ur", "5:07", "05:07"],
  ])("%s 24-hour %p is %p with no meridiem", (locale, text, clock) => {
    // The hour is padded in this form, so "5:07" becomes "05:07". toEqual treats an undefined
    // property like an absent one, so either passes for the meridiem.
    expect(formatPrayerTimeHeroParts(text, true, locale)).toEqual({ clock });
  });

  test("id-ID 24-hour pads the hour and has no meridiem", () => {
    const parts = formatPrayerTimeHeroParts("5:07", true, "id-ID");
    expect(parts.clock).toMatch(/^05[:.]07$/);
    expect(parts.meridiem).toBeUndefined();
  });

  test("ar 24-hour pads the hour in Arabic-Indic digits", () => {
    const parts = formatPrayerTimeHeroParts("5:07", true, "ar");
    expect(parts.clock).not.toMatch(ASCII_DIGITS);
    expect(digitsOf(parts.clock)).toBe("0507");
    expect(parts.meridiem).toBeUndefined();
  });

  // The wording of the marker is left open. What must hold is that it is text, that it is gone
  // from the clock along with its space, and that morning and evening differ, since both clocks
  // show the digits 507.
  test.each(["ar", "ur", "id-ID"])("%s 12-hour splits off a meridiem that the clock does not repeat", (locale) => {
    const morning = formatPrayerTimeHeroParts("05:07", false, locale);
    const evening = formatPrayerTimeHeroParts("17:07", false, locale);
    for (const parts of [morning, evening]) {
      expect(digitsOf(parts.clock)).toBe("507");
      expect(parts.clock).toBe(parts.clock.trim());
      expect(parts.meridiem).toEqual(expect.any(String));
      expect(parts.clock).not.toContain(parts.meridiem);
    }
    expect(morning.meridiem).not.toBe(evening.meridiem);
  });

  test.each(UNREADABLE)("%p is the clock as it stands, without meridiem", (text) => {
    expect(formatPrayerTimeHeroParts(text, false, "en")).toEqual({ clock: text });
    // The result holds the raw text whatever the locale or hour cycle, so a caller can show the
    // clock part without checking first whether it was readable.
    expect(formatPrayerTimeHeroParts(text, true, "ar")).toEqual({ clock: text });
  });
});
