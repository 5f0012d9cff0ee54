import { normalizeAppLanguage } from "./settingsNormalizers";
import { useSettingsStore } from "./settingsStore";
import type { AppLanguage } from "./settingsTypes";

/**
 * The stored `appLanguage`, as stored, re-rendering the caller when it changes. It is not
 * normalised here; `t` and the locale functions cope with any value.
 */
export function useAppLanguage(): AppLanguage {
  return useSettingsStore((state) => state.appLanguage);
}

/** The stored `appLanguage`, made a valid code. */
export function getAppLanguage(): AppLanguage {
  return normalizeAppLanguage(useSettingsStore.getState().appLanguage);
}

export function resolvedLanguageCode(): AppLanguage {
  return getAppLanguage();
}
