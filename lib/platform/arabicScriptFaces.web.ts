// Only the types: the value would bring expo-font into the first script, and the browser reads the string.
import type { FontDisplay, FontSource } from "expo-font";

import { ARABIC_SCRIPT_FACE_FILES, ARABIC_SCRIPT_FACES_PATH } from "@/lib/theme/arabicScriptFaces";
import { FONT_FAMILIES, type FontWeightName } from "@/lib/theme/constants";

/** The shipped faces, copied beside the app when it is built (and precached by its worker). */
export const ARABIC_SCRIPT_FACES: Readonly<Record<string, FontSource>> = Object.fromEntries(
  Object.values(ARABIC_SCRIPT_FACE_FILES).map(({ family, file }) => [
    family,
    { uri: `${ARABIC_SCRIPT_FACES_PATH}/${file}`, display: "swap" as FontDisplay },
  ]),
);

const WEIGHT_OF_FAMILY = new Map<string, FontWeightName>(
  (Object.entries(FONT_FAMILIES) as [FontWeightName, string][]).map(([weight, family]) => [family, weight]),
);

/** Comfortaa first, so that Latin text and figures keep their face; the browser takes each missing letter from the next. */
export function withArabicScriptFace(latinFamily: string): string {
  const weight = WEIGHT_OF_FAMILY.get(latinFamily) ?? "regular";
  return `${latinFamily}, ${ARABIC_SCRIPT_FACE_FILES[weight].family}`;
}
