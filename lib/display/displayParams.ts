import type { AppLanguage } from "@/lib/i18n/i18n";
import type { AsrIqamahPreference } from "@/lib/prayer";

/** What the address chooses; the hall screen has no settings of its own and no one to touch it. */
export type DisplayOptions = {
  language: AppLanguage;
  uses24HourTime: boolean;
  asrPreference: AsrIqamahPreference;
};

export type DisplayQuery = {
  lang?: string | string[];
  clock?: string | string[];
  asr?: string | string[];
};

const LANGUAGES: readonly AppLanguage[] = ["en", "ar", "ur", "id"];

/** A parameter given twice counts by its first value. */
function first(value: string | string[] | undefined): string {
  const text = Array.isArray(value) ? value[0] : value;
  return (text ?? "").trim().toLowerCase();
}

/** Anything the address does not name correctly falls back to English, the 12-hour clock and the first Asr. */
export function parseDisplayOptions(query: DisplayQuery): DisplayOptions {
  const lang = first(query.lang);
  return {
    language: LANGUAGES.find((language) => language === lang) ?? "en",
    uses24HourTime: first(query.clock) === "24",
    asrPreference: first(query.asr) === "second" ? "second" : "first",
  };
}
