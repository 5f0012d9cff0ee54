/** @jest-environment node */
import {
  normalizeAppLanguage,
  normalizeAsrIqamahPreference,
  normalizeFixedTheme,
  normalizeNotificationsTurnedOffByUser,
  normalizeThemeMode,
} from "../settingsNormalizers";

/**
 * Runs the four choice normalisers through one table and then checks the stored turned-off flag by
 * itself. A row lists values that must come back untouched, values that must be replaced, and the
 * fallback that replaces them. The values are typed as unknown because a stored document can hold
 * anything.
 */
type NormalizerCase = {
  name: string;
  normalize: (value: unknown) => string;
  kept: unknown[];
  replaced: unknown[];
  fallback: string;
};

/**
 * Matching is exact: "EN", "Fixed" and " isha" are replaced, so neither letter case nor
 * surrounding space is forgiven.
 */
const cases: NormalizerCase[] = [
  {
    name: "normalizeAppLanguage",
    normalize: normalizeAppLanguage,
    kept: ["en", "ar", "ur", "id"],
    replaced: ["fr", "EN", "en-GB", "", undefined, null, 1],
    fallback: "en",
  },
  {
    name: "normalizeThemeMode",
    normalize: normalizeThemeMode,
    kept: ["fixed", "dynamic"],
    replaced: ["auto", "Fixed", "", undefined, true],
    fallback: "dynamic",
  },
  {
    name: "normalizeFixedTheme",
    normalize: normalizeFixedTheme,
    kept: ["fajr", "sunrise", "dhuhr", "asr", "maghrib", "isha"],
    replaced: ["tahajjud", "jummah", "Fajr", " isha", "", undefined, 3],
    fallback: "fajr",
  },
  {
    name: "normalizeAsrIqamahPreference",
    normalize: normalizeAsrIqamahPreference,
    kept: ["second", "first"],
    replaced: ["Second", "2", " second", undefined, null],
    fallback: "first",
  },
];

// A row becomes its own group, with one test for each value in its two lists.
describe.each(cases)("$name", ({ normalize, kept, replaced, fallback }) => {
  test.each(kept)("keeps %p", (value) => {
    expect(normalize(value)).toBe(value);
  });
  test.each(replaced)("turns %p into the fallback", (value) => {
    expect(normalize(value)).toBe(fallback);
  });
});

// Just the boolean true counts as turned off; "true" and 1 are truthy but still read as false.
test.each([
  [true, true],
  [false, false],
  [undefined, false],
  [null, false],
  ["true", false],
  [1, false],
])("a stored turned-off choice of %p reads as %p", (value, expected) => {
  expect(normalizeNotificationsTurnedOffByUser(value)).toBe(expected);
});
