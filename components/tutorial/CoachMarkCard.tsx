import { useEffect, useState, type RefObject } from "react";
import { ScrollView, StyleSheet, View, useWindowDimensions } from "react-native";

import { AppText } from "@/components/text/AppText";
import { FONT_SIZES, SPACING } from "@/lib/theme/constants";

import { coachMarkBackdrop, coachMarkPosition, coachMarkBesideTargets, preferredSide, type CoachMarkPlacement, type CoachMarkVariant } from "./coachMarkLayout";
import { GlassCard } from "./GlassCard";
import { TutorialButton } from "./TutorialButton";
import { coachMarkDimColor } from "./tutorialColors";
import { measureInWindow, measureTutorialTargets, subscribeToTutorialTargets, type TutorialTargetName } from "./tutorialTargets";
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
  /** What the card describes, most important first; the card sits beside it once it is measured. */
  targets?: readonly TutorialTargetName[];
};

export const COACH_MARK_MAX_WIDTH = 380;
const SIDE_GAP = SPACING.lg;

/**
 * The card's place beside its targets, in the layer's coordinates; none until they are measured
 * (or when none is on screen). Measured again whenever a target is laid out anew, the window
 * changes or the card's height does.
 */
function usePlacementBesideTargets(
  layerRef: RefObject<View | null>,
  targets: readonly TutorialTargetName[] | undefined,
  variant: CoachMarkVariant,
  cardHeight: number,
  windowWidth: number,
  windowHeight: number,
): CoachMarkPlacement | undefined {
  const [placement, setPlacement] = useState<CoachMarkPlacement | undefined>(undefined);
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
        setPlacement(
          coachMarkBesideTargets({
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

  return names === "" ? undefined : placement;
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
  // The card's whole height, also while its message is cut short to fit: what is shown plus
  // what of the message is scrolled out of view.
  const [shownHeight, setShownHeight] = useState(0);
  const [messageShown, setMessageShown] = useState(0);
  const [messageWhole, setMessageWhole] = useState(0);
  const cardHeight = shownHeight + Math.max(0, messageWhole - messageShown);
  // A button shows only when it has both its title and something to do.
  const hasPrimary = primaryButtonTitle !== undefined && onPrimaryButton !== undefined;
  const hasSecondary = secondaryButtonTitle !== undefined && onSecondaryButton !== undefined;
  const backdrop = coachMarkBackdrop(variant, hasPrimary, blocksBackgroundInteractions);
  // A card that catches every touch holds the keyboard and the screen reader as well; the same
  // layer is measured to place the card beside what it describes.
  const layerRef = useHeldBackground(backdrop === "catching");
  const beside = usePlacementBesideTargets(layerRef, targets, variant, cardHeight, windowWidth, windowHeight);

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
      <View style={[styles.placement, beside !== undefined ? { top: beside.top } : coachMarkPosition(variant, windowHeight, cardHeight)]}>
        <GlassCard
          usesLightForeground={usesLightForeground}
          style={[styles.card, beside?.maxHeight !== undefined ? { maxHeight: beside.maxHeight } : null]}
          testID="Onboarding.CoachMark"
          onLayout={(event) => setShownHeight(event.nativeEvent.layout.height)}
        >
          <AppText weight="bold" scaled accessibilityRole="header" style={[styles.title, { color: textColor }]}>
            {title}
          </AppText>
          {/* On a window too short for the card beside its control the message scrolls, so the card never covers the control and its buttons stay in view. */}
          <ScrollView
            style={styles.messageScroll}
            bounces={false}
            scrollEnabled={beside?.maxHeight !== undefined}
            onLayout={(event) => setMessageShown(event.nativeEvent.layout.height)}
            onContentSizeChange={(_width, height) => setMessageWhole(height)}
          >
            <AppText scaled style={[styles.message, { color: textColor }]}>
              {message}
            </AppText>
          </ScrollView>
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
  messageScroll: { flexGrow: 0, flexShrink: 1 },
  title: { fontSize: FONT_SIZES.lg },
  message: { fontSize: FONT_SIZES.md, lineHeight: FONT_SIZES.md * 1.4, opacity: 0.9 },
});
