/*
 * Draws the small sun-phase picture for a prayer theme as stroked SVG shapes. sunPhaseGlyph
 * supplies the shapes in the coordinates of a fixed view box, getIconColor supplies one colour for
 * them all, and GlyphStroke turns each shape into its SVG element. Scaling is left to the view
 * box.
 */
import { memo } from "react";

import { Circle, Line, Path, Svg } from "@/lib/platform/svg";
import { getIconColor, type PrayerTheme } from "@/lib/theme";

import { GLYPH_VIEW_HEIGHT, GLYPH_VIEW_WIDTH, sunPhaseGlyph, type GlyphShape } from "./sunPhaseGlyph";

export type PrayerSunPhaseIconProps = {
  theme: PrayerTheme;
  /**
   * The drawn width; the height follows from the view box's proportions, so the glyph is never
   * stretched.
   */
  size?: number;
};

function GlyphStroke({ shape, color, index }: { shape: GlyphShape; color: string; index: number }) {
  // The width is in view box units, so strokes thicken and thin with the icon's size. Without fill
  // "none", SVG would fill circles and paths in black.
  const stroke = { stroke: color, strokeWidth: shape.width, strokeLinecap: "round", fill: "none" } as const;
  switch (shape.kind) {
    case "line":
      return <Line testID={`sun-phase-line-${index}`} x1={shape.x1} y1={shape.y1} x2={shape.x2} y2={shape.y2} {...stroke} />;
    case "circle":
      return <Circle testID={`sun-phase-circle-${index}`} cx={shape.cx} cy={shape.cy} r={shape.r} {...stroke} />;
    case "path":
      return <Path testID={`sun-phase-path-${index}`} d={shape.d} strokeLinejoin={shape.roundJoins ? "round" : "miter"} {...stroke} />;
  }
}

/**
 * The sun's phase for a prayer's sky: dawn star, rising sun, noon sun, shadow, sunset, night stars.
 * Kept from redrawing while the orb around it redraws its countdown every second.
 */
export const PrayerSunPhaseIcon = memo(function PrayerSunPhaseIcon({ theme, size = 100 }: PrayerSunPhaseIconProps) {
  const color = getIconColor(theme);
  const shapes = sunPhaseGlyph(theme);
  return (
    <Svg
      width={size}
      height={(size * GLYPH_VIEW_HEIGHT) / GLYPH_VIEW_WIDTH}
      viewBox={`0 0 ${GLYPH_VIEW_WIDTH} ${GLYPH_VIEW_HEIGHT}`}
      pointerEvents="none"
      testID="prayer-sun-phase-icon"
    >
      {shapes.map((shape, index) => (
        <GlyphStroke key={index} shape={shape} color={color} index={index} />
      ))}
    </Svg>
  );
});
