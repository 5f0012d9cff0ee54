import type { FontSource } from "expo-font";

/** A phone's system face has Arabic and Urdu letters: nothing is shipped, each text keeps Comfortaa. */
export const ARABIC_SCRIPT_FACES: Readonly<Record<string, FontSource>> = {};

export function withArabicScriptFace(latinFamily: string): string {
  return latinFamily;
}
