import { densifyGradientStops, horizonGlowLinearGradient, type GradientSpec, type SkyTheme } from "@/lib/theme";

export type SkyVariant = "home" | "simple";

/** A point in fractions of the area's width and height. */
export type GradientPoint = { x: number; y: number };

export type SkyLayer = GradientSpec & {
  key: "base" | "glow" | "sheen";
  start: GradientPoint;
  end: GradientPoint;
  dither: boolean;
};

/** The glow is gone this far below the top edge. */
const GLOW_TOP = 0.18;

const SHEEN: GradientSpec = {
  colors: ["rgba(255,255,255,0.07)", "rgba(255,255,255,0.03)", "rgba(255,255,255,0.01)", "transparent"],
  locations: [0, 0.22, 0.48, 1],
};

/**
 * The glow runs from the bottom edge up to a little below the top. Browsers' CSS gradients
 * keep only the direction of a start and end point and spread the stops over the whole box,
 * so the glow is laid over the full height with its stops pulled into the lower part; phones
 * draw exactly the same gradient.
 */
function glowOverFullHeight(glow: GradientSpec): GradientSpec {
  const span = 1 - GLOW_TOP;
  const last = glow.colors.at(-1) ?? "transparent";
  return {
    colors: [...glow.colors, last],
    locations: [...glow.locations.map((location) => location * span), 1],
  };
}

/** The gradient layers of a sky, bottom first. */
export function skyLayers(sky: SkyTheme, variant: SkyVariant = "home", diagonalBase = false): SkyLayer[] {
  const layers: SkyLayer[] = [
    {
      key: "base",
      ...densifyGradientStops(sky.baseColors, 2),
      start: { x: 0, y: 0 },
      end: diagonalBase ? { x: 1, y: 1 } : { x: 0, y: 1 },
      dither: true,
    },
  ];
  if (variant !== "home") return layers;
  if (sky.glowColor !== undefined) {
    layers.push({
      key: "glow",
      ...glowOverFullHeight(horizonGlowLinearGradient(sky.glowColor, sky.glowBaseAlpha ?? 1)),
      start: { x: 0.5, y: 1 },
      end: { x: 0.5, y: 0 },
      dither: true,
    });
  }
  layers.push({ key: "sheen", ...SHEEN, start: { x: 0, y: 0 }, end: { x: 1, y: 1 }, dither: false });
  return layers;
}
