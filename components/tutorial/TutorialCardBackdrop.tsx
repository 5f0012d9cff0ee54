import type { ReactNode } from "react";
import { StyleSheet, View } from "react-native";

import { SPACING } from "@/lib/theme/constants";

import { cardDimColor } from "./tutorialColors";
import { useHeldBackground } from "./useHeldBackground";

export type TutorialCardBackdropProps = {
  usesLightForeground: boolean;
  children: ReactNode;
  testID: string;
};

/**
 * The dim layer under a card that asks for a choice. It covers the whole screen and answers
 * every touch itself, and holds the keyboard and the screen reader, so nothing behind can be
 * used until the card's button is pressed.
 */
export function TutorialCardBackdrop({ usesLightForeground, children, testID }: TutorialCardBackdropProps) {
  const ref = useHeldBackground(true);
  return (
    <View
      ref={ref}
      testID={testID}
      accessibilityViewIsModal
      onStartShouldSetResponder={() => true}
      style={[styles.backdrop, { backgroundColor: cardDimColor(usesLightForeground) }]}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: "absolute",
    top: 0,
    bottom: 0,
    start: 0,
    end: 0,
    alignItems: "center",
    justifyContent: "center",
    padding: SPACING.md,
  },
});
