// The sky themes: which sky a screen paints, the foreground that stays readable on it, and
// the colour arithmetic that turns a sky into smooth gradients.
export * from "./constants";
export * from "./accent";
export * from "./prayerTheme";
export * from "./skyTheme";
export * from "./foreground";
export * from "./colorMath";
export * from "./gradients";
export * from "./contrast";
