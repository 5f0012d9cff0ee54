import type { AppLanguage } from "./appLanguages";
import type { TranslationModules } from "./translationModules.types";
import { ar } from "./translations/ar";
import { id } from "./translations/id";
import { ur } from "./translations/ur";

/** On a phone every table is in the app's one script already: nothing is fetched later. */
export const PRELOADED_TRANSLATIONS: TranslationModules["preloaded"] = { ar, ur, id };

export const loadTranslationModule: TranslationModules["load"] = (language: AppLanguage) =>
  Promise.resolve(language === "en" ? undefined : PRELOADED_TRANSLATIONS[language]);
