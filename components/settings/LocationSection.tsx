/*
 * Draws the location block: a message and, when there is something to press, one button. The
 * permission state decides whether that button asks for location or opens the system settings. The
 * section asks for nothing itself; it calls the handler the parent gave it.
 */
import { Pressable, StyleSheet, View } from "react-native";

import { AppText } from "@/components/text/AppText";
import { t } from "@/lib/i18n/i18n";
import { ON_ACCENT } from "@/lib/theme/accent";
import { COLORS, FONT_SIZES, SPACING } from "@/lib/theme/constants";

import type { SectionLook } from "./sectionProps";
import { SettingsSection } from "./SettingsSection";

export type LocationSectionProps = SectionLook & {
  /** Undetermined: the button asks; otherwise it opens the system settings, where there are any. */
  permissionUndetermined: boolean;
  /**
   * Matters only once the permission has been decided; while it is undetermined the button shows
   * either way.
   */
  canOpenSystemSettings: boolean;
  onAllow: () => void;
  onOpenSettings: () => void;
};

/** Shown while the compass is unavailable: hidden in the settings, or location refused. */
export function LocationSection({ language, textColor, permissionUndetermined, canOpenSystemSettings, onAllow, onOpenSettings }: LocationSectionProps) {
  // This one flag picks the button's text, handler and test ID, so the three cannot disagree.
  // Change them together.
  const showsAllow = permissionUndetermined;
  const buttonText = showsAllow ? t("settings.location.allow", language) : t("settings.location.open_settings", language);
  // With the permission refused and no system settings to open, both sides are false and the
  // message stands alone, instead of a button that could do nothing.
  const showsButton = showsAllow || canOpenSystemSettings;
  return (
    <SettingsSection caption={t("settings.section.location.title", language)} textColor={textColor} testID="Settings.LocationSection">
      <View key="location" style={styles.body}>
        <AppText style={[styles.message, { color: textColor }]}>{t("settings.location.recovery.message", language)}</AppText>
        {showsButton ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={buttonText}
            accessibilityState={{ disabled: false }}
            onPress={showsAllow ? onAllow : onOpenSettings}
            testID={showsAllow ? "Settings.AllowLocation" : "Settings.OpenSystemSettings"}
            style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          >
            <AppText weight="semibold" style={styles.buttonText}>
              {buttonText}
            </AppText>
          </Pressable>
        ) : null}
      </View>
    </SettingsSection>
  );
}

/**
 * The button has its own accent fill and text colour, so unlike the message it does not follow
 * textColor.
 */
const styles = StyleSheet.create({
  body: { paddingVertical: SPACING.sm, gap: SPACING.sm },
  message: { fontSize: FONT_SIZES.sm },
  button: {
    minHeight: 44,
    alignItems: "center",
    justifyContent: "center",
    borderRadius: SPACING.sm + SPACING.xs,
    paddingHorizontal: SPACING.md,
    backgroundColor: COLORS.accentDeep,
  },
  buttonText: { fontSize: FONT_SIZES.md, color: ON_ACCENT },
  pressed: { opacity: 0.7 },
});
