/*
 * Lays out the row at the head of the home screen: a round button at either end and the day's date
 * lines between them. Each button sits inside a tutorial highlight of its own size, which the
 * parent switches on with a flag. The row keeps no state; presses go to the parent's callbacks,
 * and one text colour tints the icons, the texts and the button backgrounds.
 */
import type { ReactNode } from "react";
import { Pressable, StyleSheet, View } from "react-native";

import { AppText } from "@/components/text/AppText";
import { TutorialHighlight } from "@/components/tutorial/TutorialHighlight";
import { FONT_SIZES, SPACING } from "@/lib/theme/constants";

import { CalendarIcon, GearIcon } from "./HomeIcons";

export type HomeTopBarProps = {
  gregorianLine: string;
  /**
   * Left undefined, the line is not drawn at all; an empty string would still draw an empty line.
   */
  hijriLine?: string;
  /**
   * Six-digit hex, since alpha pairs are appended: 1A (about 10%) for the button backgrounds and
   * B3 (about 70%) for the Hijri line.
   */
  textColor: string;
  timetableLabel: string;
  settingsLabel: string;
  onOpenTimetable: () => void;
  onOpenSettings: () => void;
  highlightTimetable: boolean;
  highlightSettings: boolean;
};

/**
 * Sizes both the button and the highlight around it, so they change together; half of it, 22, is
 * the radius that makes the button a circle.
 */
const BUTTON_SIZE = 44;

type RoundButtonProps = { label: string; testID: string; textColor: string; onPress: () => void; children: ReactNode };

/**
 * The child is an icon without text, so label is what a screen reader has to announce. hitSlop
 * lets a touch slightly outside the drawn circle count.
 */
function RoundButton({ label, testID, textColor, onPress, children }: RoundButtonProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: false }}
      hitSlop={SPACING.xs}
      testID={testID}
      style={({ pressed }) => [styles.button, { backgroundColor: `${textColor}1A` }, pressed && styles.pressed]}
    >
      {children}
    </Pressable>
  );
}

/** The timetable button, the two date lines of the shown day, and the settings button. */
export function HomeTopBar(props: HomeTopBarProps) {
  const { textColor } = props;
  return (
    <View style={styles.row}>
      <TutorialHighlight isHighlighted={props.highlightTimetable} size={BUTTON_SIZE} color={textColor} testID="home-timetable-highlight" targetName="timetableButton">
        <RoundButton label={props.timetableLabel} testID="home-timetable-button" textColor={textColor} onPress={props.onOpenTimetable}>
          <CalendarIcon color={textColor} />
        </RoundButton>
      </TutorialHighlight>
      <View style={styles.dates}>
        <AppText scaled weight="semibold" numberOfLines={1} adjustsFontSizeToFit style={[styles.gregorian, { color: textColor }]} testID="home-date-gregorian">
          {props.gregorianLine}
        </AppText>
        {props.hijriLine !== undefined ? (
          <AppText scaled numberOfLines={1} adjustsFontSizeToFit style={[styles.hijri, { color: `${textColor}B3` }]} testID="home-date-hijri">
            {props.hijriLine}
          </AppText>
        ) : null}
      </View>
      <TutorialHighlight isHighlighted={props.highlightSettings} size={BUTTON_SIZE} color={textColor} testID="home-settings-highlight" targetName="settingsButton">
        <RoundButton label={props.settingsLabel} testID="home-settings-button" textColor={textColor} onPress={props.onOpenSettings}>
          <GearIcon color={textColor} />
        </RoundButton>
      </TutorialHighlight>
    </View>
  );
}

/**
 * dates takes the room left between the two fixed-width buttons, so a long date has to shrink on
 * its single line rather than push a button off the row.
 */
const styles = StyleSheet.create({
  row: { flexDirection: "row", alignItems: "center", paddingHorizontal: SPACING.sm },
  dates: { flex: 1, alignItems: "center", gap: 2, paddingHorizontal: SPACING.xs },
  gregorian: { fontSize: FONT_SIZES.sm, letterSpacing: 1.2, textAlign: "center" },
  hijri: { fontSize: FONT_SIZES.xs + 1, letterSpacing: 1, textAlign: "center" },
  button: { width: BUTTON_SIZE, height: BUTTON_SIZE, borderRadius: BUTTON_SIZE / 2, alignItems: "center", justifyContent: "center" },
  pressed: { opacity: 0.6 },
});
