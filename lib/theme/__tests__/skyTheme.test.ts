/** @jest-environment node */
import { getIconColor, getTextColor, getUsesLightForeground } from "../foreground";
import { PRAYER_THEME_IDS, type PrayerTheme } from "../prayerTheme";
import { getSkyTheme } from "../skyTheme";

describe("foreground per sky", () => {
  test.each([
    ["fajr", true],
    ["sunrise", false],
    ["dhuhr", false],
    ["asr", false],
    ["maghrib", true],
    ["isha", true],
    ["tahajjud", true],
  ] as const)("%s uses a light foreground: %s", (theme, light) => {
    // One expected colour serves both text and icon, since getIconColor returns whatever
    // getTextColor does.
    const colour = light ? "#FFFFFF" : "#111111";
    expect(getUsesLightForeground(theme)).toBe(light);
    expect(getTextColor(theme)).toBe(colour);
    expect(getIconColor(theme)).toBe(colour);
  });

  test("a text outside the table counts as a light sky's near-black", () => {
    // The cast gets a text past the compiler that the type forbids, as a stored setting could at
    // run time. It is not among the dark skies, so the dark foreground results.
    const unknown = "aurora" as PrayerTheme;
    expect([getUsesLightForeground(unknown), getTextColor(unknown), getIconColor(unknown)]).toEqual([false, "#111111", "#111111"]);
  });
});

describe("getSkyTheme", () => {
  test.each(PRAYER_THEME_IDS)("%s has three or four six-digit base colours", (theme) => {
    const sky = getSkyTheme(theme);
    expect(sky.baseColors.length).toBeGreaterThanOrEqual(3);
    expect(sky.baseColors.length).toBeLessThanOrEqual(4);
    // Upper case and exactly six digits: no short form and no alpha suffix.
    for (const colour of sky.baseColors) expect(colour).toMatch(/^#[0-9A-F]{6}$/);
  });

  // An undefined strength beside a colour, as for fajr, stands for full strength; an undefined
  // colour, as for tahajjud, means the sky has no glow at all.
  test.each([
    ["fajr", "#9A3412", undefined],
    ["dhuhr", "#38BDF8", 0.2],
    ["isha", "#0F172A", 0.4],
    ["tahajjud", undefined, undefined],
  ] as const)("%s glows in %s at strength %s", (theme, glowColor, glowBaseAlpha) => {
    const sky = getSkyTheme(theme);
    expect(sky.glowColor).toBe(glowColor);
    expect(sky.glowBaseAlpha).toBe(glowBaseAlpha);
  });

  test("the fajr sky from top to bottom", () => {
    expect(getSkyTheme("fajr").baseColors).toEqual(["#020326", "#06114F", "#0B1E6D", "#2E1D37"]);
  });

  test("a theme outside the table paints Fajr's sky instead of throwing", () => {
    // toBe compares identity, so the fallback has to be the table's own Fajr entry and not a copy.
    expect(getSkyTheme("aurora" as PrayerTheme)).toBe(getSkyTheme("fajr"));
    // An inherited name would yield Object's constructor function if the table were indexed
    // without the own-key check.
    expect(getSkyTheme("constructor" as PrayerTheme)).toBe(getSkyTheme("fajr"));
  });
});
