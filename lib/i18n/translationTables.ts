import type { AppLanguage } from "./appLanguages";
import { loadTranslationModule, PRELOADED_TRANSLATIONS } from "./translationModules";
import { en, type TranslationKey } from "./translations/en";

/** One language's own texts: the keys it translates, the rest read in English. */
export type PartialTranslationTable = Readonly<Partial<Record<TranslationKey, string>>>;

export type TranslationTable = Readonly<Record<TranslationKey, string>>;

/*
 * The tables at hand. English is always here; the web build fetches another language's table
 * the first time that language is wanted (the service worker precaches it, so it arrives
 * offline too), so a first start reads no table it does not show.
 */
const tables = new Map<AppLanguage, TranslationTable>([["en", en]]);
const pending = new Map<AppLanguage, Promise<void>>();
const listeners = new Set<() => void>();

function addTable(language: AppLanguage, own: PartialTranslationTable): void {
  tables.set(language, { ...en, ...own });
  for (const listener of [...listeners]) listener();
}

for (const [language, own] of Object.entries(PRELOADED_TRANSLATIONS) as [AppLanguage, PartialTranslationTable][]) {
  addTable(language, own);
}

/** The full table of a language already at hand (each starts as a copy of English). */
export function translationTableFor(language: string): TranslationTable | undefined {
  return tables.get(language as AppLanguage);
}

export function hasTranslationTable(language: string): boolean {
  return tables.has(language as AppLanguage);
}

/**
 * Makes the language's table at hand. It never fails: a table that cannot be fetched leaves
 * the language reading English, and a later call tries again.
 */
export function loadTranslationTable(language: string): Promise<void> {
  if (hasTranslationTable(language)) return Promise.resolve();
  const code = language as AppLanguage;
  const running = pending.get(code);
  if (running !== undefined) return running;
  const load = loadTranslationModule(code)
    .then((own) => {
      if (own !== undefined) addTable(code, own);
    })
    .catch(() => undefined)
    .finally(() => pending.delete(code));
  pending.set(code, load);
  return load;
}

/** Calls the listener whenever a table arrives; returns the unsubscribe. */
export function subscribeTranslationTables(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
