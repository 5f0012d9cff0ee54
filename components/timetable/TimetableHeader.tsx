/*
 * Draws the top of the timetable: two single-line titles that share the free width, and a round
 * close button wrapped in the tutorial's highlight. Everything shown comes in through props, and
 * closing is left to the caller's `onClose`.
 */
import { Pressable, StyleSheet, View } from "react-native";

import { AppText } from "@/components/text/AppText";
import { TutorialHighlight } from "@/components/tutorial/TutorialHighlight";
import { textDirection } from "@/lib/i18n/textDirection";
import { FONT_SIZES, SPACING } from "@/lib/theme/constants";

import { CrossIcon } from "./TimetableIcons";

export type TimetableHeaderProps = {
  dateLabel: string;
  mosqueName: string;
  textColor: string;
  closeLabel: string;
  onClose: () => void;
  /** The tutorial points at the close control. */
  highlightClose: boolean;
};

/**
 * Shared by the button's style and the highlight's `size`, so the two keep the same measure when
 * it changes; half of it, 18, is the radius that makes the button a circle.
 */
const CLOSE_SIZE = 36;

/** The selected date and the mosque, with the round close control at the end. */
export function TimetableHeader({ dateLabel, mosqueName, textColor, closeLabel, onClose, highlightClose }: TimetableHeaderProps) {
  // `textColor` has to be a six-digit hex colour, because two alpha digits are appended to it:
  // "#FFFFFF" becomes "#FFFFFFB3" for the mosque's name, about 70% opaque, and "#FFFFFF1F" behind
  // the cross, about 12%. A named or rgb() colour would give an invalid string.
  return (
    <View style={styles.header}>
      <View style={styles.titles}>
        <AppText scaled weight="semibold" numberOfLines={1} style={[styles.date, { color: textColor }]} testID="timetable-date">
          {dateLabel}
        </AppText>
        <AppText
          scaled
          numberOfLines={1}
          // The name reads in its own script's direction, whatever the page's.
          style={[styles.mosque, { color: `${textColor}B3`, writingDirection: textDirection(mosqueName) ?? "auto" }]}
          testID="timetable-mosque-name"
        >
          {mosqueName}
        </AppText>
      </View>
      <TutorialHighlight isHighlighted={highlightClose} size={CLOSE_SIZE} color={textColor} testID="timetable-close-highlight" targetName="timetableClose">
      <Pressable
        onPress={onClose}
        accessibilityRole="button"
        accessibilityLabel={closeLabel}
        accessibilityState={{ disabled: false }}
        hitSlop={SPACING.sm}
        testID="timetable-close"
        style={({ pressed }) => [styles.close, { backgroundColor: `${textColor}1F` }, pressed && styles.pressed]}
      >
        <CrossIcon color={textColor} />
      </Pressable>
      </TutorialHighlight>
    </View>
  );
}

/**
 * `titles` takes the width the close button leaves, so a long date or name is cut to its one line
 * and does not push the button out of the row.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: "row",
    alignItems: "center",
    gap: SPACING.md,
  },
  titles: {
    flex: 1,
    gap: SPACING.xs,
  },
  date: {
    fontSize: FONT_SIZES.lg,
  },
  mosque: {
    fontSize: FONT_SIZES.sm,
  },
  close: {
    width: CLOSE_SIZE,
    height: CLOSE_SIZE,
    borderRadius: CLOSE_SIZE / 2,
    alignItems: "center",
    justifyContent: "center",
  },
  pressed: {
    opacity: 0.6,
  },
});
