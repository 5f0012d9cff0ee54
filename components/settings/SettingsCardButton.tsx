/*
 * Draws a pressable row with a title, an optional subtitle and a chevron at the end. The whole row
 * is the control, and the chevron is hidden from screen readers as decoration. Colours derive from
 * textColor, so the row suits whatever background the caller has.
 */
import { Pressable, StyleSheet, View } from "react-native";

import { AppText } from "@/components/text/AppText";
import { Path, Svg } from "@/lib/platform/svg";
import { FONT_SIZES, SPACING } from "@/lib/theme/constants";

import { SETTINGS_ALPHA, withAlpha } from "./settingsColors";

export type SettingsCardButtonProps = {
  title: string;
  /**
   * Left out, the title stands alone and no empty line is drawn.
   */
  subtitle?: string;
  onPress: () => void;
  textColor: string;
  /** Arabic and Urdu point the chevron the other way. */
  mirrored: boolean;
  /**
   * Use "link" for a row that leads to a page; the default is "button".
   */
  accessibilityRole?: "button" | "link";
  testID: string;
};

/**
 * A minimum, so a row with a subtitle or large text can grow past it.
 */
const MIN_ROW_HEIGHT = 44;
/**
 * Equal to the viewBox side, so the path's units are drawn one to one.
 */
const CHEVRON_SIZE = 14;

/** A row that opens something: a mail draft, a page, a calendar. */
export function SettingsCardButton({ title, subtitle, onPress, textColor, mirrored, accessibilityRole = "button", testID }: SettingsCardButtonProps) {
  return (
    <Pressable
      accessibilityRole={accessibilityRole}
      accessibilityLabel={title}
      accessibilityState={{ disabled: false }}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.texts}>
        <AppText weight="medium" style={[styles.title, { color: textColor }]}>
          {title}
        </AppText>
        {subtitle === undefined ? null : (
          <AppText style={[styles.subtitle, { color: withAlpha(textColor, SETTINGS_ALPHA.subtitle) }]}>{subtitle}</AppText>
        )}
      </View>
      <Svg
        width={CHEVRON_SIZE}
        height={CHEVRON_SIZE}
        viewBox="0 0 14 14"
        accessible={false}
        style={mirrored ? styles.mirrored : undefined}
      >
        <Path d="M5 2.5 L9.5 7 L5 11.5" stroke={textColor} strokeWidth={1.8} fill="none" strokeLinecap="round" strokeLinejoin="round" />
      </Svg>
    </Pressable>
  );
}

/**
 * The negative scale flips the chevron about its centre: its tip moves from x = 9.5 to 14 - 9.5 =
 * 4.5 and points left.
 */
const styles = StyleSheet.create({
  row: { minHeight: MIN_ROW_HEIGHT, flexDirection: "row", alignItems: "center", gap: SPACING.sm, paddingVertical: SPACING.sm },
  pressed: { opacity: 0.6 },
  texts: { flex: 1, gap: 2 },
  title: { fontSize: FONT_SIZES.md },
  subtitle: { fontSize: FONT_SIZES.sm },
  mirrored: { transform: [{ scaleX: -1 }] },
});
