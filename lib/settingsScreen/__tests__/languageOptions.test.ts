/** @jest-environment node */
import { languageOptions } from "../languageOptions";

// Lifted above the imports by Jest, so the options module loads with the storage package's own
// mock.
jest.mock("@react-native-async-storage/async-storage", () =>
  jest.requireActual("@react-native-async-storage/async-storage/jest/async-storage-mock"),
);

describe("the language picker's options", () => {
  test.each([
    // English names every language in its own script already: nothing to add.
    ["en", [["English"], ["العربية"], ["اردو"], ["Bahasa Indonesia"]]],
    ["ar", [["الإنجليزية", "English"], ["العربية"], ["الأردية", "اردو"], ["الإندونيسية", "Bahasa Indonesia"]]],
  ] as const)("in %s keep the current label and add the language's own name where it differs", (language, expected) => {
    // An option without an own name becomes a one-item list, so the comparison also catches an own
    // name that merely repeats the label. In Arabic, English gives two items and Arabic itself
    // just one.
    const options = languageOptions(language).map((option) => (option.ownName === undefined ? [option.label] : [option.label, option.ownName]));
    expect(options).toEqual(expected);
  });

  test.each(["en", "ar", "ur", "id"] as const)("in %s every language can be found by its own name", (language) => {
    for (const option of languageOptions(language)) {
      // Either place will do: the label already is the own name for the current language, and
      // ownName carries it where the two differ.
      expect([option.label, option.ownName]).toContain(
        { en: "English", ar: "العربية", ur: "اردو", id: "Bahasa Indonesia" }[option.code],
      );
    }
  });
});
