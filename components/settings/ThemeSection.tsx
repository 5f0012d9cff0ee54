/*
 * Draws the theme block: a picker for the mode and, in fixed mode, a second one for the sky.
 * Stored values may be out of date or unknown, so both are mapped to something that has a name
 * before they are shown. Picks go to the parent, and the second row appears once the new mode
 * comes back in the props.
 */
import { SettingsMenuPickerRow } from "@/components/picker/SettingsMenuPickerRow";
import { t, type TranslationKey } from "@/lib/i18n/i18n";
import type { FixedTheme, ThemeMode } from "@/lib/settings/settingsTypes";
import { SELECTABLE_PRAYER_THEMES, type PrayerTheme } from "@/lib/theme";

import type { SectionLook } from "./sectionProps";
import { SettingsSection } from "./SettingsSection";

/**
 * Themes borrow the prayer names. The Record type asks for an entry per PrayerTheme, including
 * those not offered for picking.
 */
const THEME_NAME_KEYS: Readonly<Record<PrayerTheme, TranslationKey>> = {
  fajr: "prayer.fajr",
  sunrise: "prayer.sunrise",
  dhuhr: "prayer.dhuhr",
  asr: "prayer.asr",
  maghrib: "prayer.maghrib",
  isha: "prayer.isha",
  // The night sky is no longer offered; a stored one reads as Isha, whose sky is nearest.
  tahajjud: "prayer.isha",
};

const MODES: readonly { value: ThemeMode; labelKey: TranslationKey }[] = [
  { value: "dynamic", labelKey: "settings.theme.mode.dynamic" },
  { value: "fixed", labelKey: "settings.theme.mode.fixed" },
];

export type ThemeSectionProps = SectionLook & {
  /**
   * A plain string, since the stored text may be something other than a ThemeMode.
   */
  themeMode: string;
  fixedTheme: FixedTheme;
  onThemeMode: (mode: ThemeMode) => void;
  onFixedTheme: (theme: FixedTheme) => void;
};

export function ThemeSection({ language, textColor, invertSheet, themeMode, fixedTheme, onThemeMode, onFixedTheme }: ThemeSectionProps) {
  const caption = t("settings.section.theme.title", language);
  const modeOptions = MODES.map((mode) => ({ label: t(mode.labelKey, language), value: mode.value }));
  // Anything but "fixed" reads as "dynamic", which also hides the second picker.
  const mode: ThemeMode = themeMode === "fixed" ? "fixed" : "dynamic";
  // The choices come from the selectable themes, not from the keys of the name map, which holds
  // more.
  const themeOptions = SELECTABLE_PRAYER_THEMES.map((theme) => ({ label: t(THEME_NAME_KEYS[theme], language), value: theme }));
  // A document from elsewhere may hold any text here; it reads as the default sky.
  const fixedKey = (THEME_NAME_KEYS as Readonly<Record<string, TranslationKey | undefined>>)[fixedTheme] ?? "prayer.fajr";
  // The fixed row takes its text from fixedKey, not from themeOptions, so a stored "tahajjud"
  // still shows the Isha name.
  return (
    <SettingsSection caption={caption} textColor={textColor} testID="Settings.ThemeSection">
      <SettingsMenuPickerRow
        key="mode"
        label={t("settings.theme.mode", language)}
        displayValue={modeOptions.find((option) => option.value === mode)?.label ?? ""}
        value={mode}
        options={modeOptions}
        onSelect={onThemeMode}
        textColor={textColor}
        invertSheet={invertSheet}
        sheetTitle={caption}
        testID="Settings.ThemeModePicker"
      />
      {mode === "fixed" ? (
        <SettingsMenuPickerRow
          key="fixed"
          label={t("settings.theme.fixed_theme", language)}
          displayValue={t(fixedKey, language)}
          value={fixedTheme}
          options={themeOptions}
          onSelect={onFixedTheme}
          textColor={textColor}
          invertSheet={invertSheet}
          sheetTitle={caption}
          testID="Settings.FixedThemePicker"
        />
      ) : null}
    </SettingsSection>
  );
}
