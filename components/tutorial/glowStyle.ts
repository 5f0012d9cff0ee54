import type { GlowStyle, LiftStyle } from "./glowStyle.types";

// The phones draw a view's shadow from the shadow properties, in the view's own colour.
export const glowStyle: GlowStyle = (color, radius) => ({
  shadowColor: color,
  shadowOpacity: 0.9,
  shadowRadius: radius,
  shadowOffset: { width: 0, height: 0 },
});

export const liftStyle: LiftStyle = () => ({
  shadowColor: "#000000",
  shadowOpacity: 0.18,
  shadowRadius: 24,
  shadowOffset: { width: 0, height: 8 },
  elevation: 6,
});
