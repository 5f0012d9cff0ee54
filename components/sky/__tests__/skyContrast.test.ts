/** @jest-environment node */
import {
  BODY_TEXT_CONTRAST,
  compositeOver,
  contrastRatio,
  getSkyTheme,
  getTextColor,
  PRAYER_THEME_IDS,
  QUIET_TEXT_ALPHA,
  type PrayerTheme,
} from "@/lib/theme";
import { prayerRowAppearance } from "@/lib/timetable/prayerRowAppearance";

import { skyLayers, type SkyLayer } from "../skyLayers";

/*
 * Every text of the home, timetable and settings screens is drawn straight over the sky, at any
 * height (the lists scroll, the prayer letters sit on the horizon glow), so each text colour must
 * read as body text over every colour the sky shows: each stop of the base and the points between
 * them, under each strength of the glow, with and without the sheen's faint white.
 */

type Seen = { hex: string; alpha: number };

/** "#rrggbb", "rgba(r,g,b,a)" or "transparent" as an opaque colour and its alpha. */
function readStop(color: string): Seen {
  if (color === "transparent") return { hex: "#000000", alpha: 0 };
  const rgba = /^rgba\((\d+),(\d+),(\d+),([\d.]+)\)$/.exec(color);
  if (rgba === null) return { hex: color, alpha: 1 };
  const hex = `#${rgba.slice(1, 4).map((value) => Number(value).toString(16).padStart(2, "0")).join("")}`;
  return { hex, alpha: Number(rgba[4]) };
}

/** The layer's colour and alpha at position t of its gradient line. */
function layerAt(layer: SkyLayer, t: number): Seen {
  const { colors, locations } = layer;
  const next = Math.max(1, locations.findIndex((location) => location >= t));
  const [from, to] = [readStop(colors[next - 1]!), readStop(colors[next]!)];
  const span = locations[next]! - locations[next - 1]!;
  const fraction = span === 0 ? 0 : (t - locations[next - 1]!) / span;
  // A stop fading to transparent keeps its colour and loses only its strength.
  const hex = from.alpha === 0 ? to.hex : to.alpha === 0 ? from.hex : compositeOver(to.hex, fraction, from.hex);
  return { hex, alpha: from.alpha + (to.alpha - from.alpha) * fraction };
}

/** Positions 0 to 1 every twentieth, and each stop of the layer and the midpoints between them. */
function samplesOf(layer: SkyLayer): number[] {
  const midpoints = layer.locations.slice(1).map((location, i) => (location + layer.locations[i]!) / 2);
  return [...Array.from({ length: 21 }, (_, i) => i / 20), ...layer.locations, ...midpoints];
}

/**
 * Every colour the sky shows. The glow and the base are sampled apart: the timetable runs its
 * base corner to corner, so any point of the base may lie under any strength of the glow.
 */
function colorsSeen(theme: PrayerTheme): string[] {
  const layers = skyLayers(getSkyTheme(theme), "home");
  const base = layers.find((layer) => layer.key === "base")!;
  const glow = layers.find((layer) => layer.key === "glow");
  const sheen = layers.find((layer) => layer.key === "sheen")!;
  const sheenStrongest = readStop(sheen.colors[0]!);
  const glows = glow === undefined ? [{ hex: "#000000", alpha: 0 }] : samplesOf(glow).map((t) => layerAt(glow, t));
  return samplesOf(base).flatMap((t) => {
    const under = layerAt(base, t).hex;
    return glows.flatMap(({ hex, alpha }) => {
      const glowed = compositeOver(hex, alpha, under);
      return [glowed, compositeOver(sheenStrongest.hex, sheenStrongest.alpha, glowed)];
    });
  });
}

/** The text colours drawn over a sky: full strength, the quiet captions and letters, past timetable rows. */
function textColorsOver(theme: PrayerTheme): { name: string; color: string; opacity: number }[] {
  const foreground = getTextColor(theme);
  const past = prayerRowAppearance(foreground, false, true);
  const opacityOf = (color: string) => Number.parseInt(color.slice(7, 9), 16) / 255;
  return [
    { name: "the full-strength text", color: foreground, opacity: 1 },
    { name: "a quiet caption", color: foreground, opacity: Number.parseInt(QUIET_TEXT_ALPHA, 16) / 255 },
    { name: "a past prayer's name", color: foreground, opacity: opacityOf(past.name.color) },
    { name: "a past prayer's adhan", color: foreground, opacity: opacityOf(past.adhan.color) },
  ];
}

describe("text over the sky", () => {
  const cases = PRAYER_THEME_IDS.flatMap((theme) => textColorsOver(theme).map((text) => [theme, text.name, text] as const));

  test.each(cases)("over the %s sky, %s reads at 4.5:1 or more wherever it sits", (theme, _, text) => {
    const weakest = Math.min(...colorsSeen(theme).map((under) => contrastRatio(compositeOver(text.color, text.opacity, under), under)));
    expect(weakest).toBeGreaterThanOrEqual(BODY_TEXT_CONTRAST);
  });

  test("the samples reach the foot of the sky under the glow's strongest", () => {
    // Maghrib's foot under the full glow is the lightest colour that sky shows.
    const seen = colorsSeen("maghrib");
    const foot = getSkyTheme("maghrib").baseColors.at(-1)!.toLowerCase();
    expect(seen).toContain(foot);
    expect(seen.length).toBeGreaterThan(1000);
  });
});
