import { normalizeAppLanguage } from "./appLanguages";
import type { AppLanguage } from "./appLanguages";
import { en, type TranslationKey } from "./translations/en";
import { translationTableFor } from "./translationTables";

export { APP_LANGUAGES, type AppLanguage, type AppLanguageEntry } from "./appLanguages";
export { normalizeAppLanguage } from "./appLanguages";
export type { TranslationKey } from "./translations/en";
export { hasTranslationTable, loadTranslationTable, type TranslationTable } from "./translationTables";

/** A value put in place of a "%s". */
export type PlaceholderValue = string | number;

// Keys and language codes arrive as free text (stored settings, keys built from a code), so
// only a table's own members count: "constructor" or "__proto__" must not reach the prototype.
function ownText(table: Readonly<Record<string, string>>, key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/**
 * Fills the "%s" placeholders first to last, one value each. Only the placeholders of the
 * text itself are filled: a value that happens to contain "%s" (a mosque name, say) is put
 * in as it stands and never filled by a later value. Placeholders without a value stay as
 * "%s"; values without a placeholder are dropped.
 */
export function fillPlaceholders(text: string, values: readonly PlaceholderValue[]): string {
  if (values.length === 0) return text;
  const pieces = text.split("%s");
  let filled = pieces[0] ?? "";
  for (let index = 1; index < pieces.length; index += 1) {
    const value = values[index - 1];
    filled += (value === undefined ? "%s" : String(value)) + (pieces[index] ?? "");
  }
  return filled;
}

/**
 * The text of `key` in `language`: that language's table, else English, else the key itself.
 * The language is used as given (callers pass the stored setting); a code without a table,
 * or whose table has not arrived yet (see loadTranslationTable), reads English.
 */
export function t(key: TranslationKey | (string & {}), language: string, ...values: PlaceholderValue[]): string {
  const text = ownText(translationTableFor(language) ?? en, key) ?? ownText(en, key) ?? key;
  return fillPlaceholders(text, values);
}

const LOCALES: Readonly<Record<AppLanguage, string>> = {
  en: "en",
  ar: "ar",
  ur: "ur",
  id: "id-ID",
};

const FONT_SCALES: Readonly<Record<AppLanguage, number>> = {
  en: 1,
  ar: 1.2,
  ur: 1.25,
  id: 1,
};

/** The locale handed to date, month-name and number formatting. */
export function localeForLanguage(language: string): string {
  return LOCALES[normalizeAppLanguage(language)];
}

export function isRightToLeftLanguage(language: string): boolean {
  const code = normalizeAppLanguage(language);
  return code === "ar" || code === "ur";
}

/** Arabic and Urdu scripts need larger type to read as easily as Latin at the same size. */
export function getFontScale(language: string): number {
  return FONT_SCALES[normalizeAppLanguage(language)];
}

export function resolvedLocale(language: string): string {
  return localeForLanguage(language);
}

export function isResolvedRightToLeft(language: string): boolean {
  return isRightToLeftLanguage(language);
}
