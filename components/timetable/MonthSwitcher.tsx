/*
 * Draws a row with the month's label between two icon buttons that step to the previous and next
 * month. It holds no month of its own: a press only calls the parent's callback, and the label
 * changes when the parent passes a new one.
 */
import { Pressable, StyleSheet, View } from "react-native";

import { AppText } from "@/components/text/AppText";
import { FONT_SIZES } from "@/lib/theme/constants";

import { ChevronIcon } from "./TimetableIcons";

export type MonthSwitcherProps = {
  monthLabel: string;
  textColor: string;
  previousLabel: string;
  nextLabel: string;
  /** Right-to-left languages read the chevrons the other way. */
  mirrored: boolean;
  onPrevious: () => void;
  onNext: () => void;
};

/**
 * The chevron is drawn at its default size of 20, so a 40 button leaves 10 units of pressable room
 * on each side of it.
 */
const BUTTON_SIZE = 40;

/**
 * `mirrored` turns the chevrons and nothing else: "back" points left when it is false and right
 * when it is true. The callbacks stay with their buttons, so the first one always calls
 * `onPrevious`.
 */
export function MonthSwitcher({ monthLabel, textColor, previousLabel, nextLabel, mirrored, onPrevious, onNext }: MonthSwitcherProps) {
  return (
    <View style={styles.switcher}>
      <Pressable
        onPress={onPrevious}
        accessibilityRole="button"
        accessibilityLabel={previousLabel}
        accessibilityState={{ disabled: false }}
        testID="timetable-previous-month"
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <ChevronIcon color={textColor} direction="back" mirrored={mirrored} />
      </Pressable>
      <AppText scaled weight="semibold" style={[styles.label, { color: textColor }]} testID="timetable-month-label">
        {monthLabel}
      </AppText>
      <Pressable
        onPress={onNext}
        accessibilityRole="button"
        accessibilityLabel={nextLabel}
        accessibilityState={{ disabled: false }}
        testID="timetable-next-month"
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <ChevronIcon color={textColor} direction="forward" mirrored={mirrored} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  switcher: {
    flexDirection: "row",
    alignItems: "center",
    justifyContent: "space-between",
  },
  button: {
    width: BUTTON_SIZE,
    height: BUTTON_SIZE,
    alignItems: "center",
    justifyContent: "center",
  },
  label: {
    fontSize: FONT_SIZES.md,
    textAlign: "center",
  },
  pressed: {
    opacity: 0.6,
  },
});
