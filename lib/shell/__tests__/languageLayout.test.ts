/*
 * Checks how a language becomes a layout direction, and when that leads to a restart. The platform
 * module is mocked, so the tests see what the layout code passes to it and decide what it answers.
 * That answer alone determines whether the restart function is called.
 */
import { applyLayoutDirection, restartForLayoutDirectionAsync } from "@/lib/platform/layoutDirection";

import { applyLanguageLayout, applyLanguageLayoutAndRestartAsync, layoutDirectionForLanguage } from "../languageLayout";

jest.mock("@/lib/platform/layoutDirection", () => ({
  applyLayoutDirection: jest.fn(() => false),
  restartForLayoutDirectionAsync: jest.fn(async () => undefined),
}));

const apply = jest.mocked(applyLayoutDirection);
const restart = jest.mocked(restartForLayoutDirectionAsync);

// Clears recorded calls but keeps the mocks' implementations, so apply still answers false by
// default.
beforeEach(() => jest.clearAllMocks());

describe("the layout of a language", () => {
  test.each([
    ["ar", "rtl"],
    ["ur", "rtl"],
    ["en", "ltr"],
    ["id", "ltr"],
    ["fr", "ltr"],
    ["", "ltr"],
  ])("%p is laid out %s", (language, direction) => {
    expect(layoutDirectionForLanguage(language)).toBe(direction);
  });

  test("is applied with the language's own tag; an unknown language counts as English", () => {
    applyLanguageLayout("ur");
    applyLanguageLayout("klingon");
    expect(apply.mock.calls).toEqual([
      ["rtl", "ur"],
      ["ltr", "en"],
    ]);
  });

  test.each([
    { needed: true, restarts: 1 },
    { needed: false, restarts: 0 },
  ])("a language change restarts the app only when the direction on screen is wrong (needed: $needed)", async ({ needed, restarts }) => {
    // Holds for one call only; the language is "ar" in both rows, so only this answer differs.
    apply.mockReturnValueOnce(needed);
    await applyLanguageLayoutAndRestartAsync("ar");
    expect(restart).toHaveBeenCalledTimes(restarts);
  });
});
