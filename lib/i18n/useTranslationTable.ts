import { useCallback, useEffect, useSyncExternalStore } from "react";

import { hasTranslationTable, loadTranslationTable, subscribeTranslationTables } from "./translationTables";

/**
 * Whether the language's table is at hand, fetching it if not, for a screen that speaks a
 * language of its own rather than the app's (the hall screen's address names one).
 */
export function useTranslationTable(language: string): boolean {
  const ready = useSyncExternalStore(
    subscribeTranslationTables,
    useCallback(() => hasTranslationTable(language), [language]),
  );
  useEffect(() => {
    void loadTranslationTable(language);
  }, [language]);
  return ready;
}
