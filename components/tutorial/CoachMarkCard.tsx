import { useEffect, useRef, useState, type RefObject } from "react";
import { StyleSheet, View, useWindowDimensions } from "react-native";

import { AppText } from "@/components/text/AppText";
import { FONT_SIZES, SPACING } from "@/lib/theme/constants";

import { coachMarkBackdrop, coachMarkPosition, coachMarkTopBesideTargets, preferredSide, type CoachMarkVariant } from "./coachMarkLayout";
import { GlassCard } from "./GlassCard";
import { TutorialButton } from "./TutorialButton";
import { coachMarkDimColor } from "./tutorialColors";
import { measureInWindow, measureTutorialTargets, subscribeToTutorialTargets, type TutorialTargetName } from "./tutorialTargets";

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
  /** What the card describes, most important first; the card sits beside it once it is measured. */
  targets?: readonly TutorialTargetName[];
};

export const COACH_MARK_MAX_WIDTH = 380;
const SIDE_GAP = SPACING.lg;

/**
 * The card's top beside its targets, in the layer's coordinates; none until they are measured
 * (or when none is on screen). Measured again whenever a target is laid out anew, the window
 * changes or the card's height does.
 */
function useTopBesideTargets(
  layerRef: RefObject<View | null>,
  targets: readonly TutorialTargetName[] | undefined,
  variant: CoachMarkVariant,
  cardHeight: number,
  windowWidth: number,
  windowHeight: number,
): number | undefined {
  const [top, setTop] = useState<number | undefined>(undefined);
  const names = targets?.join(",") ?? "";

  useEffect(() => {
    if (names === "") return undefined;
    const wanted = names.split(",") as TutorialTargetName[];
    let run = 0;
    const place = () => {
      run += 1;
      const thisRun = run;
      void Promise.all([measureInWindow(layerRef.current), measureTutorialTargets(wanted)]).then(([layer, frames]) => {
        if (thisRun !== run) return;
        const originY = layer?.y ?? 0;
        const height = layer?.height ?? windowHeight;
        setTop(
          coachMarkTopBesideTargets({
            windowHeight: height,
            cardHeight,
            targets: frames.map((frame) => (frame === undefined ? undefined : { ...frame, y: frame.y - originY })),
            preferred: preferredSide(variant),
          }),
        );
      });
    };
    place();
    const unsubscribe = subscribeToTutorialTargets(place);
    return () => {
      run += 1;
      unsubscribe();
    };
  }, [layerRef, names, variant, cardHeight, windowWidth, windowHeight]);

  return names === "" ? undefined : top;
}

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
  targets,
}: CoachMarkCardProps) {
  const { width: windowWidth, height: windowHeight } = useWindowDimensions();
  const [cardHeight, setCardHeight] = useState(0);
  const layerRef = useRef<View | null>(null);
  const besideTop = useTopBesideTargets(layerRef, targets, variant, cardHeight, windowWidth, windowHeight);
  // A button shows only when it has both its title and something to do.
  const hasPrimary = primaryButtonTitle !== undefined && onPrimaryButton !== undefined;
  const hasSecondary = secondaryButtonTitle !== undefined && onSecondaryButton !== undefined;
  const backdrop = coachMarkBackdrop(variant, hasPrimary, blocksBackgroundInteractions);

  return (
    <View ref={layerRef} collapsable={false} style={styles.layer} testID="Onboarding.CoachMarkLayer">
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
      <View style={[styles.placement, besideTop !== undefined ? { top: besideTop } : coachMarkPosition(variant, windowHeight, cardHeight)]}>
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
