/** @jest-environment node */
import {
  ACCENT,
  BODY_TEXT_CONTRAST,
  COLORS,
  ON_ACCENT,
  PRAYER_THEME_IDS,
  QUIET_TEXT_ALPHA,
  compositeOver,
  contrastRatio,
  getSkyTheme,
  getTextColor,
} from "@/lib/theme";

/** The weakest contrast of the foreground at this opacity over the stops of a sky. */
function weakestOver(color: string, opacity: number, sky: readonly string[]): number {
  return Math.min(...sky.map((stop) => contrastRatio(compositeOver(color, opacity, stop), stop)));
}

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

  test.each(PRAYER_THEME_IDS.map((theme) => [theme]))("the quietest text stays legible over the %s sky", (theme) => {
    const opacity = Number.parseInt(QUIET_TEXT_ALPHA, 16) / 255;
    expect(weakestOver(getTextColor(theme), opacity, getSkyTheme(theme).baseColors)).toBeGreaterThanOrEqual(BODY_TEXT_CONTRAST);
  });
});
