import type { FontSource } from "expo-font";

/*
 * The contract of the Arabic-script face seam. Comfortaa has no Arabic letters. A phone draws
 * them from its own system face; a browser on a computer may have no face with Urdu's letters
 * at all and would draw boxes, so the web ships one and names it after Comfortaa, letter by
 * letter: Latin text keeps Comfortaa, Arabic and Urdu letters come from the shipped face.
 */
export type ArabicScriptFacesSeam = {
  /** The faces to load for an Arabic-script language, by family name; none on a phone. */
  ARABIC_SCRIPT_FACES: Readonly<Record<string, FontSource>>;
  /** The font family a text of the given Comfortaa family is set in for an Arabic-script language. */
  withArabicScriptFace(latinFamily: string): string;
};
