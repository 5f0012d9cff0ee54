import { mixHex, rgbaHex } from "./colorMath";

/** A linear gradient: each colour at its position (0 to 1, rising) along the gradient line. */
export type GradientSpec = {
  colors: string[];
  locations: number[];
};

/**
 * Smooths a gradient by inserting `steps` mixed colours between each pair of neighbours, so
 * that the few colours of a sky do not band on screens that interpolate coarsely.
 */
export function densifyGradientStops(colors: readonly string[], steps: number): GradientSpec {
  if (colors.length < 2) return { colors: [...colors], locations: colors.map(() => 0) };
  const segments = colors.length - 1;
  const out: GradientSpec = { colors: [colors[0]!], locations: [0] };
  for (let i = 0; i < segments; i += 1) {
    const from = colors[i]!;
    const to = colors[i + 1]!;
    const start = i / segments;
    const end = (i + 1) / segments;
    for (let k = 1; k <= steps; k += 1) {
      const fraction = k / (steps + 1);
      out.colors.push(mixHex(from, to, fraction));
      out.locations.push(start + (end - start) * fraction);
    }
    out.colors.push(to);
    out.locations.push(end);
  }
  return out;
}

const GLOW_LOCATIONS = [0, 0.07, 0.14, 0.26, 0.44, 0.66, 1];

/**
 * The glow rising from the horizon, strongest at the bottom. The fourth stop is deliberately
 * more opaque than the third: the glow swells a little above the horizon line before fading.
 */
export function horizonGlowLinearGradient(glowColor: string, baseAlpha: number): GradientSpec {
  const p = 0.6 * baseAlpha;
  const q = 0.3 * baseAlpha;
  const alphas = [Math.min(1, 0.92 * p), 0.68 * p, 0.42 * p, q, 0.22 * q, 0.06 * q];
  return {
    colors: [...alphas.map((alpha) => rgbaHex(glowColor, alpha)), "transparent"],
    locations: [...GLOW_LOCATIONS],
  };
}
