/*
 * Draws what the home screen shows when it has no day to display: a spinner, a message with a
 * retry, or a notice that a month's times are absent. The views keep no state; texts, colours and
 * callbacks come in as props, and a press goes straight back out through them. The two views with
 * actions build them from the same HomeButton, so feedback, shape and accessibility stay alike.
 * Both give their retry the test ID home-retry, so a test can press it without knowing which view
 * is up.
 */
import type { ReactNode } from "react";
import { ActivityIndicator, Pressable, StyleSheet, View } from "react-native";

import { AppText } from "@/components/text/AppText";
import { pressFeedback } from "@/lib/platform/haptics";
import { ON_ACCENT } from "@/lib/theme/accent";
import { COLORS, FONT_SIZES, SPACING } from "@/lib/theme/constants";

type ButtonProps = {
  label: string;
  onPress: () => void;
  /**
   * A six-digit hex colour such as #FFFFFF: the outline appends an alpha pair to it, giving
   * #FFFFFF66, which is 40% opaque.
   */
  textColor: string;
  testID: string;
  /** The main button of a view is filled; the others are outlined. */
  filled?: boolean;
  small?: boolean;
};

/**
 * When filled, the accent colour and ON_ACCENT take over and textColor has no effect; otherwise it
 * colours both the label and the outline.
 */
export function HomeButton({ label, onPress, textColor, testID, filled = false, small = false }: ButtonProps) {
  return (
    <Pressable
      onPress={() => {
        // Feedback is asked for first, so a handler that throws does not swallow it.
        pressFeedback();
        onPress();
      }}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: false }}
      testID={testID}
      style={({ pressed }) => [
        styles.button,
        small && styles.smallButton,
        filled ? { backgroundColor: COLORS.accent } : { borderColor: `${textColor}66`, borderWidth: 1 },
        pressed && styles.pressed,
      ]}
    >
      <AppText weight="semibold" style={[small ? styles.smallButtonText : styles.buttonText, { color: filled ? ON_ACCENT : textColor }]}>
        {label}
      </AppText>
    </Pressable>
  );
}

export function HomeLoading({ color }: { color: string }) {
  return (
    <View style={styles.centred}>
      <ActivityIndicator size="large" color={color} testID="home-loading" />
    </View>
  );
}

export type NoMosqueViewProps = { message: string; retryLabel: string; onRetry: () => void; textColor: string };

/**
 * Has no top row, unlike MissingTimesView, so the retry is its one action and gets the filled
 * style.
 */
export function NoMosqueView({ message, retryLabel, onRetry, textColor }: NoMosqueViewProps) {
  return (
    <View style={styles.centred} testID="home-empty">
      <AppText scaled style={[styles.message, { color: textColor }]}>
        {message}
      </AppText>
      <HomeButton label={retryLabel} onPress={onRetry} textColor={textColor} testID="home-retry" filled />
    </View>
  );
}

export type MissingTimesViewProps = {
  title: string;
  monthLabel: string;
  emailLabel: string;
  retryLabel: string;
  onEmail: () => void;
  onRetry: () => void;
  /**
   * Six-digit hex here too: the month's line appends CC, which is 80% opacity.
   */
  textColor: string;
  /** The main view's top row, so that the timetable and the settings stay in reach. */
  topBar: ReactNode;
  /** The adhan mini player, which shows while something plays. */
  player: ReactNode;
};

/**
 * The mosque is known but the day is not: a way to ask for the month's times and a retry,
 * under the same top row as the main view (another month in the timetable, another mosque in
 * the settings).
 */
export function MissingTimesView(props: MissingTimesViewProps) {
  const { textColor } = props;
  return (
    <View style={styles.screen}>
      {props.topBar}
      <View style={styles.centred} testID="home-missing-times">
        <AppText scaled weight="bold" style={[styles.title, { color: textColor }]} accessibilityRole="header">
          {props.title}
        </AppText>
        <AppText scaled style={[styles.message, { color: `${textColor}CC` }]} testID="home-missing-month">
          {props.monthLabel}
        </AppText>
        <HomeButton label={props.emailLabel} onPress={props.onEmail} textColor={textColor} testID="home-missing-times-email" filled />
        <HomeButton label={props.retryLabel} onPress={props.onRetry} textColor={textColor} testID="home-retry" />
      </View>
      <View style={styles.foot}>{props.player}</View>
    </View>
  );
}

/**
 * In HomeButton's style array smallButton follows button, so its minWidth of 0 lifts the floor of
 * 200 and its padding and radius win. centred grows with flex 1, which is what pushes foot to the
 * bottom of the screen in MissingTimesView.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  foot: { alignItems: "center" },
  centred: { flex: 1, alignItems: "center", justifyContent: "center", gap: SPACING.md, padding: SPACING.lg },
  title: { fontSize: FONT_SIZES.xl, textAlign: "center" },
  message: { fontSize: FONT_SIZES.md, textAlign: "center" },
  button: { minWidth: 200, alignItems: "center", paddingVertical: SPACING.sm + 4, paddingHorizontal: SPACING.lg, borderRadius: 24 },
  smallButton: { minWidth: 0, paddingVertical: SPACING.xs + 2, paddingHorizontal: SPACING.md, borderRadius: 16 },
  buttonText: { fontSize: FONT_SIZES.md },
  smallButtonText: { fontSize: FONT_SIZES.sm },
  pressed: { opacity: 0.7 },
});
