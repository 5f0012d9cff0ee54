export const APP_LANGUAGE_CODES = ["en", "ar", "ur", "id"] as const;

/** A language of the interface. */
export type AppLanguage = (typeof APP_LANGUAGE_CODES)[number];

/** A language as pickers list it: its code, its English name and its own name. */
export type AppLanguageEntry = {
  code: AppLanguage;
  label: string;
  nativeLabel: string;
};

/** The languages in the order in which pickers list them. */
export const APP_LANGUAGES = [
  { code: "en", label: "English", nativeLabel: "English" },
  { code: "ar", label: "Arabic", nativeLabel: "العربية" },
  { code: "ur", label: "Urdu", nativeLabel: "اردو" },
  { code: "id", label: "Indonesian", nativeLabel: "Bahasa Indonesia" },
] as const satisfies readonly AppLanguageEntry[];

/** Any value that is not one of the four language codes reads as English. */
export function normalizeAppLanguage(value: unknown): AppLanguage {
  return typeof value === "string" && (APP_LANGUAGE_CODES as readonly string[]).includes(value) ? (value as AppLanguage) : "en";
}
