import { Pressable, StyleSheet, View } from "react-native";

import { AppText } from "@/components/text/AppText";
import { switchKeyProps } from "@/lib/platform/switchKeys";
import { FONT_SIZES, SPACING } from "@/lib/theme/constants";

import { SETTINGS_ALPHA, SWITCH_COLORS, withAlpha } from "./settingsColors";

export type SettingsToggleRowProps = {
  title: string;
  subtitle?: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  disabled?: boolean;
  textColor: string;
  testID?: string;
};

const MIN_ROW_HEIGHT = 44;
const TRACK_WIDTH = 51;
const TRACK_HEIGHT = 31;
const THUMB_SIZE = 27;
const DISABLED_OPACITY = 0.5;

/**
 * A row with a title and an on/off switch. The whole row is the control; the switch is drawn
 * here and only shows the value. A platform switch inside a pressable row takes a click of its
 * own in a browser, so one click turned the setting over twice, back to where it was; and the
 * browser's switch ignores the thumb colours. The knob rests at the end when on, which is the
 * left in Arabic and Urdu.
 */
export function SettingsToggleRow({ title, subtitle, value, onValueChange, disabled = false, textColor, testID }: SettingsToggleRowProps) {
  const toggle = () => onValueChange(!value);
  return (
    <Pressable
      {...switchKeyProps(toggle, disabled)}
      accessibilityRole="switch"
      accessibilityLabel={title}
      accessibilityState={{ checked: value, disabled }}
      // The browser build reads the state from these; phones read either.
      aria-checked={value}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={toggle}
      testID={testID}
      style={({ pressed }) => [styles.row, pressed && !disabled && styles.pressed]}
    >
      <View style={[styles.texts, disabled && styles.disabled]} testID={testID === undefined ? undefined : `${testID}.Texts`}>
        <AppText weight="medium" style={[styles.title, { color: textColor }]}>
          {title}
        </AppText>
        {subtitle === undefined ? null : (
          <AppText style={[styles.subtitle, { color: withAlpha(textColor, SETTINGS_ALPHA.subtitle) }]}>{subtitle}</AppText>
        )}
      </View>
      <View
        pointerEvents="none"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        testID={testID === undefined ? undefined : `${testID}.Switch`}
        style={[
          styles.track,
          { backgroundColor: value ? SWITCH_COLORS.trackOn : withAlpha(textColor, SETTINGS_ALPHA.switchTrackOff) },
          value ? styles.trackOn : styles.trackOff,
          disabled && styles.disabled,
        ]}
      >
        <View style={[styles.thumb, { backgroundColor: value ? SWITCH_COLORS.thumbOn : SWITCH_COLORS.thumbOff }]} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: MIN_ROW_HEIGHT,
    flexDirection: "row",
    alignItems: "center",
    gap: SPACING.sm,
    paddingVertical: SPACING.sm,
  },
  pressed: { opacity: 0.6 },
  texts: { flex: 1, gap: 2 },
  disabled: { opacity: DISABLED_OPACITY },
  title: { fontSize: FONT_SIZES.md },
  subtitle: { fontSize: FONT_SIZES.sm },
  track: {
    width: TRACK_WIDTH,
    height: TRACK_HEIGHT,
    borderRadius: TRACK_HEIGHT / 2,
    paddingHorizontal: (TRACK_HEIGHT - THUMB_SIZE) / 2,
    flexDirection: "row",
    alignItems: "center",
  },
  trackOn: { justifyContent: "flex-end" },
  trackOff: { justifyContent: "flex-start" },
  thumb: {
    width: THUMB_SIZE,
    height: THUMB_SIZE,
    borderRadius: THUMB_SIZE / 2,
    shadowColor: "#000000",
    shadowOpacity: 0.2,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
});
