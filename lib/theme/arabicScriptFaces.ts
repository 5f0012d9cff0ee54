import type { FontWeightName } from "./constants";

/*
 * The Arabic-script face the web ships for Arabic and Urdu: Noto Naskh Arabic's Arabic subset
 * from the @fontsource/noto-naskh-arabic npm package (SIL Open Font License), as woff2. Two of
 * its weights serve the five of Comfortaa: the lighter three read as its regular, the heavier
 * two as its bold. The build copies the files to ARABIC_SCRIPT_FACES_PATH.
 */

export const ARABIC_SCRIPT_FACES_PATH = "/fonts";

const REGULAR = { family: "NotoNaskhArabic_400Regular", file: "noto-naskh-arabic-arabic-400-normal.woff2" } as const;
const BOLD = { family: "NotoNaskhArabic_700Bold", file: "noto-naskh-arabic-arabic-700-normal.woff2" } as const;

export const ARABIC_SCRIPT_FACE_FILES: Readonly<Record<FontWeightName, { family: string; file: string }>> = {
  light: REGULAR,
  regular: REGULAR,
  medium: REGULAR,
  semibold: BOLD,
  bold: BOLD,
};
