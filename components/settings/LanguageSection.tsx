/*
 * Draws the language block, a single picker row. The choices are rebuilt from the current language
 * on each render, and a pick goes to onLanguage. The new language then has to come back through
 * the props before the texts change.
 */
import { SettingsMenuPickerRow } from "@/components/picker/SettingsMenuPickerRow";
import { t, type AppLanguage } from "@/lib/i18n/i18n";
import { languageOptions } from "@/lib/settingsScreen/languageOptions";

import type { SectionLook } from "./sectionProps";
import { SettingsSection } from "./SettingsSection";

export type LanguageSectionProps = SectionLook & { onLanguage: (language: AppLanguage) => void };

export function LanguageSection({ language, textColor, invertSheet, onLanguage }: LanguageSectionProps) {
  const caption = t("settings.section.language.title", language);
  // An entry without an ownName gets no detail key at all, rather than one set to undefined.
  const options = languageOptions(language).map((entry) => ({
    label: entry.label,
    value: entry.code,
    ...(entry.ownName === undefined ? {} : { detail: entry.ownName }),
  }));
  // If the current language is not among the options, the row shows the first option's label, and
  // an empty text when there are none.
  return (
    <SettingsSection caption={caption} textColor={textColor} testID="Settings.LanguageSection">
      <SettingsMenuPickerRow
        key="language"
        label={t("settings.language.app", language)}
        displayValue={options.find((option) => option.value === language)?.label ?? options[0]?.label ?? ""}
        value={language}
        options={options}
        onSelect={onLanguage}
        textColor={textColor}
        invertSheet={invertSheet}
        sheetTitle={caption}
        testID="Settings.LanguagePicker"
      />
    </SettingsSection>
  );
}
