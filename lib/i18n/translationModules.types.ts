import type { AppLanguage } from "./appLanguages";
import type { TranslationKey } from "./translations/en";

type OwnTexts = Readonly<Partial<Record<TranslationKey, string>>>;

export type TranslationModules = {
  /** The tables in the first script, at hand from the start. */
  preloaded: Readonly<Partial<Record<Exclude<AppLanguage, "en">, OwnTexts>>>;
  /** One language's own texts, fetched if need be; undefined for English or an unknown code. */
  load: (language: AppLanguage) => Promise<OwnTexts | undefined>;
};
