import type { AppLanguage } from "@/lib/i18n/i18n";

/** What every section of the settings screen draws with. */
export type SectionLook = {
  language: AppLanguage;
  textColor: string;
  /** Dark skies get dark option lists. */
  invertSheet: boolean;
  /** Arabic and Urdu: directional drawings point the other way. */
  mirrored: boolean;
};
