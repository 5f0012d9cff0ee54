import { Pressable, StyleSheet, Switch, View } from "react-native";

import { AppText } from "@/components/text/AppText";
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
const DISABLED_OPACITY = 0.5;

/**
 * A row with a title and an on/off switch. The whole row is the control: the switch only shows
 * the value and takes no touch of its own. A browser otherwise delivers one click to both the
 * switch and the row, which turned the setting over twice, back to where it was.
 */
export function SettingsToggleRow({ title, subtitle, value, onValueChange, disabled = false, textColor, testID }: SettingsToggleRowProps) {
  return (
    <Pressable
      accessibilityRole="switch"
      accessibilityLabel={title}
      accessibilityState={{ checked: value, disabled }}
      disabled={disabled}
      onPress={() => onValueChange(!value)}
      testID={testID}
      style={({ pressed }) => [styles.row, pressed && !disabled && styles.pressed]}
    >
      <View style={[styles.texts, disabled && styles.disabled]}>
        <AppText weight="medium" style={[styles.title, { color: textColor }]}>
          {title}
        </AppText>
        {subtitle === undefined ? null : (
          <AppText style={[styles.subtitle, { color: withAlpha(textColor, SETTINGS_ALPHA.subtitle) }]}>{subtitle}</AppText>
        )}
      </View>
      <View pointerEvents="none" accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
        <Switch
          value={value}
          disabled={disabled}
          focusable={false}
          trackColor={{ false: withAlpha(textColor, SETTINGS_ALPHA.switchTrackOff), true: SWITCH_COLORS.trackOn }}
          thumbColor={value ? SWITCH_COLORS.thumbOn : SWITCH_COLORS.thumbOff}
          testID={testID === undefined ? undefined : `${testID}.Switch`}
        />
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
});
