import type { AppLanguage } from "@/lib/settings/settingsTypes";

import type { TranslationModules } from "./translationModules.types";

/*
 * In the browser each language other than English is its own chunk, fetched when that
 * language is first wanted; the service worker precaches every chunk of the export.
 */
export const PRELOADED_TRANSLATIONS: TranslationModules["preloaded"] = {};

export const loadTranslationModule: TranslationModules["load"] = async (language: AppLanguage) => {
  switch (language) {
    case "ar":
      return (await import("@/lib/i18n/translations/ar")).ar;
    case "ur":
      return (await import("@/lib/i18n/translations/ur")).ur;
    case "id":
      return (await import("@/lib/i18n/translations/id")).id;
    default:
      return undefined;
  }
};
