import type { TranslationKey } from "@/lib/i18n/translations/en";
import type { AppLanguage } from "@/lib/settings/settingsTypes";

type OwnTexts = Readonly<Partial<Record<TranslationKey, string>>>;

export type TranslationModules = {
  /** The tables in the first script, at hand from the start. */
  preloaded: Readonly<Partial<Record<Exclude<AppLanguage, "en">, OwnTexts>>>;
  /** One language's own texts, fetched if need be; undefined for English or an unknown code. */
  load: (language: AppLanguage) => Promise<OwnTexts | undefined>;
};
