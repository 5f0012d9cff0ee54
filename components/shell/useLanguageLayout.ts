import { useEffect } from "react";

import { useAppLanguage } from "@/lib/settings/appLanguage";
import { useSettingsHydrated } from "@/lib/settings/useSettingsHydrated";
import { applyLanguageLayout } from "@/lib/shell/languageLayout";

/**
 * Keeps the layout direction with the app language. It waits for the stored settings, so an
 * Arabic user's app is not first set left to right by the defaults. A change is applied here
 * without a restart; the screen where the user changes the language restarts when needed.
 */
export function useLanguageLayout(): void {
  const language = useAppLanguage();
  const hydrated = useSettingsHydrated();

  useEffect(() => {
    if (hydrated) applyLanguageLayout(language);
  }, [hydrated, language]);
}
