import { LinearGradient } from "expo-linear-gradient";
import { StyleSheet, View } from "react-native";

import type { SkyTheme } from "@/lib/theme";

import { skyLayers, type SkyVariant } from "./skyLayers";

export type AtmosphericSkyBackgroundProps = {
  sky: SkyTheme;
  /** "home" adds the horizon glow and the sheen; "simple" is the sky alone. */
  variant?: SkyVariant;
  /** Run the sky from the top-left to the bottom-right corner instead of straight down. */
  diagonalBase?: boolean;
};

/** The gradient view wants its lists typed as holding two entries or more. */
function hasTwoOrMore<T>(values: readonly T[]): values is readonly [T, T, ...T[]] {
  return values.length >= 2;
}

/** The sky behind a screen: fills its parent and lets every touch through to the screen. */
export function AtmosphericSkyBackground({ sky, variant = "home", diagonalBase = false }: AtmosphericSkyBackgroundProps) {
  const layers = skyLayers(sky, variant, diagonalBase);
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill} testID="atmospheric-sky">
      {layers.map(({ key, colors, locations, start, end, dither }) =>
        hasTwoOrMore(colors) && hasTwoOrMore(locations) ? (
          <LinearGradient
            key={key}
            testID={`atmospheric-sky-${key}`}
            colors={colors}
            locations={locations}
            start={start}
            end={end}
            dither={dither}
            style={StyleSheet.absoluteFill}
          />
        ) : (
          // A gradient needs two colours; a sky of one colour is painted flat.
          <View key={key} testID={`atmospheric-sky-${key}`} style={[StyleSheet.absoluteFill, { backgroundColor: colors[0] }]} />
        ),
      )}
    </View>
  );
}
