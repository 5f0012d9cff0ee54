/** @jest-environment node */
import { PRAYER_NAMES } from "@/lib/prayer/countdown";
import { FIXED_THEMES } from "@/lib/settings/settingsTypes";

import { PRAYER_THEMES, SELECTABLE_PRAYER_THEMES, resolveTheme, themeForPrayer } from "../prayerTheme";

describe("themeForPrayer", () => {
  // Lookup is case-sensitive: "fajr" reaches its theme only through the fallback, which "maghrib"
  // giving fajr makes visible. The last two rows are names every object inherits, so a plain index
  // would return a function.
  test.each([
    ["Fajr", "fajr"],
    ["Sunrise", "sunrise"],
    ["Dhuhr", "dhuhr"],
    ["Jummah", "dhuhr"],
    ["Asr", "asr"],
    ["Maghrib", "maghrib"],
    ["Isha", "isha"],
    ["", "fajr"],
    ["Tahajjud", "fajr"],
    ["fajr", "fajr"],
    ["maghrib", "fajr"],
    ["constructor", "fajr"],
    ["toString", "fajr"],
  ])("%j gives %s", (name, theme) => {
    expect(themeForPrayer(name)).toBe(theme);
  });

  test("every prayer name has a sky", () => {
    // Both sides are sorted because only the set of names matters; a name present on one side
    // alone fails.
    expect(Object.keys(PRAYER_THEMES).sort()).toEqual([...PRAYER_NAMES].sort());
  });
});

describe("resolveTheme", () => {
  // Only the exact text "dynamic" selects the prayer's theme. The argument that is not selected is
  // never checked, so an unknown prayer theme is harmless in the fixed mode, as the last row
  // shows.
  test.each([
    ["maghrib", "dynamic", "asr", "maghrib"],
    ["maghrib", "fixed", "asr", "asr"],
    ["maghrib", "", "asr", "asr"],
    ["maghrib", "Dynamic", "isha", "isha"],
    ["dhuhr", "fixed", "tahajjud", "tahajjud"],
    // A stored document may carry a theme no sky exists for.
    ["maghrib", "fixed", "aurora", "fajr"],
    ["maghrib", "fixed", "", "fajr"],
    ["maghrib", "fixed", "__proto__", "fajr"],
    ["aurora", "dynamic", "asr", "fajr"],
    ["aurora", "fixed", "asr", "asr"],
  ])("(%j, %j, %j) gives %s", (prayerTheme, mode, fixedTheme, expected) => {
    expect(resolveTheme(prayerTheme, mode, fixedTheme)).toBe(expected);
  });
});

test("the picker offers exactly the themes the settings accept, in their order", () => {
  // Order counts here, so neither list is sorted before comparing.
  expect([...SELECTABLE_PRAYER_THEMES]).toEqual([...FIXED_THEMES]);
});
