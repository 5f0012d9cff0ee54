import type { AppLanguage } from "./appLanguages";
import type { TranslationModules } from "./translationModules.types";

/*
 * In the browser each language other than English is its own chunk, fetched when that
 * language is first wanted; the service worker precaches every chunk of the export.
 */
export const PRELOADED_TRANSLATIONS: TranslationModules["preloaded"] = {};

export const loadTranslationModule: TranslationModules["load"] = async (language: AppLanguage) => {
  switch (language) {
    case "ar":
      return (await import("./translations/ar")).ar;
    case "ur":
      return (await import("./translations/ur")).ur;
    case "id":
      return (await import("./translations/id")).id;
    default:
      return undefined;
  }
};
