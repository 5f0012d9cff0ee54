import { ar } from "@/lib/i18n/translations/ar";
import { id } from "@/lib/i18n/translations/id";
import { ur } from "@/lib/i18n/translations/ur";
import type { AppLanguage } from "@/lib/settings/settingsTypes";

import type { TranslationModules } from "./translationModules.types";

/** On a phone every table is in the app's one script already: nothing is fetched later. */
export const PRELOADED_TRANSLATIONS: TranslationModules["preloaded"] = { ar, ur, id };

export const loadTranslationModule: TranslationModules["load"] = (language: AppLanguage) =>
  Promise.resolve(language === "en" ? undefined : PRELOADED_TRANSLATIONS[language]);
