/** @jest-environment node */
import { ACCENT, COLORS, ON_ACCENT, BODY_TEXT_CONTRAST, compositeOver, contrastRatio } from "@/lib/theme";

describe("contrast", () => {
  test.each([
    ["#000000", "#FFFFFF", 21],
    ["#FFFFFF", "#FFFFFF", 1],
    ["#777777", "#FFFFFF", 4.48],
    ["#FFFFFF", "#2E8DFF", 3.33],
  ])("%s on %s reads at %d:1, whichever is drawn on which", (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 1);
  });

  test("a translucent colour is seen mixed with what lies under it", () => {
    expect(compositeOver("#FFFFFF", 0.5, "#000000")).toBe("#808080");
    expect(compositeOver("#FFFFFF80", 1, "#000000")).toBe("#ffffff");
    expect(compositeOver("#123456", 0, "#ABCDEF")).toBe("#abcdef");
  });

  // Every filled button and pill of the app: the ink must read as body text on its fill.
  test.each([
    ["the accent", ACCENT],
    ["the deep accent", COLORS.accentDeep],
    ["the light end of the recovery dialog's gradient", "#5FC3FF"],
  ])("a label on %s is legible", (_, fill) => {
    expect(contrastRatio(ON_ACCENT, fill)).toBeGreaterThanOrEqual(BODY_TEXT_CONTRAST);
  });
});
