import { useEffect, useState } from "react";

import { useAppLanguage } from "@/lib/settings/i18n";
import { hasSettingsHydrated, waitForSettingsHydration } from "@/lib/settings/settingsStore";
import { applyLanguageLayout } from "@/lib/shell/languageLayout";

/**
 * Keeps the layout direction with the app language. It waits for the stored settings, so an
 * Arabic user's app is not first set left to right by the defaults. A change is applied here
 * without a restart; the screen where the user changes the language restarts when needed.
 */
export function useLanguageLayout(): void {
  const language = useAppLanguage();
  const [hydrated, setHydrated] = useState(hasSettingsHydrated);

  useEffect(() => {
    if (hydrated) return;
    let active = true;
    void waitForSettingsHydration().then(() => {
      if (active) setHydrated(true);
    });
    return () => {
      active = false;
    };
  }, [hydrated]);

  useEffect(() => {
    if (hydrated) applyLanguageLayout(language);
  }, [hydrated, language]);
}
