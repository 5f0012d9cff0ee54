import { useState } from "react";
import { StyleSheet, View, useWindowDimensions } from "react-native";

import { AppText } from "@/components/text/AppText";
import { FONT_SIZES, SPACING } from "@/lib/theme/constants";

import { coachMarkBackdrop, coachMarkPosition, type CoachMarkVariant } from "./coachMarkLayout";
import { GlassCard } from "./GlassCard";
import { TutorialButton } from "./TutorialButton";
import { coachMarkDimColor } from "./tutorialColors";
import { useHeldBackground } from "./useHeldBackground";

export type CoachMarkCardProps = {
  title: string;
  message: string;
  variant: CoachMarkVariant;
  primaryButtonTitle?: string;
  onPrimaryButton?: () => void;
  secondaryButtonTitle?: string;
  onSecondaryButton?: () => void;
  accessibilityIdentifier?: string;
  secondaryAccessibilityIdentifier?: string;
  textColor: string;
  usesLightForeground: boolean;
  /** With a primary button: whether the dimmed screen behind is kept from being used. */
  blocksBackgroundInteractions?: boolean;
};

export const COACH_MARK_MAX_WIDTH = 380;
const SIDE_GAP = SPACING.lg;

/** A small card explaining the control the user should use next. */
export function CoachMarkCard({
  title,
  message,
  variant,
  primaryButtonTitle,
  onPrimaryButton,
  secondaryButtonTitle,
  onSecondaryButton,
  accessibilityIdentifier,
  secondaryAccessibilityIdentifier,
  textColor,
  usesLightForeground,
  blocksBackgroundInteractions = true,
}: CoachMarkCardProps) {
  const { height: windowHeight } = useWindowDimensions();
  const [cardHeight, setCardHeight] = useState(0);
  // A button shows only when it has both its title and something to do.
  const hasPrimary = primaryButtonTitle !== undefined && onPrimaryButton !== undefined;
  const hasSecondary = secondaryButtonTitle !== undefined && onSecondaryButton !== undefined;
  const backdrop = coachMarkBackdrop(variant, hasPrimary, blocksBackgroundInteractions);
  // A card that catches every touch holds the keyboard and the screen reader as well.
  const ref = useHeldBackground(backdrop === "catching");

  return (
    <View ref={ref} style={styles.layer} testID="Onboarding.CoachMarkLayer">
      {backdrop === "none" ? null : (
        <View
          testID="Onboarding.CoachMarkDim"
          accessible={false}
          // Catching: the dimmed screen answers no touch until a button is pressed.
          onStartShouldSetResponder={backdrop === "catching" ? () => true : undefined}
          style={[
            StyleSheet.absoluteFill,
            { backgroundColor: coachMarkDimColor(usesLightForeground), pointerEvents: backdrop === "catching" ? "auto" : "none" },
          ]}
        />
      )}
      <View style={[styles.placement, coachMarkPosition(variant, windowHeight, cardHeight)]}>
        <GlassCard
          usesLightForeground={usesLightForeground}
          style={styles.card}
          testID="Onboarding.CoachMark"
          onLayout={(event) => setCardHeight(event.nativeEvent.layout.height)}
        >
          <AppText weight="bold" scaled accessibilityRole="header" style={[styles.title, { color: textColor }]}>
            {title}
          </AppText>
          <AppText scaled style={[styles.message, { color: textColor }]}>
            {message}
          </AppText>
          {hasPrimary ? (
            <TutorialButton
              title={primaryButtonTitle}
              onPress={onPrimaryButton}
              testID={accessibilityIdentifier ?? "Onboarding.CoachContinue"}
              textColor={textColor}
            />
          ) : null}
          {hasSecondary ? (
            <TutorialButton
              kind="secondary"
              title={secondaryButtonTitle}
              onPress={onSecondaryButton}
              testID={secondaryAccessibilityIdentifier ?? "Onboarding.CoachSecondary"}
              textColor={textColor}
            />
          ) : null}
        </GlassCard>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: "absolute", top: 0, bottom: 0, start: 0, end: 0, pointerEvents: "box-none" },
  placement: {
    position: "absolute",
    start: 0,
    end: 0,
    paddingHorizontal: SIDE_GAP,
    alignItems: "center",
    pointerEvents: "box-none",
  },
  card: { maxWidth: COACH_MARK_MAX_WIDTH },
  title: { fontSize: FONT_SIZES.lg },
  message: { fontSize: FONT_SIZES.md, lineHeight: FONT_SIZES.md * 1.4, opacity: 0.9 },
});
