/** @jest-environment node */
import { getSkyTheme, horizonGlowLinearGradient, PRAYER_THEME_IDS } from "@/lib/theme";

import { skyLayers } from "../skyLayers";

describe("skyLayers", () => {
  test.each([
    ["fajr", "home", ["base", "glow", "sheen"]],
    ["dhuhr", "home", ["base", "glow", "sheen"]],
    ["tahajjud", "home", ["base", "sheen"]],
    ["fajr", "simple", ["base"]],
    ["tahajjud", "simple", ["base"]],
  ] as const)("%s in the %s variant paints %j", (theme, variant, keys) => {
    // The order matters as well as the set, because the layers are listed bottom first. Tahajjud
    // has no glow even in the home variant, as a sky without a glowColor skips that layer.
    expect(skyLayers(getSkyTheme(theme), variant).map((layer) => layer.key)).toEqual(keys);
  });

  test("the base runs straight down, or corner to corner when diagonal, with the densified sky", () => {
    const [straight] = skyLayers(getSkyTheme("fajr"), "simple");
    const [diagonal] = skyLayers(getSkyTheme("fajr"), "simple", true);
    expect(straight).toMatchObject({ start: { x: 0, y: 0 }, end: { x: 0, y: 1 }, dither: true });
    expect(straight!.colors).toHaveLength(10);
    expect(diagonal).toMatchObject({ start: { x: 0, y: 0 }, end: { x: 1, y: 1 } });
  });

  test.each([
    ["fajr", 1],
    ["dhuhr", 0.2],
    ["isha", 0.4],
  ] as const)("the %s glow has strength %d and is gone 0.18 below the top", (theme, base) => {
    const sky = getSkyTheme(theme);
    const glow = skyLayers(sky, "home").find((layer) => layer.key === "glow")!;
    const expected = horizonGlowLinearGradient(sky.glowColor!, base);
    expect(glow.start).toEqual({ x: 0.5, y: 1 });
    expect(glow.end).toEqual({ x: 0.5, y: 0 });
    // The glow's last colour is repeated at location 1. As it is already transparent at 0.82, the
    // top 0.18 of the sky stays free of glow.
    expect(glow.colors).toEqual([...expected.colors, "transparent"]);
    // Laid over the full height, each stop sits where a glow line from the bottom edge up to 0.18 below the top puts it.
    expected.locations.forEach((location, i) => {
      // The gradient line runs upwards from y = 1 to y = 0, so a location counts from the bottom
      // edge. A stop at 0.5 is pulled to 0.41 and so sits 0.59 below the top.
      const heightFromTop = 1 - glow.locations[i]!;
      expect(heightFromTop).toBeCloseTo(1 - location * 0.82, 12);
    });
    expect(glow.locations.at(-2)).toBeCloseTo(0.82, 12);
    expect(glow.locations.at(-1)).toBe(1);
  });

  test.each(PRAYER_THEME_IDS)("every %s layer pairs each colour with a rising location", (theme) => {
    for (const layer of skyLayers(getSkyTheme(theme), "home", true)) {
      expect(layer.locations).toHaveLength(layer.colors.length);
      // The rise is strict: two stops at the same location fail too. This also covers the stop
      // added to the glow at 1, which must lie above the one at 0.82.
      for (let i = 1; i < layer.locations.length; i += 1) expect(layer.locations[i]).toBeGreaterThan(layer.locations[i - 1]!);
    }
  });

  test("the sheen is white fading out, corner to corner, not dithered", () => {
    // The sheen is pushed last, so it is found at the end whether or not the sky has a glow.
    const sheen = skyLayers(getSkyTheme("asr"), "home").at(-1)!;
    expect(sheen).toEqual({
      key: "sheen",
      colors: ["rgba(255,255,255,0.07)", "rgba(255,255,255,0.03)", "rgba(255,255,255,0.01)", "transparent"],
      locations: [0, 0.22, 0.48, 1],
      start: { x: 0, y: 0 },
      end: { x: 1, y: 1 },
      dither: false,
    });
  });
});
