/** @jest-environment node */
import { alphaSuffix, fontFamilyOf, prayerRowAppearance } from "../prayerRowAppearance";

describe("the look of a prayer row", () => {
  test.each([
    ["an ordinary row", false, false, ["#FFFFFFff", "#FFFFFFbf", "#FFFFFFff"], ["Comfortaa_400Regular", "Comfortaa_400Regular", "Comfortaa_500Medium"]],
    ["a past row is dimmed", false, true, ["#FFFFFF59", "#FFFFFF43", "#FFFFFF59"], ["Comfortaa_400Regular", "Comfortaa_400Regular", "Comfortaa_500Medium"]],
    ["the next prayer is set heavier", true, false, ["#FFFFFFff", "#FFFFFFbf", "#FFFFFFff"], ["Comfortaa_600SemiBold", "Comfortaa_600SemiBold", "Comfortaa_700Bold"]],
  ])("%s", (_, isNext, isPast, colors, faces) => {
    const look = prayerRowAppearance("#FFFFFF", isNext, isPast);
    expect([look.name, look.adhan, look.iqamah].map((cell) => cell.color)).toEqual(colors);
    expect([look.name, look.adhan, look.iqamah].map(fontFamilyOf)).toEqual(faces);
  });

  test("only the next prayer's row has its band", () => {
    expect(prayerRowAppearance("#111111", true, false).background).toBe("#11111114");
    expect(prayerRowAppearance("#111111", false, false).background).toBeUndefined();
  });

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
