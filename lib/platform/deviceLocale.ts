import { getLocales } from "expo-localization";

/**
 * The device's first preferred language tag (BCP 47), or undefined when the platform gives
 * none. Only an ordering depends on it, so a platform that cannot answer leaves the default.
 */
export function deviceLanguageTag(): string | undefined {
  try {
    return getLocales()[0]?.languageTag ?? undefined;
  } catch {
    return undefined;
  }
}
