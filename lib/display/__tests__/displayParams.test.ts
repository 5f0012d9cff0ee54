/** @jest-environment node */
import { parseDisplayOptions } from "../displayParams";

describe("the address's choices", () => {
  // Each choice falls back on its own: a query naming only a language keeps the 12-hour clock and
  // the first Asr. " UR " must still match "ur", a repeated key counts by its first value, and
  // "__proto__" must not match through an object's inherited properties.
  test.each([
    [{}, { language: "en", uses24HourTime: false, asrPreference: "first" }],
    [{ lang: "ar", clock: "24", asr: "second" }, { language: "ar", uses24HourTime: true, asrPreference: "second" }],
    [{ lang: " UR ", clock: "12" }, { language: "ur", uses24HourTime: false, asrPreference: "first" }],
    [{ lang: ["id", "ar"], asr: ["second", "first"] }, { language: "id", uses24HourTime: false, asrPreference: "second" }],
    [{ lang: "fr", clock: "twenty-four", asr: "2" }, { language: "en", uses24HourTime: false, asrPreference: "first" }],
    [{ lang: "__proto__" }, { language: "en", uses24HourTime: false, asrPreference: "first" }],
  ])("%j", (query, expected) => {
    expect(parseDisplayOptions(query)).toEqual(expected);
  });
});
