import { t } from "@/lib/i18n/i18n";
import { APP_LANGUAGES, type AppLanguage } from "@/lib/settings/settingsTypes";

export type LanguageOption = {
  code: AppLanguage;
  /** The language's name in the app's current language. */
  label: string;
  /**
   * The language's name in its own script, where that differs from the label: someone who
   * chose a language they cannot read still finds their own.
   */
  ownName?: string;
};

/** The language picker's options in the app's language, each with its own name beside it. */
export function languageOptions(language: AppLanguage): LanguageOption[] {
  return APP_LANGUAGES.map((entry) => {
    const label = t(`settings.language.${entry.code}`, language);
    return label === entry.nativeLabel ? { code: entry.code, label } : { code: entry.code, label, ownName: entry.nativeLabel };
  });
}
