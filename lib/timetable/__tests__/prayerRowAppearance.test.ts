/** @jest-environment node */
import { BODY_TEXT_CONTRAST, PRAYER_THEME_IDS, compositeOver, contrastRatio, getSkyTheme, getTextColor } from "@/lib/theme";

import { alphaSuffix, fontFamilyOf, prayerRowAppearance } from "../prayerRowAppearance";

/** The weakest contrast of a "#rrggbbaa" text over the stops of a sky. */
function weakestOver(color: string, sky: readonly string[]): number {
  // The colour is read by position: characters 1 to 6 are the hue and 7 to 8 the alpha, so
  // "#FFFFFFb3" gives 179 / 255, about 0.70. A colour without its alpha digits would parse to NaN
  // and spoil the comparison.
  const opacity = Number.parseInt(color.slice(7, 9), 16) / 255;
  // Translucent text takes on some of what lies behind it, so the text is blended with each stop
  // before being measured against that same stop; the lowest ratio decides.
  return Math.min(...sky.map((stop) => contrastRatio(compositeOver(color.slice(0, 7), opacity, stop), stop)));
}

describe("the look of a prayer row", () => {
  // Colours and faces are listed in the order name, adhan, iqamah. The alphas follow from the
  // opacities: 0.75 × 255 = 191.25 rounds to 191, which is bf, and 0.7 gives b3.
  test.each([
    ["an ordinary row", false, false, ["#FFFFFFff", "#FFFFFFbf", "#FFFFFFff"], ["Comfortaa_400Regular", "Comfortaa_400Regular", "Comfortaa_500Medium"]],
    ["a past row is dimmed", false, true, ["#FFFFFFb3", "#FFFFFFb3", "#FFFFFFb3"], ["Comfortaa_400Regular", "Comfortaa_400Regular", "Comfortaa_500Medium"]],
    ["the next prayer is set heavier", true, false, ["#FFFFFFff", "#FFFFFFbf", "#FFFFFFff"], ["Comfortaa_600SemiBold", "Comfortaa_600SemiBold", "Comfortaa_700Bold"]],
  ])("%s", (_, isNext, isPast, colors, faces) => {
    const look = prayerRowAppearance("#FFFFFF", isNext, isPast);
    expect([look.name, look.adhan, look.iqamah].map((cell) => cell.color)).toEqual(colors);
    expect([look.name, look.adhan, look.iqamah].map(fontFamilyOf)).toEqual(faces);
  });

  // Two skies (sunrise's grey top, maghrib's pink foot) fall short even at full strength; the
  // dimmer must not be what makes a row illegible on the others.
  const legibleSkies = PRAYER_THEME_IDS.filter((theme) => weakestOver(`${getTextColor(theme)}ff`, getSkyTheme(theme).baseColors) >= BODY_TEXT_CONTRAST);

  test.each(legibleSkies.map((theme) => [theme]))("a past row stays legible over the %s sky", (theme) => {
    const look = prayerRowAppearance(getTextColor(theme), false, true);
    for (const cell of [look.name, look.adhan, look.iqamah]) {
      expect(weakestOver(cell.color, getSkyTheme(theme).baseColors)).toBeGreaterThanOrEqual(BODY_TEXT_CONTRAST);
    }
  });

  test("only the next prayer's row has its band", () => {
    // The band is the text colour with the fixed alpha 14 (20 of 255, about 8%), so it follows the
    // sky's foreground.
    expect(prayerRowAppearance("#111111", true, false).background).toBe("#11111114");
    expect(prayerRowAppearance("#111111", false, false).background).toBeUndefined();
  });

  // The byte is rounded, then clamped: 0.2625 × 255 = 66.94 becomes 67, or 43 in hexadecimal,
  // while 2 would give 510 and is held at 255. Zero is padded so that the suffix keeps two digits.
  test.each([
    [1, "ff"],
    [0.35, "59"],
    [0.75, "bf"],
    [0.2625, "43"],
    [0, "00"],
    [2, "ff"],
  ])("opacity %d is the alpha %s", (opacity, suffix) => {
    expect(alphaSuffix(opacity)).toBe(suffix);
  });
});
