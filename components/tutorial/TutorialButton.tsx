import { ActivityIndicator, Pressable, StyleSheet } from "react-native";

import { AppText } from "@/components/text/AppText";
import { ACCENT, FONT_SIZES, ON_ACCENT, SPACING } from "@/lib/theme";

export type TutorialButtonProps = {
  title: string;
  onPress: () => void;
  testID: string;
  /** "primary" is filled with the accent; "secondary" is plain text in the card's colour. */
  kind?: "primary" | "secondary";
  textColor: string;
  disabled?: boolean;
  /** Shows a busy indicator in place of the title; the button is then disabled. */
  busy?: boolean;
  /** The opacity while disabled. */
  disabledOpacity?: number;
};

const MIN_HEIGHT = 48;

/** The tutorial cards' buttons. A disabled button ignores presses and says so to assistive technology. */
export function TutorialButton({
  title,
  onPress,
  testID,
  kind = "primary",
  textColor,
  disabled = false,
  busy = false,
  disabledOpacity = 0.45,
}: TutorialButtonProps) {
  const inactive = disabled || busy;
  const isPrimary = kind === "primary";
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: inactive, busy }}
      testID={testID}
      disabled={inactive}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        isPrimary ? styles.primary : styles.secondary,
        inactive ? { opacity: disabledOpacity } : pressed ? styles.pressed : null,
      ]}
    >
      {busy ? (
        <ActivityIndicator color={isPrimary ? ON_ACCENT : textColor} testID={`${testID}.Busy`} />
      ) : (
        <AppText weight="bold" scaled numberOfLines={2} style={[styles.title, { color: isPrimary ? ON_ACCENT : textColor }]}>
          {title}
        </AppText>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: MIN_HEIGHT,
    borderRadius: MIN_HEIGHT / 2,
    paddingHorizontal: SPACING.lg,
    paddingVertical: SPACING.sm,
    alignItems: "center",
    justifyContent: "center",
  },
  primary: { backgroundColor: ACCENT },
  secondary: { backgroundColor: "transparent" },
  pressed: { opacity: 0.8 },
  title: { fontSize: FONT_SIZES.md, textAlign: "center" },
});
