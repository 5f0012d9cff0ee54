/*
 * Draws what can stand in the timetable's place: a spinner, a failed load with a retry, or a month
 * without times with a button to request them. The three share one centred layout and keep no
 * state, so the caller picks which to show and does the work behind each button.
 */
import { ActivityIndicator, Pressable, StyleSheet, View } from "react-native";

import { AppText } from "@/components/text/AppText";
import { ACCENT, FONT_SIZES, ON_ACCENT, SPACING } from "@/lib/theme";

type MessageProps = {
  textColor: string;
};

export function TimetableLoading({ textColor }: MessageProps) {
  return (
    <View style={styles.centred} testID="timetable-loading">
      <ActivityIndicator color={textColor} />
    </View>
  );
}

type LoadErrorProps = MessageProps & {
  message: string;
  retryLabel: string;
  onRetry: () => void;
};

/**
 * The retry is plain accent-coloured text with no padding of its own, so `hitSlop` widens the area
 * that takes a press beyond the words.
 */
export function TimetableLoadError({ textColor, message, retryLabel, onRetry }: LoadErrorProps) {
  return (
    <View style={styles.centred}>
      <AppText scaled style={[styles.message, { color: textColor }]} testID="timetable-load-error">
        {message}
      </AppText>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel={retryLabel}
        accessibilityState={{ disabled: false }}
        hitSlop={SPACING.sm}
        testID="timetable-retry"
      >
        <AppText scaled weight="semibold" style={[styles.message, { color: ACCENT }]}>
          {retryLabel}
        </AppText>
      </Pressable>
    </View>
  );
}

type MissingMonthProps = MessageProps & {
  message: string;
  buttonLabel: string;
  onRequestTimes: () => void;
};

/**
 * Unlike the retry, this button is a filled pill: its text takes `ON_ACCENT` to stand on the
 * accent background, and `textColor` reaches the message alone.
 */
export function TimetableMissingMonth({ textColor, message, buttonLabel, onRequestTimes }: MissingMonthProps) {
  return (
    <View style={styles.centred}>
      <AppText scaled style={[styles.message, { color: textColor }]} testID="timetable-missing-month">
        {message}
      </AppText>
      <Pressable
        onPress={onRequestTimes}
        accessibilityRole="button"
        accessibilityLabel={buttonLabel}
        accessibilityState={{ disabled: false }}
        testID="timetable-request-times"
        style={({ pressed }) => [styles.pill, pressed && styles.pressed]}
      >
        <AppText scaled weight="semibold" style={styles.pillText}>
          {buttonLabel}
        </AppText>
      </Pressable>
    </View>
  );
}

/**
 * `centred` fills its parent through `flex: 1`, so it needs a parent with height to centre in.
 * `pill` overrides the centring with `alignSelf: "stretch"` to span the padded width, and its
 * radius of 999 exceeds half its height, which rounds the ends fully.
 */
const styles = StyleSheet.create({
  centred: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    gap: SPACING.md,
    paddingHorizontal: SPACING.md,
  },
  message: {
    fontSize: FONT_SIZES.md,
    textAlign: "center",
  },
  pill: {
    alignSelf: "stretch",
    alignItems: "center",
    paddingVertical: SPACING.md,
    borderRadius: 999,
    backgroundColor: ACCENT,
  },
  pillText: {
    fontSize: FONT_SIZES.md,
    color: ON_ACCENT,
  },
  pressed: {
    opacity: 0.7,
  },
});
