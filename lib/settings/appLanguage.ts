import { useSyncExternalStore } from "react";

import { hasTranslationTable, loadTranslationTable, subscribeTranslationTables } from "@/lib/i18n/translationTables";

import { normalizeAppLanguage } from "./settingsNormalizers";
import { useSettingsStore } from "./settingsStore";
import type { AppLanguage } from "./settingsTypes";

/*
 * The language the screens speak: the stored one once its table is at hand. A language just
 * chosen whose table is still being fetched leaves the screens in the one they spoke, so
 * that they never flash English in between; the stored settings' language is fetched before
 * the settings are read in (see settingsStore), so a start draws in it at once. Until a table
 * is at hand the screens speak English, whose table always is.
 */
let spoken: AppLanguage = "en";

function spokenLanguage(): AppLanguage {
  const stored = useSettingsStore.getState().appLanguage;
  if (stored !== spoken && hasTranslationTable(normalizeAppLanguage(stored))) spoken = stored;
  return spoken;
}

function subscribeSpokenLanguage(listener: () => void): () => void {
  const stopTables = subscribeTranslationTables(listener);
  // A table that could not be fetched before (offline without a worker) is tried again.
  void loadTranslationTable(normalizeAppLanguage(useSettingsStore.getState().appLanguage));
  const stopSettings = useSettingsStore.subscribe(
    (state) => state.appLanguage,
    (language) => {
      void loadTranslationTable(normalizeAppLanguage(language));
      listener();
    },
  );
  return () => {
    stopTables();
    stopSettings();
  };
}

/**
 * The stored `appLanguage`, as stored, re-rendering the caller when it changes (and its table
 * is at hand). It is not normalised here; `t` and the locale functions cope with any value.
 */
export function useAppLanguage(): AppLanguage {
  return useSyncExternalStore(subscribeSpokenLanguage, spokenLanguage, spokenLanguage);
}

/** The stored `appLanguage`, made a valid code. */
export function getAppLanguage(): AppLanguage {
  return normalizeAppLanguage(useSettingsStore.getState().appLanguage);
}

export function resolvedLanguageCode(): AppLanguage {
  return getAppLanguage();
}
