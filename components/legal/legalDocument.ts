import type { TranslationKey } from "@/lib/i18n/i18n";

/** One piece of a section's body. */
export type LegalBlock =
  | { kind: "paragraph"; text: string }
  | { kind: "subheading"; text: string }
  /** Shown after "· ". */
  | { kind: "bullet"; text: string }
  /** The lead-in, a blank, the support address highlighted, and ".". */
  | { kind: "contact"; lead: string };

export type LegalSection = {
  number: number;
  /** A fixed English heading, or a translated one. */
  heading: { text: string } | { key: TranslationKey };
  blocks: readonly LegalBlock[];
};

export type LegalDocument = {
  titleKey: TranslationKey;
  datedLine: string;
  sections: readonly LegalSection[];
};
