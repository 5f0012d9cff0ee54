/*
 * Draws a centred title, message and retry button, and keeps no state of its own. AppErrorGuard
 * shows it in place of the screen tree once something below has thrown, unless it was given a
 * fallback. Since the guard replaces its children with this screen, whatever they provide is gone,
 * and nothing here may depend on it.
 */
import { Pressable, StyleSheet, View } from "react-native";

import { AppText } from "@/components/text/AppText";
import { COLORS, FONT_SIZES, SPACING } from "@/lib/theme/constants";

// The one screen that must draw when anything else may be broken: fixed English texts and the
// shared palette only, nothing from the settings or the sky themes.
export const ERROR_SCREEN_TEXTS = {
  title: "Something went wrong",
  message: "An unexpected error occurred. Please try again.",
  button: "Try Again",
  buttonLabel: "Try again",
} as const;

/**
 * The guard's callback clears the error and draws the children under a new key, so they start with
 * fresh state. If the cause is still there they throw again and this screen returns.
 */
type ErrorScreenProps = { onRetry: () => void };

export function ErrorScreen({ onRetry }: ErrorScreenProps) {
  return (
    <View style={styles.container} testID="error-screen">
      <AppText accessibilityRole="header" weight="bold" style={styles.title}>
        {ERROR_SCREEN_TEXTS.title}
      </AppText>
      <AppText style={styles.message}>{ERROR_SCREEN_TEXTS.message}</AppText>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={ERROR_SCREEN_TEXTS.buttonLabel}
        accessibilityState={{ disabled: false }}
        onPress={onRetry}
        style={styles.button}
        testID="error-try-again"
      >
        <AppText weight="semibold" style={styles.buttonText}>
          {ERROR_SCREEN_TEXTS.button}
        </AppText>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    padding: SPACING.lg,
    backgroundColor: COLORS.background,
  },
  title: { fontSize: FONT_SIZES.xxl, color: COLORS.text, textAlign: "center", marginBottom: SPACING.md },
  message: { fontSize: FONT_SIZES.md, color: COLORS.textSecondary, textAlign: "center", marginBottom: SPACING.lg },
  button: {
    backgroundColor: COLORS.primary,
    borderRadius: 8,
    paddingVertical: SPACING.md - SPACING.xs,
    paddingHorizontal: SPACING.lg,
  },
  buttonText: { fontSize: FONT_SIZES.md, color: COLORS.background },
});
