/*
 * Draws the rounded, bordered surface that tutorial cards put their content on, with fill and
 * border both chosen by the one light-or-dark flag.
 */
import type { ReactNode } from "react";
import { StyleSheet, View, type StyleProp, type ViewStyle } from "react-native";

import { SPACING } from "@/lib/theme/constants";

import { liftStyle } from "./glowStyle";
import { tutorialCardBackground } from "./tutorialColors";

export type GlassCardProps = {
  usesLightForeground: boolean;
  children: ReactNode;
  /**
   * Applied last, so a caller's value wins over the card's own: the language card passes padding 0
   * and pads its scroll content instead.
   */
  style?: StyleProp<ViewStyle>;
  testID?: string;
  onLayout?: View["props"]["onLayout"];
};

/** The surface of every tutorial card: dark under light text, white under dark text. */
export function GlassCard({ usesLightForeground, children, style, testID, onLayout }: GlassCardProps) {
  return (
    <View
      testID={testID}
      onLayout={onLayout}
      style={[
        styles.card,
        liftStyle(),
        {
          backgroundColor: tutorialCardBackground(usesLightForeground),
          borderColor: usesLightForeground ? "rgba(255,255,255,0.14)" : "rgba(17,17,17,0.08)",
        },
        style,
      ]}
    >
      {children}
    </View>
  );
}

/**
 * The card fills its parent's width; callers narrow it with their own maxWidth.
 */
const styles = StyleSheet.create({
  card: {
    width: "100%",
    borderRadius: SPACING.lg,
    borderWidth: StyleSheet.hairlineWidth,
    padding: SPACING.md + SPACING.xs,
    gap: SPACING.sm,
  },
});
