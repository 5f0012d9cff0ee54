import { SettingsMenuPickerRow } from "@/components/picker/SettingsMenuPickerRow";
import { APP_LANGUAGES, t, type AppLanguage } from "@/lib/settings/i18n";

import type { SectionLook } from "./sectionProps";
import { SettingsSection } from "./SettingsSection";

export type LanguageSectionProps = SectionLook & { onLanguage: (language: AppLanguage) => void };

export function LanguageSection({ language, textColor, invertSheet, onLanguage }: LanguageSectionProps) {
  const caption = t("settings.section.language.title", language);
  // Each language is named in its own script, whatever the app language.
  const options = APP_LANGUAGES.map((entry) => ({ label: t(`settings.language.${entry.code}`, language), value: entry.code }));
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
